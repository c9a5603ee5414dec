/*
 * Signs tests in through the shared client and turns an expected rejection into a value they can
 * inspect.
 */
import { DEMO_MANAGER } from '../../../../test-support/demo-accounts';
import type { ReferenceApi } from '../../../../test-support/reference-api';
import { AuthRepository } from '@/core/auth/auth-repository';
import { ApiClient } from '../api-client';
import { ApiException } from '../api-exception';

// What the API client's tests against the reference server share.

export const identity = (body: unknown) => body;

export async function signIn(api: ReferenceApi): Promise<void> {
  await new AuthRepository(ApiClient.instance).login(DEMO_MANAGER.email, DEMO_MANAGER.password);
  // Runs after the login so that its requests don't count among the test's own.
  await api.server.clearRequests();
}

export async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Reached only when the promise fulfils, so an unexpected success fails the test.
  throw new Error('expected the request to fail');
}

/**
 * A fixed 20 ms wait; slower work is still pending afterwards.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
