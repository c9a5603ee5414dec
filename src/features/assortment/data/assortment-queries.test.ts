/*
 * Drives the assortment controller through a real repository and query client against a reference
 * API, and judges it by the requests the server logged and by what an observer sees. The observer
 * plays the part of the mounted screen: subscribing starts the first load and makes the query
 * active, which the re-read after a save depends on. Each test begins signed in, with an empty
 * request log and its own query client and filters store.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { DEMO_MANAGER } from '../../../../test-support/demo-accounts';
import { setUpReferenceApi } from '../../../../test-support/reference-api';
import { ApiClient } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { AuthRepository } from '@/core/auth/auth-repository';
import { createQueryClient } from '@/core/state/query-client';

import { AssortmentFilters } from './assortment-filters';
import {
  AssortmentController,
  createAssortmentFiltersStore,
  rereadShownPage,
  writeAssortmentFilters,
  type AssortmentFiltersStore,
  type AssortmentPage,
} from './assortment-queries';
import { AssortmentRepository } from './assortment-repository';

const api = setUpReferenceApi();
let client: QueryClient;
let filters: AssortmentFiltersStore;
let stop: (() => void) | null = null;

beforeEach(async () => {
  // Signs in through the same ApiClient.instance that the repositories below use. The log is
  // cleared afterwards, so the sign-in isn't among the requests a test looks at.
  await new AuthRepository(ApiClient.instance).login(DEMO_MANAGER.email, DEMO_MANAGER.password);
  await api.server.clearRequests();
  client = createQueryClient();
  filters = createAssortmentFiltersStore();
});
afterEach(() => {
  // The observer leaves before the cache is cleared. Setting stop to null keeps a test that never
  // subscribes from calling an earlier test's function.
  stop?.();
  stop = null;
  client.clear();
});

/** A controller watched as the screen watches it, once its first load is over. */
async function watched(search = ''): Promise<{ controller: AssortmentController; observer: QueryObserver<AssortmentPage> }> {
  // The write comes before the controller is built, because it raises the generation that goes
  // into the controller's query key.
  writeAssortmentFilters(filters, AssortmentFilters.copyWith(AssortmentFilters.initial, { search }));
  const controller = new AssortmentController(
    client,
    new AssortmentRepository(ApiClient.instance),
    filters,
    filters.getState().generation,
  );
  const observer = new QueryObserver<AssortmentPage>(client, controller.queryOptions());
  // The subscription has to last for the whole test: with gcTime 0 the page is dropped once nobody
  // watches it.
  stop = observer.subscribe(() => undefined);
  await settled(observer);
  return { controller, observer };
}

async function settled(observer: QueryObserver<AssortmentPage>): Promise<void> {
  // Polls fetchStatus, not status, so a load that failed also counts as over.
  while (observer.getCurrentResult().fetchStatus !== 'idle') await new Promise((resolve) => setTimeout(resolve, 5));
}

const reads = async () => (await api.server.requests()).filter((r) => r.method === 'GET' && r.path === '/store/assortment');
/**
 * Query values are logged as text, hence '1' and not 1 in the expectations.
 */
const pagesRead = async () => (await reads()).map((r) => r.query.page);

describe('paging', () => {
  it('loads page 1 first, then turns pages forward and back', async () => {
    const { controller, observer } = await watched();
    // Each turn is awaited, because nextPage does nothing unless the current page has loaded.
    await controller.nextPage();
    await controller.nextPage();
    expect(observer.getCurrentResult().data?.page).toBe(3);
    await controller.prevPage();
    expect(controller.page).toBe(2);
    expect(await pagesRead()).toEqual(['1', '2', '3', '2']);
    // One entry per controller, replaced by each load: pages that were left are not kept.
    expect(client.getQueryCache().getAll()).toHaveLength(1);
  });

  it.each([
    ['on the last page', 'Jute Bag', undefined],
    ['when the server reports no pages at all', '', { items: [], meta: { page: 1, total: 0, totalPages: 0 } }],
  ])('sends nothing for nextPage %s', async (_, search, body) => {
    // Set before watched(), whose first load uses up the single override. With totalPages 0, the
    // check 1 < 0 fails and no page 2 is asked for.
    if (body) await api.server.override({ method: 'GET', path: '/store/assortment', body, times: 1 });
    const { controller } = await watched(search);
    await controller.nextPage();
    expect(await reads()).toHaveLength(1);
  });

  it('sends nothing for prevPage on page 1', async () => {
    const { controller } = await watched();
    await controller.prevPage();
    expect(await reads()).toHaveLength(1);
  });

  it('keeps a failed load as its state, asks for no next page from it, and counts back from the page asked for', async () => {
    const { controller, observer } = await watched();
    await controller.nextPage();
    await api.server.override({
      method: 'GET',
      path: '/store/assortment',
      status: 500,
      body: { message: 'Down for a moment.' },
      times: 1,
    });
    await controller.nextPage();
    // No old data remains beside the error, because refresh resets the query before it loads.
    expect(observer.getCurrentResult()).toMatchObject({ status: 'error', data: undefined });
    // The page became 3 when the failed load started. Nothing is loaded now, so this call leaves
    // it at 3, and prevPage then asks for 3 - 1 = 2.
    await controller.nextPage();
    expect(controller.page).toBe(3);
    await controller.prevPage();
    expect(await pagesRead()).toEqual(['1', '2', '3', '2']);
  });

  it('shows loading, without the old page, while a refresh runs', async () => {
    const { controller, observer } = await watched();
    // Not awaited yet: refresh resets the query before it first waits, so the pending state can be
    // seen at once.
    const refreshing = controller.refresh();
    expect(observer.getCurrentResult()).toMatchObject({ status: 'pending', data: undefined });
    await refreshing;
    expect(observer.getCurrentResult().status).toBe('success');
  });
});

describe('saving', () => {
  it('saveOne puts the patch, then reloads the current page', async () => {
    const { controller } = await watched();
    await controller.nextPage();
    await api.server.clearRequests();
    await controller.saveOne('var-hsr-00001', { quantity: 3 });
    // The PUT has no page in its query; the empty fallback and trim leave just its method and
    // path.
    const log = (await api.server.requests()).map((r) => `${r.method} ${r.path} ${r.query.page ?? ''}`.trim());
    expect(log).toEqual(['PUT /store/assortment/var-hsr-00001', 'GET /store/assortment 2']);
  });

  it('saveOne refused: the error goes to the caller and nothing is reloaded', async () => {
    const { controller, observer } = await watched();
    const before = observer.getCurrentResult().data;
    await api.server.clearRequests();
    // A limit of 0 is refused, and the rejection leaves saveOne before its re-read.
    await expect(controller.saveOne('var-hsr-00001', { maxQtyPerOrder: 0 })).rejects.toBeInstanceOf(ApiException);
    expect(await reads()).toHaveLength(0);
    // toBe asks for the very same object, so the cached page was not even replaced by an equal
    // one.
    expect(observer.getCurrentResult().data).toBe(before);
  });

  it("saveBulk posts one row per id, the id first, then reloads and gives the server's answer", async () => {
    const { controller } = await watched();
    await api.server.clearRequests();
    // Deliberately out of order, so that sorting the ids would fail the comparison.
    const ids = ['var-hsr-00003', 'var-hsr-00001', 'var-hsr-00002'];
    const answer = await controller.saveBulk(ids, { price: '99.00', isListed: false });
    expect(answer).toEqual({ updated: 3, created: 0 });
    const [post, reload, ...rest] = await api.server.requests();
    expect(post.body).toEqual({ rows: ids.map((variantId) => ({ variantId, price: '99.00', isListed: false })) });
    // toEqual ignores key order, so the keys of each row are compared as lists.
    expect((post.body as { rows: object[] }).rows.map((row) => Object.keys(row))).toEqual(
      ids.map(() => ['variantId', 'price', 'isListed']),
    );
    expect(reload).toMatchObject({ method: 'GET', path: '/store/assortment' });
    expect(rest).toEqual([]);
  });

  it('saveOne keeps the page on screen while the page is read again', async () => {
    const { controller, observer } = await watched();
    const seen: string[] = [];
    const [first] = observer.getCurrentResult().data!.items;
    // Records every status shown during the save. A 'pending' would mean the page had been
    // dropped, as refresh does.
    const unwatch = observer.subscribe((result) => seen.push(result.status));
    await controller.saveOne(first.variantId, { quantity: 3 });
    unwatch();
    expect(seen).not.toContain('pending');
    expect(observer.getCurrentResult().data?.items[0]).toMatchObject({ variantId: first.variantId, quantity: 3 });
  });

  it('a re-read after a change drops a first load still running, whose answer was read before the change', async () => {
    // The page is read at once but its body comes late: it holds the row as it was before the PUT.
    await api.server.override({ method: 'GET', path: '/store/assortment', bodyDelayMs: 500, times: 1 });
    // Built by hand, because watched() would wait for the slow first load to finish.
    const controller = new AssortmentController(
      client,
      new AssortmentRepository(ApiClient.instance),
      filters,
      filters.getState().generation,
    );
    const observer = new QueryObserver<AssortmentPage>(client, controller.queryOptions());
    stop = observer.subscribe(() => undefined);
    // Waits until the server has logged the read, so that the change below surely comes after it.
    while ((await reads()).length === 0) await new Promise((resolve) => setTimeout(resolve, 5));

    // The first row of page 1, by the server's order.
    const first = (await reads())[0];
    expect(first.query).toEqual({ page: '1', perPage: '20' });
    // Reads past the query client, so the slow load is left running. The override is already used
    // up, and this answer isn't delayed.
    const { items } = await new AssortmentRepository(ApiClient.instance).assortment({
      page: 1,
      search: '',
      isListed: null,
      outOfStock: null,
      exceedsMrp: null,
    });
    // Uses the repository, not saveOne, so that the change and the re-read are separate steps.
    await new AssortmentRepository(ApiClient.instance).updateOne(items[0].variantId, { price: '150.00' });
    // A refetch alone would join a first load that has no data yet and show the old price; the
    // cancel before it forces a new read.
    await rereadShownPage(client);
    expect(observer.getCurrentResult().data?.items[0]).toMatchObject({ variantId: items[0].variantId, price: '150.00' });
    // The three reads are the dropped first load, the direct read and the re-read.
    expect(await reads()).toHaveLength(3);
  });
});
