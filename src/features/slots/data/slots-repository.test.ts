/*
 * Runs SlotsRepository through the shared ApiClient against the reference API server, signed in as
 * the demo manager. One group of tests reads the server's request log to check what was sent; the
 * others override the response of the slots path to check how a body or a refusal comes out of the
 * returned promise.
 */
import { DEMO_MANAGER } from '../../../../test-support/demo-accounts';
import { setUpReferenceApi } from '../../../../test-support/reference-api';
import { ApiClient } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { AuthRepository } from '@/core/auth/auth-repository';
import { SlotsRepository } from './slots-repository';

const api = setUpReferenceApi();
const repository = () => new SlotsRepository(ApiClient.instance);

// The log is cleared after the login, so a test starts without the requests of signing in or of
// the test before.
beforeEach(async () => {
  await new AuthRepository(ApiClient.instance).login(DEMO_MANAGER.email, DEMO_MANAGER.password);
  await api.server.clearRequests();
});

/**
 * Filtering by path keeps other calls out; comparing the whole query object then also catches an
 * extra parameter.
 */
const sentDates = async () => (await api.server.requests()).filter((r) => r.path === '/store/slots').map((r) => r.query);

describe('SlotsRepository.slots', () => {
  // The two times are the edges of one local day. Converting to UTC before formatting would move
  // one of them to a neighbouring date in zones away from UTC.
  it.each([
    ['early morning', new Date(2026, 2, 5, 0, 0, 0)],
    ['late evening', new Date(2026, 2, 5, 23, 59, 59, 999)],
  ])('sends the local calendar day as the only query: 5 March 2026, %s', async (_when, date) => {
    await repository().slots(date);
    expect(await sentDates()).toEqual([{ date: '2026-03-05' }]);
  });

  it("reads today's slots from the server in its order", async () => {
    const slots = await repository().slots(new Date());
    expect(slots.length).toBeGreaterThan(0);
    const starts = slots.map((s) => s.windowStart!.getTime());
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(slots[0]).toMatchObject({ id: expect.stringMatching(/^slot-/), darkStoreId: expect.any(String) });
  });

  // Ids out of alphabetical order show that nothing sorts them. Each override is limited to one
  // request, so the null body is set up separately for the second read.
  it('keeps the order of the body, and reads a null body as no slots', async () => {
    await api.server.override({ path: '/store/slots', body: [{ id: 'b' }, { id: 'a' }], times: 1 });
    expect((await repository().slots(new Date())).map((s) => s.id)).toEqual(['b', 'a']);
    await api.server.override({ path: '/store/slots', body: null, times: 1 });
    await expect(repository().slots(new Date())).resolves.toEqual([]);
  });

  // One bad element fails the whole list; the good slot before it is not returned alone.
  it.each([
    ['an object', { slots: [] }],
    ['a text', 'slots'],
    ['an element that is not an object', [{ id: 'a' }, 3]],
    ['an element of the wrong shape', [{ id: 'a', isActive: 'yes' }]],
  ])('fails with a type error on %s', async (_name, body) => {
    await api.server.override({ path: '/store/slots', body, times: 1 });
    await expect(repository().slots(new Date())).rejects.toBeInstanceOf(TypeError);
  });

  // Both expectations await the same promise, so a single request serves them and the one-time
  // override is enough.
  it("hands on the server's refusal", async () => {
    await api.server.override({ path: '/store/slots', status: 503, body: { message: 'Slots are resting.' }, times: 1 });
    const failure = repository().slots(new Date());
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: 503, message: 'Slots are resting.' });
  });
});
