/*
 * Mounts the dashboard screen for component tests and gives them the means to drive it. A test
 * renders, takes the newest waiting call with last, answers it inside settle and then reads the
 * screen. Time moves only through settle and tick, so jest's fake timers must be on before either
 * is used.
 */
import { act, screen } from '@testing-library/react-native';

import { FakeAuthController } from '../../../../test-support/fake-auth-controller';
import { renderWithProviders, TestScope } from '../../../../test-support/render';
import { AuthState } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import { DashboardScreen } from '../dashboard-screen';
import { storeStatusRepositoryProvider } from '../data/store-status-repository';
import { FakeStoreStatusRepository, type PendingCall } from './fake-store-status-repository';

// The dashboard over a fake repository whose calls the test answers by hand.

export const TILES = ['tile-current-eta', 'tile-open-orders', 'tile-breached', 'tile-out-of-stock', 'tile-available-riders'];

/**
 * The default is evaluated at each call, so two renders share nothing unless the test passes one
 * setup to both.
 */
export function renderDashboard(setup = newScope()) {
  const { unmount } = renderWithProviders(<DashboardScreen />, { scope: setup.scope });
  return { ...setup, unmount };
}

export function newScope() {
  const repository = new FakeStoreStatusRepository();
  const auth = new FakeAuthController(
    AuthState.signedIn({ id: 'u', email: 'm@x', firstName: '', lastName: '', role: 'STORE_MANAGER', managedDarkStoreId: null }),
  );
  const scope = new TestScope()
    .with(storeStatusRepositoryProvider, repository.asRepository())
    .with(authControllerProvider, auth.asController());
  return { repository, auth, scope };
}

/** Hands out an answer and lets the query cache deliver it (it notifies on a zero timeout). */
export const settle = (hand: () => void = () => undefined) =>
  act(async () => {
    hand();
    // The async form also lets promise callbacks run, so the answer handed out above reaches its
    // awaiting code, and a zero timeout set there fires before act returns.
    await jest.advanceTimersByTimeAsync(0);
  });
export const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
export const last = <T, A extends unknown[]>(calls: PendingCall<T, A>[]) => calls[calls.length - 1];

export const badge = () => screen.getByTestId('store-status');
