/*
 * Drives both repositories through the shared ApiClient against the reference API, so paths,
 * request bodies, status codes and parsing are checked together. Each test starts logged in and
 * with an empty request log. Overrides put a chosen answer on a path, which lets a test show how a
 * repository treats a body or status the normal route would not give. What went over the wire is
 * then read back from the server's request log.
 */
import { DEMO_MANAGER } from '../../../../test-support/demo-accounts';
import { setUpReferenceApi } from '../../../../test-support/reference-api';
import { ApiClient } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { AuthRepository } from '@/core/auth/auth-repository';
import { OrdersRepository } from './orders-repository';
import { RidersRepository } from './riders-repository';

const api = setUpReferenceApi();
/**
 * A function rather than a constant, so ApiClient.instance is looked up when a test runs and not
 * when the module loads.
 */
const orders = () => new OrdersRepository(ApiClient.instance);

beforeEach(async () => {
  // The login has to come before the clearing: its own request would otherwise stand first in the
  // log, and the tests that read entry 0 or compare the whole list would fail.
  await new AuthRepository(ApiClient.instance).login(DEMO_MANAGER.email, DEMO_MANAGER.password);
  await api.server.clearRequests();
});

/**
 * Turns a rejection into a value, so a test can check several properties of one error. The final
 * throw stands outside the try; inside it, the catch would return that error as if the call had
 * failed as expected.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('OrdersRepository', () => {
  it('reads the board in the server order, with its counts', async () => {
    const board = await orders().ordersBoard();
    expect(board.columns.map((c) => c.state)).toEqual([
      'PLACED',
      'ACCEPTED',
      'PICKING',
      'PACKED',
      'ASSIGNED',
      'PICKED_UP',
      'ARRIVING',
    ]);
    // The client takes openCount from the server and does not compute it, so this compares two
    // independent figures: the count sent and the orders actually listed.
    expect(board.openCount).toBe(board.columns.reduce((n, c) => n + c.orders.length, 0));
    expect(board.breachedCount).toBeGreaterThanOrEqual(4);
    const packed = board.columns.find((c) => c.state === 'PACKED')!.orders;
    expect(packed.find((o) => o.id === 'ord-hsr-1009')).toMatchObject({
      orderNumber: 'HSR-1009',
      rider: { id: 'rdr-hsr-02', name: 'Bhavna Iyer', phone: '+91 98450 10002' },
    });
  });

  it('fails the whole board on one bad order', async () => {
    // The numeric id makes requiredString throw inside the nested list readers, and nothing on the
    // way up catches it, so one order takes the whole board with it. The error stays a TypeError
    // because parsing into a board happens after the request has already succeeded.
    await api.server.override({ path: '/store/orders/board', body: { columns: [{ state: 'PLACED', orders: [{ id: 1 }] }] } });
    await expect(orders().ordersBoard()).rejects.toThrow(TypeError);
  });

  it('reads one order, and words a missing one as the server does', async () => {
    const detail = await orders().order('ord-hsr-1011');
    // An order can be ASSIGNED and still have no rider, so the state alone must not be used to
    // conclude that one is present.
    expect(detail).toMatchObject({ orderNumber: 'HSR-1011', state: 'ASSIGNED', rider: null });
    expect(detail.placedAt).toBeInstanceOf(Date);
    const error = await failure(orders().order('ord-ind-2001'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(404);
  });

  it('puts an id with a slash into one path segment', async () => {
    // The outcome of the read is irrelevant and is dropped; only the recorded path counts.
    // Unencoded, the id "a/b" would give /store/orders/a/b, a different route.
    await failure(orders().order('a/b'));
    expect((await api.server.requests()).map((r) => r.path)).toEqual(['/store/orders/a%2Fb']);
  });

  it('moves an order on and answers the changed order', async () => {
    await expect(orders().advanceOrder('ord-hsr-1001', 'ACCEPTED')).resolves.toMatchObject({ state: 'ACCEPTED' });
    expect((await api.server.requests())[0]).toMatchObject({
      method: 'POST',
      path: '/store/orders/ord-hsr-1001/state',
      body: { state: 'ACCEPTED' },
    });
  });

  it('hands on the server sentence of a refused move', async () => {
    // The order has to be Placed again here although the test above moved the same one to
    // ACCEPTED, so these tests depend on starting from fresh data. The rejection gets through
    // because advanceOrder awaits the request outside its try; only a failure to read the answer
    // becomes null.
    const error = await failure(orders().advanceOrder('ord-hsr-1001', 'PACKED'));
    expect(error).toMatchObject({ statusCode: 409, message: 'Order HSR-1001 is Placed; it can only move to Accepted.' });
  });

  it.each([
    ['an empty body', { status: 200, rawBody: '' }],
    ['a list', { status: 200, body: [] }],
    ['text that is not JSON', { status: 201, rawBody: 'Accepted' }],
  ])('a move whose successful answer is %s succeeds with no detail: the server made it', async (_, answer) => {
    // With afterRoute the move is really carried out and only its answer is replaced. That is why
    // the second read below finds ACCEPTED even though the first call had no detail to give.
    await api.server.override({ method: 'POST', path: '/store/orders/ord-hsr-1001/state', afterRoute: true, ...answer });
    await expect(orders().advanceOrder('ord-hsr-1001', 'ACCEPTED')).resolves.toBeNull();
    await expect(orders().order('ord-hsr-1001')).resolves.toMatchObject({ state: 'ACCEPTED' });
  });

  it('aborts a read on the network when its signal is aborted', async () => {
    await api.server.override({ path: '/store/orders/board', delayMs: 5_000 });
    const controller = new AbortController();
    // The read starts here without being awaited, and failure attaches its handler at once, so the
    // later rejection is already handled when the abort comes.
    const read = failure(orders().ordersBoard({ signal: controller.signal }));
    // Gives the request time to leave, so the abort meets one that is waiting on the server and
    // not one that has yet to start.
    await new Promise((resolve) => setTimeout(resolve, 100));
    controller.abort();
    const started = Date.now();
    await expect(read).resolves.toMatchObject({ message: 'The request was cancelled.' });
    // The answer is held back for 5,000 ms, so ending within 1,000 ms of the abort shows that the
    // signal ended the read and not the server's reply.
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  it('assigns and removes a rider', async () => {
    await expect(orders().assignRider('ord-hsr-1008', 'rdr-hsr-01')).resolves.toMatchObject({ rider: { id: 'rdr-hsr-01' } });
    await expect(orders().unassignRider('ord-hsr-1008')).resolves.toMatchObject({ rider: null });
    // Comparing the full list also proves that each call sends exactly one request, and that
    // removing a rider posts an empty object rather than no body.
    expect((await api.server.requests()).map((r) => [r.path, r.body])).toEqual([
      ['/store/orders/ord-hsr-1008/assign', { riderId: 'rdr-hsr-01' }],
      ['/store/orders/ord-hsr-1008/unassign', {}],
    ]);
  });

  // The numeric id 7 matters most: orderOrNull tests for a text id before parsing, so such a body
  // gives null instead of the TypeError that requiredString would throw.
  it.each([
    ['an empty body', { status: 200, rawBody: '' }],
    ['an object without a text id', { status: 200, body: { ok: true, id: 7 } }],
    ['a list', { status: 201, body: [1] }],
  ])('takes %s as a successful assignment without a detail', async (_, answer) => {
    await api.server.override({ path: '/store/orders/ord-hsr-1008/assign', ...answer });
    await api.server.override({ path: '/store/orders/ord-hsr-1008/unassign', ...answer });
    await expect(orders().assignRider('ord-hsr-1008', 'rdr-hsr-01')).resolves.toBeNull();
    await expect(orders().unassignRider('ord-hsr-1008')).resolves.toBeNull();
  });

  it('hands on a refused assignment', async () => {
    // Leniency covers successful answers only. A 409 still rejects, so a caller can tell a refusal
    // from an assignment that came back without a detail.
    const error = await failure(orders().assignRider('ord-hsr-1008', 'rdr-hsr-04'));
    expect(error).toMatchObject({
      statusCode: 409,
      message: 'Deepa Nair is offline. Only a rider who is online can take an order.',
    });
  });
});

describe('RidersRepository', () => {
  it('reads the store riders in the server order', async () => {
    const riders = await new RidersRepository(ApiClient.instance).riders();
    expect(riders.map((r) => r.id)).toEqual([
      'rdr-hsr-01',
      'rdr-hsr-02',
      'rdr-hsr-03',
      'rdr-hsr-04',
      'rdr-hsr-05',
      'rdr-hsr-06',
      'rdr-hsr-07',
      'rdr-hsr-08',
      'rdr-hsr-09',
    ]);
    // Flags and counts that are not known stay null instead of turning into false or 0, which
    // would read as offline or as having no deliveries.
    expect(riders[6]).toEqual({
      id: 'rdr-hsr-07',
      name: 'Harish',
      phone: '+91 98450 10007',
      isOnline: null,
      isActive: null,
      activeDeliveryCount: null,
    });
  });

  it.each([
    ['an object with "data"', { data: [{ riderId: 'x' }] }, ['x']],
    ['a text', 'no riders', []],
  ])('reads %s leniently', async (_, body, ids) => {
    await api.server.override({ path: '/store/riders', body });
    expect((await new RidersRepository(ApiClient.instance).riders()).map((r) => r.id)).toEqual(ids);
  });

  it('fails only when the request fails', async () => {
    // The body alone would read as an empty rider list, so it is the status that must make this
    // fail; otherwise an outage would look like a store without riders.
    await api.server.override({ path: '/store/riders', status: 503, body: { message: '' } });
    await expect(new RidersRepository(ApiClient.instance).riders()).rejects.toBeInstanceOf(ApiException);
  });
});
