/*
 * Renders the assortment screen over an in-memory repository and gives tests the means to drive
 * and inspect it. `renderScreen` builds the fake, puts it and a signed-in manager into a new
 * scope, renders, and waits for the first load; the scope stays in a module variable until the
 * next render replaces it. Loads and single saves answer after a 5 ms timer, and `settle` moves
 * jest's fake clock by 20 ms, so fake timers must be installed before the helpers that await it,
 * which `fakeTimersForEachTest` does. Saves write into the array passed as `rows`, so a later load
 * returns the saved values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeAuthController } from '../../../../test-support/fake-auth-controller';
import { renderWithProviders, TestScope } from '../../../../test-support/render';
import { AuthState } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import type { JsonObject } from '@/core/json/json';
import { AssortmentScreen } from '../assortment-screen';
import type { AssortmentPatch } from '../data/assortment-patch';
import {
  assortmentRepositoryProvider,
  type AssortmentQuery,
  type AssortmentRepository,
  type BulkRow,
} from '../data/assortment-repository';
import type { AssortmentRow, Paginated } from '../data/assortment-row';

// The assortment screen over a server kept in memory, and the helpers its tests share.

/** The server's side in memory: pages, filters and saves, with refusals on demand. */
export class FakeAssortment {
  /**
   * Calls are recorded before a failure is thrown, so refused saves and failed loads are in these
   * lists too.
   */
  readonly queries: AssortmentQuery[] = [];
  readonly puts: { id: string; patch: AssortmentPatch }[] = [];
  readonly bulks: BulkRow[][] = [];
  /** Ids whose save is refused, with the refusal. */
  readonly refusals = new Map<string, Error>();
  /**
   * Like `loadFailure` and the refusals, this stays in force until the test takes it away.
   */
  bulkFailure: Error | null = null;
  loadFailure: Error | null = null;

  constructor(
    public rows: AssortmentRow[],
    private readonly perPage = 20,
  ) {}

  /**
   * The cast skips the type check: a repository method this class lacks would compile here and
   * fail when called.
   */
  asRepository(): AssortmentRepository {
    return this as unknown as AssortmentRepository;
  }

  async assortment(query: AssortmentQuery): Promise<Paginated<AssortmentRow>> {
    this.queries.push(query);
    // An answer takes a moment, as over the network.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Read after the delay, so a failure set while a load is under way still hits that load.
    if (this.loadFailure) throw this.loadFailure;
    // A null filter lets every row through. `isListed` narrows on both true and false, while the
    // other two narrow on true alone.
    const matching = this.rows.filter(
      (row) =>
        row.productName.toLowerCase().includes(query.search.trim().toLowerCase()) &&
        (query.isListed === null || row.isListed === query.isListed) &&
        (query.outOfStock !== true || row.availableQuantity <= 0) &&
        (query.exceedsMrp !== true || row.exceedsMrp),
    );
    // Pages count from 1: with 20 per page, page 2 starts at index 20. A page past the end has no
    // items but still reports the full total.
    const start = (query.page - 1) * this.perPage;
    return {
      items: matching.slice(start, start + this.perPage),
      page: query.page,
      perPage: this.perPage,
      total: matching.length,
      totalPages: Math.max(1, Math.ceil(matching.length / this.perPage)),
    };
  }

  /**
   * Expects an id that is in `rows`. The row is replaced by a new object, so rows handed out
   * earlier keep their old values.
   */
  private apply(id: string, patch: AssortmentPatch): AssortmentRow {
    const index = this.rows.findIndex((row) => row.variantId === id);
    const row = { ...this.rows[index], ...patch } as AssortmentRow;
    this.rows[index] = row;
    return row;
  }

  async updateOne(id: string, patch: AssortmentPatch): Promise<AssortmentRow> {
    this.puts.push({ id, patch });
    await new Promise((resolve) => setTimeout(resolve, 5));
    const refusal = this.refusals.get(id);
    if (refusal) throw refusal;
    return this.apply(id, patch);
  }

  async bulkUpdate(rows: readonly BulkRow[]): Promise<JsonObject> {
    this.bulks.push([...rows]);
    // Thrown before the loop, so a refused bulk save changes no row.
    if (this.bulkFailure) throw this.bulkFailure;
    for (const { variantId, ...patch } of rows) this.apply(variantId, patch);
    return { updated: BigInt(rows.length) };
  }
}

export const settle = () => act(() => jest.advanceTimersByTimeAsync(20));

let scope: TestScope;

/** The scope of the screen rendered last. */
export const screenScope = (): TestScope => scope;

const MANAGER = {
  id: 'u1',
  email: 'm@example.com',
  firstName: 'A',
  lastName: 'R',
  role: 'STORE_MANAGER',
  managedDarkStoreId: null,
};
const signedIn = () => new FakeAuthController(AuthState.signedIn(MANAGER)).asController();

export function scopeFor(fake: FakeAssortment): TestScope {
  return new TestScope().with(assortmentRepositoryProvider, fake.asRepository()).with(authControllerProvider, signedIn());
}

export async function renderScreen(rows: AssortmentRow[], perPage?: number): Promise<FakeAssortment> {
  const fake = new FakeAssortment(rows, perPage);
  scope = scopeFor(fake);
  renderWithProviders(<AssortmentScreen />, { scope });
  await settle();
  return fake;
}

export const field = (id: string, name: string) => screen.getByTestId(`row-${id}-${name}`);
export const type = async (id: string, name: string, text: string) => {
  fireEvent.changeText(field(id, name), text);
  await settle();
};
export const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * Undefined when the bar is not shown, where `getByTestId` would throw.
 */
export const barText = () => screen.queryByTestId('changed-count')?.props.children as string | undefined;
export const isDirty = (id: string) => {
  // React Native styles may be nested arrays with empty entries, hence the flattening and the
  // `?.`. The colour must match the screen's border for unsaved rows.
  const style = [screen.getByTestId(`row-${id}`).props.style].flat(3) as { borderColor?: string }[];
  return style.some((s) => s?.borderColor === '#ffc10799');
};

/** Fake timers for each test of the file, the pending ones run out after it. */
export function fakeTimersForEachTest(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}
