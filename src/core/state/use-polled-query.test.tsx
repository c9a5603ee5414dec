import NetInfo from '@react-native-community/netinfo';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from './query-client';
import { rereadPolled, usePolledQuery } from './use-polled-query';

/** A read whose answers the test hands out, in any order; each keeps the signal it was given. */
function controlledReads() {
  // Index i holds the read started after i others, so the length of this list also counts the
  // requests sent.
  const calls: { resolve(value: string): void; reject(error: unknown): void; signal: AbortSignal }[] = [];
  const queryFn = ({ signal }: { signal: AbortSignal }) =>
    new Promise<string>((resolve, reject) => {
      calls.push({ resolve, reject, signal });
    });
  return { calls, queryFn };
}

/** Read n (from 1) answers "read n" after `delayOf(n)` ms, or never when that is null. */
function timedReads(delayOf: (n: number) => number | null) {
  let started = 0;
  const signals: AbortSignal[] = [];
  const queryFn = ({ signal }: { signal: AbortSignal }) => {
    started += 1;
    // Copied for this call, because the shared counter may have moved on by the time the delayed
    // answer is built.
    const n = started;
    signals.push(signal);
    return new Promise<string>((resolve) => {
      const delay = delayOf(n);
      if (delay !== null) setTimeout(() => resolve(`read ${n}`), delay);
    });
  };
  // Exposed as a function, since a plain number would stay at the 0 it had when this object was
  // made.
  return { queryFn, signals, started: () => started };
}

function renderPoll(queryFn: (context: { signal: AbortSignal }) => Promise<string>, intervalMs = 15_000, drawInSlices = false) {
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // Every value the screen was given, in order, without repeats, and every draw's state.
  const shown: string[] = [];
  const draws: string[] = [];
  const hook = renderHook(
    () => {
      const polled = usePolledQuery({ queryKey: ['probe'], queryFn, intervalMs, drawInSlices });
      const { state } = polled;
      draws.push(state.status === 'data' ? state.value : state.status);
      if (state.status === 'data' && shown[shown.length - 1] !== state.value) shown.push(state.value);
      return polled;
    },
    { wrapper },
  );
  return { ...hook, client, shown, draws };
}

/**
 * The async form lets promise callbacks run between timers, so a read begun by one tick can be
 * answered within the same advance.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Hands out an answer and lets the query cache deliver it (it notifies on a zero timeout). */
const answer = (hand: () => void) =>
  act(async () => {
    hand();
    await jest.advanceTimersByTimeAsync(0);
  });

/** The NetInfo listeners the app registered (the package's Jest stand-in records them). */
function reportConnection(isConnected: boolean) {
  // The connectivity module registers with NetInfo once per run, not once per test. Clearing this
  // mock's calls between tests would therefore lose the listener.
  const listeners = (NetInfo.addEventListener as jest.Mock).mock.calls.map((call) => call[0] as (state: unknown) => void);
  return act(async () => {
    listeners.forEach((listener) =>
      listener({ isConnected, isInternetReachable: isConnected, type: isConnected ? 'wifi' : 'none' }),
    );
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('usePolledQuery', () => {
  // Fake timers must be in place before the hook mounts, or its interval would run on the real
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A 30 s tick against answers of various delays, for 300 s: a tick never cancels a read in
  // flight, every answer lands in the order the reads started, and none overwrites a newer one.
  it.each<[string, (n: number) => number | null, number, string[]]>([
    [
      'answers in 5 s',
      () => 5_000,
      11,
      ['read 1', 'read 2', 'read 3', 'read 4', 'read 5', 'read 6', 'read 7', 'read 8', 'read 9', 'read 10'],
    ],
    [
      'answers in 32 s, longer than the tick',
      () => 32_000,
      11,
      ['read 1', 'read 2', 'read 3', 'read 4', 'read 5', 'read 6', 'read 7', 'read 8', 'read 9'],
    ],
    [
      'answers in 40 s',
      () => 40_000,
      11,
      ['read 1', 'read 2', 'read 3', 'read 4', 'read 5', 'read 6', 'read 7', 'read 8', 'read 9'],
    ],
    // Read 2 answers at 110 s, after read 3 (at 65 s): dropped. Reads 4 and on never answer.
    ['an older answer after a newer one', (n) => ({ 1: 1_000, 2: 80_000, 3: 5_000 })[n] ?? null, 11, ['read 1', 'read 3']],
    ['a hung first read', () => null, 11, []],
  ])('%s: the requests sent and the answers shown in 300 s', async (_, delayOf, requests, expected) => {
    const reads = timedReads(delayOf);
    const { result, shown } = renderPoll(reads.queryFn, 30_000);
    await tick(300_000);
    // One read at 0 s and one on each of the ten ticks from 30 s to 300 s make 11, however slow
    // the answers are.
    expect(reads.started()).toBe(requests);
    // Read n starts at 30 × (n - 1) s. With a 5 s delay, read 10 answers at 275 s and read 11
    // would at 305 s, so ten are shown. With 32 s, read 9 answers at 272 s and read 10 would at
    // 302 s, so nine are.
    expect(shown).toEqual(expected);
    if (expected.length === 0) expect(result.current.state.status).toBe('loading');
    // Nothing was aborted along the way.
    expect(reads.signals.filter((s) => s.aborted)).toHaveLength(0);
  });

  // In slices the screen follows the cache rather than the query's own signal: it must still draw
  // each new answer and failure exactly once, and nothing for a read starting or the same answer.
  it.each([
    ['at once', false],
    ['in slices', true],
  ])('drawn %s: one draw per new answer or failure, none for a read starting or an equal answer', async (_, slices) => {
    const reads = controlledReads();
    const { result, draws } = renderPoll(reads.queryFn, 15_000, slices);
    expect(draws).toEqual(['loading']);
    await answer(() => reads.calls[0].resolve('first'));
    expect(draws).toEqual(['loading', 'first']);
    // A tick starts a read: nothing to draw until it answers, and its equal answer draws nothing.
    await tick(15_000);
    expect(reads.calls).toHaveLength(2);
    await answer(() => reads.calls[1].resolve('first'));
    expect(draws).toEqual(['loading', 'first']);
    await tick(15_000);
    await answer(() => reads.calls[2].reject(new Error('down')));
    expect(draws).toEqual(['loading', 'first', 'error']);
    expect(result.current.lastGood?.value).toBe('first');
    await tick(15_000);
    await answer(() => reads.calls[3].resolve('second'));
    expect(draws).toEqual(['loading', 'first', 'error', 'second']);
  });

  it('while the first read hangs, each tick starts a read of its own: a hung first read and two ticks are three requests', async () => {
    const reads = controlledReads();
    const { result } = renderPoll(reads.queryFn);
    await tick(30_000);
    expect(reads.calls).toHaveLength(3);
    expect(result.current.state.status).toBe('loading');
    // The newest read answers first, which makes both earlier ones stale although they are still
    // running.
    await answer(() => reads.calls[2].resolve('third'));
    expect(result.current.state).toMatchObject({ status: 'data', value: 'third' });
    // The older ones, good or bad, are dropped.
    await answer(() => reads.calls[0].reject(new Error('late failure')));
    await answer(() => reads.calls[1].resolve('second, late'));
    expect(result.current.state).toMatchObject({ status: 'data', value: 'third' });
  });

  it('reads at once, then on every tick whatever the answers, and keeps the last good answer under a failure', async () => {
    const reads = controlledReads();
    const { result } = renderPoll(reads.queryFn);
    expect(reads.calls).toHaveLength(1);
    expect(result.current.state.status).toBe('loading');

    await answer(() => reads.calls[0].reject(new Error('down')));
    expect(result.current.state.status).toBe('error');
    // There is no good answer to fall back on yet. Further down, lastGood is filled under an error
    // that follows data, and null again once data itself is shown.
    expect(result.current.lastGood).toBeNull();

    // Handing out an answer moves the clock by 0 ms, so the tick is due at exactly 15,000 ms:
    // nothing at 14,999, a read one millisecond later.
    await tick(14_999);
    expect(reads.calls).toHaveLength(1);
    await tick(1);
    expect(reads.calls).toHaveLength(2);
    // A good answer after an error shows data without a loading step in between.
    await answer(() => reads.calls[1].resolve('board 2'));
    expect(result.current.state).toMatchObject({ status: 'data', value: 'board 2' });
    // The clock stands still while an answer is delivered, so this is the exact time lastGood must
    // report after the later failure.
    const goodAt = Date.now();

    await tick(15_000);
    await answer(() => reads.calls[2].reject(new Error('down again')));
    expect(result.current.state).toMatchObject({ status: 'error', error: new Error('down again') });
    expect(result.current.lastGood).toEqual({ value: 'board 2', updatedAt: new Date(goodAt) });

    await tick(15_000);
    await answer(() => reads.calls[3].resolve('board 4'));
    expect(result.current.state).toMatchObject({ status: 'data', value: 'board 4' });
    expect(result.current.lastGood).toBeNull();
  });

  it('leaving during reads aborts them on the network and applies nothing; the ticks stop', async () => {
    const reads = controlledReads();
    const { result, unmount, client } = renderPoll(reads.queryFn);
    await tick(15_000); // the first read and a tick's read both hang
    expect(reads.calls).toHaveLength(2);
    const before = result.current;
    unmount();
    await tick(0);
    expect(reads.calls.map((c) => c.signal.aborted)).toEqual([true, true]);
    await answer(() => {
      reads.calls[0].resolve('late');
      reads.calls[1].resolve('later');
    });
    // An empty cache shows that the late answers were not kept for a later visit either.
    expect(client.getQueryCache().findAll()).toHaveLength(0);
    expect(result.current).toBe(before);
    // Four more intervals pass without a third read, so the timer ended with the component.
    await tick(60_000);
    expect(reads.calls).toHaveLength(2);
  });

  it('refresh shows loading, drops the reads started before it, and settles with its own answer', async () => {
    const reads = controlledReads();
    const { result } = renderPoll(reads.queryFn);
    await answer(() => reads.calls[0].resolve('first'));

    await tick(15_000); // read 2, a tick's, hangs
    expect(result.current.state.status).toBe('data');

    let refreshed = false;
    await answer(() => {
      // Not awaited: the promise settles only with read 3, which is handed out further down, so
      // waiting here would hang the test.
      void result.current.refresh().then(() => (refreshed = true));
    });
    expect(reads.calls).toHaveLength(3);
    expect(result.current.state.status).toBe('loading');
    // Read 2 began before the refresh, so its answer may neither end the loading state nor settle
    // the refresh promise.
    await answer(() => reads.calls[1].resolve('second, from before the pull'));
    expect(result.current.state.status).toBe('loading');
    expect(refreshed).toBe(false);
    await answer(() => reads.calls[2].resolve('third'));
    expect(refreshed).toBe(true);
    expect(result.current.state).toMatchObject({ status: 'data', value: 'third' });
  });

  it('a re-read after a change starts a read whatever runs, and settles once its answer is shown', async () => {
    const reads = controlledReads();
    const { result, client } = renderPoll(reads.queryFn);
    await answer(() => reads.calls[0].resolve('first'));
    await tick(15_000); // a tick's read hangs

    let reread = false;
    await answer(() => {
      // Takes the client and the query key instead of the hook's result, so code outside the
      // polling component can ask for a re-read.
      void rereadPolled(client, ['probe']).then(() => (reread = true));
    });
    expect(reads.calls).toHaveLength(3);
    await answer(() => reads.calls[2].resolve('after the change'));
    expect(reread).toBe(true);
    expect(result.current.state).toMatchObject({ status: 'data', value: 'after the change' });
    // This answer arrives last but belongs to an earlier read: the order of starting decides, not
    // the order of arrival.
    await answer(() => reads.calls[1].resolve('from before the change'));
    expect(result.current.state).toMatchObject({ status: 'data', value: 'after the change' });
  });

  it('reads at once when the connection comes back, and keeps the rhythm of its ticks', async () => {
    const reads = controlledReads();
    renderPoll(reads.queryFn);
    await answer(() => reads.calls[0].resolve('first'));
    await tick(5_000);
    await reportConnection(false);
    expect(reads.calls).toHaveLength(1);
    // A repeated report of the same state is no change, so it must not hide the reconnect that
    // follows.
    await reportConnection(false);
    await reportConnection(true);
    expect(reads.calls).toHaveLength(2);
    // The device is already online, so no further read starts. Ending online matters too, because
    // the connectivity flag is module state that outlives the test.
    await reportConnection(true);
    expect(reads.calls).toHaveLength(2);
    // The reports took no time, so the clock stands at 5 s and 10 s more reach the tick. Had the
    // reconnect restarted the interval, the next read would be due only at 20 s.
    await tick(10_000); // the tick at 15 s, as before
    expect(reads.calls).toHaveLength(3);
  });
});
