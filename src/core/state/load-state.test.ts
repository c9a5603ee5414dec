/*
 * Feeds loadStateOf the results of a live QueryObserver, so the mapping is checked against the
 * sequence TanStack Query really emits. A helper scripts one answer per fetch and records every
 * mapped state in order.
 */
import { QueryObserver } from '@tanstack/react-query';

import { createQueryClient } from './query-client';
import { loadStateOf, type LoadState } from './load-state';

// The display rules, observed on a real query cache.
function observe(answers: (() => Promise<string>)[]) {
  const client = createQueryClient();
  let call = 0;
  // The first fetch, started by subscribing, takes answers[0] and the next one answers[1], so a
  // test must list an answer for each fetch it causes.
  const observer = new QueryObserver(client, { queryKey: ['thing'], queryFn: () => answers[call++]() });
  const seen: LoadState<string>[] = [];
  const unsubscribe = observer.subscribe((result) => seen.push(loadStateOf(result)));
  return { client, observer, seen, unsubscribe, last: () => seen[seen.length - 1] };
}

const wait = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('loadStateOf', () => {
  test('an invalidation keeps the previous value on screen; an error then wins over it', async () => {
    const { client, seen, last, unsubscribe } = observe([async () => 'one', async () => Promise.reject(new Error('down'))]);
    await wait();
    expect(last()).toMatchObject({ status: 'data', value: 'one' });
    // This resolves although the refetch fails, because invalidateQueries swallows fetch errors
    // unless throwOnError is set.
    await client.invalidateQueries({ queryKey: ['thing'] });
    await wait();
    expect(seen.filter((s) => s.status === 'loading')).toHaveLength(1); // only the first load
    expect(last()).toMatchObject({ status: 'error', refreshing: false });
    unsubscribe();
  });

  test('a reset drops the value and shows loading again', async () => {
    const { client, last, seen, unsubscribe } = observe([async () => 'one', async () => 'two']);
    await wait();
    // Not awaited: the loading state lasts only until the second answer arrives.
    void client.resetQueries({ queryKey: ['thing'] });
    expect(last().status).toBe('loading');
    await wait();
    expect(last()).toMatchObject({ status: 'data', value: 'two' });
    expect(seen.filter((s) => s.status === 'loading').length).toBeGreaterThanOrEqual(2);
    unsubscribe();
  });
});
