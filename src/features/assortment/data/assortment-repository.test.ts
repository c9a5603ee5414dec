/*
 * Runs the assortment repository against the reference API and checks both sides of each call:
 * what it gives back or rejects with, and what request the server recorded. Before each test a
 * login goes through the shared API client, the request log is emptied, and a new repository is
 * made over that same client. Reads are checked through the last recorded assortment query, writes
 * through the first recorded request. Where a malformed answer is needed, the server's reply to
 * one path is overridden.
 */
import { DEMO_MANAGER } from '../../../../test-support/demo-accounts';
import { setUpReferenceApi } from '../../../../test-support/reference-api';
import { ApiClient } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { AuthRepository } from '@/core/auth/auth-repository';

import { AssortmentRepository, type AssortmentQuery } from './assortment-repository';

const api = setUpReferenceApi();
let repository: AssortmentRepository;

beforeEach(async () => {
  await new AuthRepository(ApiClient.instance).login(DEMO_MANAGER.email, DEMO_MANAGER.password);
  // Emptied after the login, not before it: the write tests below take the first recorded request
  // as their own, and the login's request would otherwise stand in its place.
  await api.server.clearRequests();
  repository = new AssortmentRepository(ApiClient.instance);
});

const none: AssortmentQuery = { page: 1, search: '', isListed: null, outOfStock: null, exceedsMrp: null };

/**
 * Query values come back as text, so page 1 is compared as '1' and false as 'false'. Without a
 * recorded read the index is -1 and the lookup throws, which fails the test.
 */
async function lastQuery(): Promise<Record<string, string>> {
  const reads = (await api.server.requests()).filter((r) => r.path === '/store/assortment');
  return reads[reads.length - 1].query;
}

describe('assortment', () => {
  it('sends exactly "page" and "perPage" for the default filters, and reads the page', async () => {
    const page = await repository.assortment(none);
    // The empty search and the three null flags become undefined in the repository and must not
    // reach the query string at all; an extra key would fail this comparison.
    expect(await lastQuery()).toEqual({ page: '1', perPage: '20' });
    // 1200 rows at 20 a page make 60 pages.
    expect(page).toMatchObject({ page: 1, perPage: 20, total: 1200, totalPages: 60 });
    expect(page.items).toHaveLength(20);
  });

  // Only an empty search is left out, so two spaces are still sent. False must survive too: the
  // repository drops null flags with ??, whereas a truthiness test would lose false and widen the
  // list.
  it.each<[string, Partial<AssortmentQuery>, Record<string, string>]>([
    ['a search of two spaces as is', { search: '  ' }, { page: '1', perPage: '20', search: '  ' }],
    ['a search untrimmed', { search: ' milk' }, { page: '1', perPage: '20', search: ' milk' }],
    [
      'false flags as "false"',
      { page: 2, isListed: false, outOfStock: false },
      { page: '2', perPage: '20', isListed: 'false', outOfStock: 'false' },
    ],
  ])('sends %s', async (_, query, expected) => {
    await repository.assortment({ ...none, ...query });
    expect(await lastQuery()).toEqual(expected);
  });

  it('adds the parameters in their fixed order', async () => {
    await repository.assortment({ page: 3, search: 'tea', isListed: true, outOfStock: true, exceedsMrp: true });
    // The keys are compared as a list because toEqual on two objects ignores their order.
    expect(Object.keys(await lastQuery())).toEqual(['page', 'perPage', 'search', 'isListed', 'outOfStock', 'exceedsMrp']);
  });

  it('fails the whole page when one row is of the wrong shape', async () => {
    // Row "a" is valid with its id alone; row "b" has text where a boolean is required. The
    // rejection shows that no shortened page with just "a" is given.
    await api.server.override({
      method: 'GET',
      path: '/store/assortment',
      body: { items: [{ variantId: 'a' }, { variantId: 'b', isListed: 'yes' }] },
    });
    await expect(repository.assortment(none)).rejects.toThrow(TypeError);
  });
});

describe('updateOne', () => {
  it('puts the patch and gives the row as the server now has it, for an id holding a slash too', async () => {
    const row = await repository.updateOne('var-hsr-legacy/0001', { price: '45.00', rackId: null });
    expect(row).toMatchObject({ variantId: 'var-hsr-legacy/0001', price: '45.00', rackId: null });
    const [put] = await api.server.requests();
    expect(put).toMatchObject({
      method: 'PUT',
      path: '/store/assortment/var-hsr-legacy%2F0001',
      body: { price: '45.00', rackId: null },
    });
  });

  it("hands the server's refusal on as its message", async () => {
    // Catching turns the rejection into a value, so its class and its message can both be checked.
    // Had the save succeeded, the row would land here and fail the class check.
    const failure = await repository.updateOne('var-hsr-00001', { price: '12.5' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toMatch(/must be an amount written with two decimals/);
  });

  it('counts a save answered with something other than a row as failed', async () => {
    // The answer is a JSON object, so the failure comes from reading the row, which names the
    // missing id.
    await api.server.override({ method: 'PUT', path: '/store/assortment/var-hsr-00001', body: { ok: true } });
    await expect(repository.updateOne('var-hsr-00001', { quantity: 3 })).rejects.toThrow(/"variantId"/);
  });
});

describe('bulkUpdate', () => {
  it("posts the rows and gives the server's answer", async () => {
    const rows = [
      { variantId: 'var-hsr-00001', isListed: false },
      { variantId: 'var-hsr-00002', isListed: false },
    ];
    expect(await repository.bulkUpdate(rows)).toEqual({ updated: 2, created: 0 });
    const [post] = await api.server.requests();
    expect(post).toMatchObject({ method: 'POST', path: '/store/assortment/bulk', body: { rows } });
  });
});
