/*
 * Builds the AuthController on a repository read from the same scope, and gives components hooks
 * for the controller and for its state.
 */
import { useStore } from 'zustand';

import { ApiClient } from '@/core/api/api-client';
import { AuthRepository } from './auth-repository';
import { AuthController, type AuthState } from './auth-controller';
import { holder, useHolder } from '@/core/state/scope';

export const authRepositoryProvider = holder('authRepository', () => new AuthRepository(ApiClient.instance));

/**
 * The last function disposes the controller, which cancels its expiry subscription on the session
 * store.
 */
export const authControllerProvider = holder(
  'authController',
  (scope) => new AuthController(scope.read(authRepositoryProvider)),
  (controller) => controller.dispose(),
);

export function useAuthController(): AuthController {
  return useHolder(authControllerProvider);
}

/** The current authentication state; the caller redraws when it changes. */
export function useAuthState(): AuthState {
  return useStore(useAuthController().store);
}
