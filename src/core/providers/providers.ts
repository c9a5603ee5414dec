/*
 * Declares holders for two repositories, both built on the same ApiClient.instance, and for the
 * auth controller, which reads its repository from the scope instead of building its own. One hook
 * hands out the controller; the other subscribes the component to its zustand store.
 */
import { useStore } from 'zustand';

import { ApiClient } from '../api/api-client';
import { AuthRepository, StoreRepository } from '../api/repositories';
import { AuthController, type AuthState } from './auth-controller';
import { holder, useHolder } from './scope';

export const storeRepositoryProvider = holder('storeRepository', () => new StoreRepository(ApiClient.instance));

export const authRepositoryProvider = holder('authRepository', () => new AuthRepository(ApiClient.instance));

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
