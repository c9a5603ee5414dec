/*
 * Drives the dashboard's link tiles through the app's root stack and shell, with fakes behind the
 * repositories and the sign-in. The tests open the app with openDashboard, which answers the two
 * status requests, then follow a tile or the router and check the address, the queries sent and
 * the filters shown. One TestScope serves every screen of a render, which is how a filter written
 * by a test reaches the assortment. The clock is moved by hand, so each step has to await tick
 * before its result is looked at.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { FakeAuthController } from '../test-support/fake-auth-controller';
import { TestProviders, TestScope } from '../test-support/render';
import { AuthState } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import { AssortmentScreen } from '@/features/assortment/assortment-screen';
import { assortmentFiltersProvider, writeAssortmentFilters } from '@/features/assortment/data/assortment-queries';
import { AssortmentFilters } from '@/features/assortment/data/assortment-filters';
import {
  assortmentRepositoryProvider,
  type AssortmentQuery,
  type AssortmentRepository,
} from '@/features/assortment/data/assortment-repository';
import { DashboardScreen } from '@/features/dashboard/dashboard-screen';
import { storeStatusRepositoryProvider } from '@/features/dashboard/data/store-status-repository';
import { FakeStoreStatusRepository, healthRecord, storeRecord } from '@/features/dashboard/testing/fake-store-status-repository';
import { ShellLayout, shellSettings } from '@/features/shell/app-shell';
import { RootStack } from '@/features/shell/root-stack';

// The dashboard's figures that lead somewhere, in the app's own root stack and shell: the tiles
// reach the other tabs through the router, never by importing them.

function renderApp(initialUrl = '/dashboard') {
  const status = new FakeStoreStatusRepository();
  const queries: AssortmentQuery[] = [];
  // Only this one method exists, hence the cast: a screen that called another repository method
  // would throw. Each query is recorded and answered with an empty page, so the tests judge what
  // was asked for, not what was listed.
  const assortment = {
    assortment: (query: AssortmentQuery) => {
      queries.push(query);
      return Promise.resolve({ items: [], page: 1, perPage: 20, total: 0, totalPages: 1 });
    },
  } as unknown as AssortmentRepository;
  const auth = new FakeAuthController(
    AuthState.signedIn({ id: 'u', email: 'm@x', firstName: 'A', lastName: 'R', role: 'STORE_MANAGER', managedDarkStoreId: null }),
  );
  const scope = new TestScope()
    .with(authControllerProvider, auth.asController())
    .with(storeStatusRepositoryProvider, status.asRepository())
    .with(assortmentRepositoryProvider, assortment);
  const result = renderRouter(
    {
      // The providers sit outside the stack, so the dashboard and the assortment read the same
      // scope that is handed back to the test.
      _layout: () => (
        <TestProviders scope={scope}>
          <RootStack />
        </TestProviders>
      ),
      // The (shell) group adds no segment to the address: '(shell)/orders' answers at /orders.
      index: () => null,
      '(shell)/_layout': { default: ShellLayout, unstable_settings: shellSettings },
      '(shell)/dashboard': DashboardScreen,
      '(shell)/orders': () => null,
      '(shell)/assortment': AssortmentScreen,
      '(shell)/slots': () => null,
      'orders/[id]': () => null,
    },
    { initialUrl },
  );
  return { status, queries, scope, ...result };
}

const tick = (ms = 10) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openDashboard() {
  const app = renderApp();
  await tick();
  await act(async () => {
    // The answers are given by hand, so the tick before this is needed: until the dashboard has
    // asked, there is no first call to resolve. The figures 2 and 5 come back in the names of the
    // tiles' buttons.
    app.status.calls.me[0].resolve(storeRecord());
    app.status.calls.health[0].resolve(healthRecord({ breachedOrderCount: 2, outOfStockCount: 5 }));
  });
  await tick();
  return app;
}

// Pending timers are run while the fake clock is still in force; after the switch to real timers
// they would never fire.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the dashboard tiles that lead somewhere', () => {
  it('are buttons named for where they go; the other figures are not', async () => {
    await openDashboard();
    expect(screen.getByRole('button', { name: '2 Breached, open the orders board' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '5 Out of stock, show them in the assortment' })).toBeTruthy();
    for (const label of ['Current ETA', 'Open orders', 'Available riders']) {
      expect(screen.queryByRole('button', { name: new RegExp(`^${label}`) })).toBeNull();
    }
  });

  it('"Breached" opens the board', async () => {
    const { getPathname } = await openDashboard();
    fireEvent.press(screen.getByTestId('tile-breached-link'));
    await tick();
    expect(getPathname()).toBe('/orders');
  });

  it('"Out of stock" opens the assortment with only its "Out of stock" chip set, whatever filters were in force', async () => {
    const { getPathname, getSearchParams, queries, scope } = await openDashboard();
    // Filters left from an earlier visit would hide some of the products the figure counts.
    const filters = scope.read(assortmentFiltersProvider);
    writeAssortmentFilters(filters, AssortmentFilters.copyWith(AssortmentFilters.initial, { search: 'milk', isListed: false }));

    fireEvent.press(screen.getByTestId('tile-out-of-stock-link'));
    await tick(50);
    expect(getPathname()).toBe('/assortment');
    expect(getSearchParams()).toEqual({ filter: 'out-of-stock' });
    // Exactly one query, already without 'milk' and the listed filter, shows that the leftover
    // filters never reached the repository, not even for a first read.
    expect(queries).toEqual([{ page: 1, search: '', isListed: null, outOfStock: true, exceedsMrp: null }]);
    expect(screen.getByTestId('filter-oos').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('assortment-search').props.value).toBe('');
  });

  it("the chip stays the user's once the assortment is open: clearing it is not undone", async () => {
    await openDashboard();
    fireEvent.press(screen.getByTestId('tile-out-of-stock-link'));
    await tick(50);
    // Opening from the tile put filter=out-of-stock in the address. If a later render applied that
    // parameter again, the chip would be ticked once more after this press.
    fireEvent.press(screen.getByTestId('filter-oos'));
    await tick(50);
    expect(screen.getByTestId('filter-oos').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('the assortment opened from its tab keeps the filters in force', async () => {
    const { scope, queries } = await openDashboard();
    writeAssortmentFilters(
      scope.read(assortmentFiltersProvider),
      AssortmentFilters.copyWith(AssortmentFilters.initial, { exceedsMrp: true }),
    );
    act(() => router.replace('/assortment'));
    await tick(50);
    // This address carries no filter parameter, so the filter written beforehand must stand as it
    // is: exceedsMrp stays true and outOfStock stays null.
    expect(queries).toEqual([{ page: 1, search: '', isListed: null, outOfStock: null, exceedsMrp: true }]);
  });
});
