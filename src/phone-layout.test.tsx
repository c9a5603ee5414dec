/*
 * Renders each screen and sheet at phone size with fixed data and compares its outline with a
 * saved snapshot. SCREENS pairs a name with a function that renders and, where needed, presses its
 * way to the state to record; one parametrised test runs them all. The scope builders supply fakes
 * whose data covers several states at once. The clock and the window size are set before each
 * render, so that the outline does not depend on when the tests run. Names in SCREENS are part of
 * the snapshot keys, so a renamed entry no longer matches its saved outline.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import { FakeAuthController } from '../test-support/fake-auth-controller';
import { renderWithProviders, TestScope } from '../test-support/render';
import { outline, setWindowSize } from '../test-support/structure';
import { AuthState } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import { decodeJson, type JsonObject } from '@/core/json/json';
import { AssortmentScreen } from '@/features/assortment/assortment-screen';
import { assortmentRepositoryProvider, type AssortmentRepository } from '@/features/assortment/data/assortment-repository';
import type { AssortmentRow } from '@/features/assortment/data/assortment-row';
import { ApiSettingsScreen } from '@/features/auth/api-settings-screen';
import { LoginScreen } from '@/features/auth/login-screen';
import { DashboardScreen } from '@/features/dashboard/dashboard-screen';
import { storeStatusRepositoryProvider } from '@/features/dashboard/data/store-status-repository';
import { FakeStoreStatusRepository, healthRecord, storeRecord } from '@/features/dashboard/testing/fake-store-status-repository';
import { newOrderAlertSoundProvider } from '@/features/orders/alerts/alert-sound';
import { ordersRepositoryProvider } from '@/features/orders/data/orders-repository';
import { ridersRepositoryProvider } from '@/features/orders/data/riders-repository';
import { OrderBoardScreen } from '@/features/orders/board/order-board-screen';
import { OrderDetailScreen } from '@/features/orders/detail/order-detail-screen';
import {
  boardJson,
  FakeOrdersRepository,
  FakeRidersRepository,
  orderJson,
  riderJson,
} from '@/features/orders/testing/orders-fixtures';
import { AppShell } from '@/features/shell/app-shell';
import { DeliverySlot } from '@/features/slots/data/delivery-slot';
import { slotsDateProvider, type SlotsDateState } from '@/features/slots/data/slots-queries';
import { slotsRepositoryProvider, type SlotsRepository } from '@/features/slots/data/slots-repository';
import { SlotsScreen } from '@/features/slots/slots-screen';
import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';
import { makeRow } from '@/features/assortment/testing/assortment-fixtures';

// What a phone shows (below 840 px) is held to the layout of the phone: the same elements, with
// the same roles and names, in the same order, as the saved outline of each screen and sheet.

notifyManager.setScheduler(queueMicrotask);

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // The screens are rendered without a router, so the path is fixed and the navigation calls below
  // are stubs. They come after the spread of the real module so that they replace its members.
  usePathname: () => '/orders',
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * 20 ms lets the fakes' answers and short timers through, yet stays far below the board's
 * 15-second poll.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(20));
/** Presses and lets what the press started settle, inside one act. */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await jest.advanceTimersByTimeAsync(20);
  });

const signedIn = () =>
  new FakeAuthController(
    AuthState.signedIn({ id: 'u', email: 'm@x', firstName: '', lastName: '', role: 'STORE_MANAGER', managedDarkStoreId: null }),
  );

function ordersScope(): TestScope {
  const repository = new FakeOrdersRepository();
  // Three different cards in one outline: a plain new order, a packed one with a rider, and an
  // assigned one that is 7 minutes past its promise.
  const orders = [
    orderJson('o1', { state: 'PLACED' }),
    orderJson('o2', { state: 'PACKED', rider: { id: 'r1', name: 'Bo Diddley', phone: '+91 5' } }),
    orderJson('o3', { state: 'ASSIGNED', isBreached: true, minutesToPromise: -7 }),
  ];
  repository.board = boardJson(orders);
  // Only o2 can be read by id, which is why the order detail entry opens that one.
  repository.orders.set('o2', orders[1]);
  const riders = new FakeRidersRepository();
  // r2 is off shift, so the outline also records how the picker treats such a rider.
  riders.body = [riderJson('r1', 'Bo'), riderJson('r2', 'Cy', { isOnShift: false })];
  const sound = { prepare: () => undefined, play: () => Promise.resolve() };
  return new TestScope()
    .with(ordersRepositoryProvider, repository.asRepository())
    .with(ridersRepositoryProvider, riders.asRepository())
    .with(newOrderAlertSoundProvider, sound as never);
}

/**
 * The change is spread last and wins: row 2 below keeps 2 reserved but has 0 available instead of
 * 8.
 */
const assortmentRow = (n: number, change: Partial<AssortmentRow> = {}): AssortmentRow =>
  makeRow(n, { reservedQuantity: 2, availableQuantity: 8, ...change });

function assortmentScope(): TestScope {
  // One ordinary row, one that is unlisted, above its MRP and out of stock, and one with a limit
  // of 4 per order.
  const rows = [
    assortmentRow(1),
    assortmentRow(2, { isListed: false, exceedsMrp: true, availableQuantity: 0 }),
    assortmentRow(3, { maxQtyPerOrder: 4 }),
  ];
  const repository = {
    // The only method on this stub, and it returns the same page whatever is asked. A screen that
    // called another method would throw, so an entry that saves something needs more here.
    assortment: async () => ({ items: rows, page: 1, perPage: 20, total: 3, totalPages: 1 }),
  } as unknown as AssortmentRepository;
  return new TestScope().with(assortmentRepositoryProvider, repository);
}

function dashboardScope(): { scope: TestScope; answer: () => void } {
  const repository = new FakeStoreStatusRepository();
  const scope = new TestScope()
    .with(storeStatusRepositoryProvider, repository.asRepository())
    .with(authControllerProvider, signedIn().asController());
  // Settles the requests made so far, so it must be called after the render: before it the lists
  // are empty and the dashboard would go on waiting.
  const answer = () => {
    for (const call of repository.calls.me) call.resolve(storeRecord());
    for (const call of repository.calls.health) call.resolve(healthRecord());
  };
  return { scope, answer };
}

/**
 * Goes through JSON text and the app's own decoder, so the slot is built from the same kind of
 * object as a server's answer.
 */
const slotJson = (fields: object) => DeliverySlot.fromJson(decodeJson(JSON.stringify(fields)) as JsonObject);

function slotsScope(): TestScope {
  // Months count from zero, so 2 is March. The windows are built in local time as well, so slot a
  // runs from 9 to 11 in whatever time zone the tests run.
  const day = new Date(2026, 2, 5);
  // Slot a has 7 of its 10 places left and slot b has none, so both a free and a full slot are in
  // the outline.
  const slots = [
    slotJson({
      id: 'a',
      windowStart: new Date(2026, 2, 5, 9).toISOString(),
      windowEnd: new Date(2026, 2, 5, 11).toISOString(),
      capacity: 10,
      booked: 3,
    }),
    slotJson({
      id: 'b',
      windowStart: new Date(2026, 2, 5, 11).toISOString(),
      windowEnd: new Date(2026, 2, 5, 13).toISOString(),
      capacity: 10,
      booked: 10,
    }),
  ];
  // The chosen day is pinned to the day of the slots, in a store that has no way to change it.
  return new TestScope().with(slotsRepositoryProvider, { slots: async () => slots } as unknown as SlotsRepository).with(
    slotsDateProvider,
    createStore<SlotsDateState>()(() => ({ day })),
  );
}

const shellTab = () => <PlaceholderScreen title="Orders" text="Orders page" />;

/** Each screen and sheet as a phone shows it: how to render it, and what to do before looking. */
const SCREENS: [string, () => Promise<void>][] = [
  [
    'login',
    async () => {
      renderWithProviders(<LoginScreen />, {
        scope: new TestScope().with(authControllerProvider, new FakeAuthController(AuthState.signedOut).asController()),
      });
    },
  ],
  [
    'API settings',
    async () => {
      renderWithProviders(<ApiSettingsScreen onClose={() => undefined} />);
    },
  ],
  [
    'shell',
    async () => {
      renderWithProviders(<AppShell>{shellTab()}</AppShell>);
    },
  ],
  [
    'dashboard',
    async () => {
      const { scope, answer } = dashboardScope();
      renderWithProviders(<DashboardScreen />, { scope });
      // The answers and the redraw they cause happen inside one act, so the outline is taken from
      // the loaded dashboard.
      await act(async () => {
        answer();
        await jest.advanceTimersByTimeAsync(0);
      });
    },
  ],
  [
    'pause sheet',
    async () => {
      const { scope, answer } = dashboardScope();
      renderWithProviders(<DashboardScreen />, { scope });
      await act(async () => {
        answer();
        await jest.advanceTimersByTimeAsync(0);
      });
      // Pressed only after the answers are in, so the sheet opens over a loaded dashboard.
      await press('open-pause-sheet');
    },
  ],
  [
    'orders board',
    async () => {
      renderWithProviders(<OrderBoardScreen />, { scope: ordersScope() });
      await settle();
    },
  ],
  [
    'rider picker',
    async () => {
      renderWithProviders(<OrderBoardScreen />, { scope: ordersScope() });
      await settle();
      // Uses the packed order, the one that already has a rider.
      await press('order-rider-o2');
    },
  ],
  [
    'order detail',
    async () => {
      renderWithProviders(<OrderDetailScreen id="o2" />, { scope: ordersScope() });
      await settle();
    },
  ],
  [
    'assortment',
    async () => {
      renderWithProviders(<AssortmentScreen />, { scope: assortmentScope() });
      await settle();
    },
  ],
  [
    'bulk edit dialog',
    async () => {
      renderWithProviders(<AssortmentScreen />, { scope: assortmentScope() });
      await settle();
      // A row is selected first, so that the bulk dialog has something to act on.
      await press('row-v1-select');
      await press('assortment-bulk');
    },
  ],
  [
    'slots',
    async () => {
      renderWithProviders(<SlotsScreen />, { scope: slotsScope() });
      await settle();
    },
  ],
];

describe('the phone layout (412 × 915)', () => {
  beforeEach(() => {
    // Set before anything renders, on the same day as the slots. At 14:20 both of their windows,
    // ending at 11 and 13, are already over.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 14, 20) });
    setWindowSize(412, 915);
  });
  afterEach(() => {
    // Unmounted first: a poll due later has nobody left to tell.
    cleanup();
    jest.useRealTimers();
  });

  it.each(SCREENS)('%s keeps its elements and their order', async (_name, show) => {
    await show();
    // Taken after all presses, from the whole rendered tree; a moved, added or missing element
    // fails here until the snapshot is updated.
    expect(outline(screen.toJSON())).toMatchSnapshot();
  });
});
