import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from './query-client';
import { usePolledQuery } from './use-polled-query';

/** A read whose answers the test hands out, in any order. */
function controlledReads() {
  const calls: { resolve(value: string): void; reject(error: unknown): void }[] = [];
  const queryFn = () =>
    new Promise<string>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, queryFn };
}

function renderPoll(queryFn: () => Promise<string>) {
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => usePolledQuery({ queryKey: ['probe'], queryFn, intervalMs: 15_000 }), { wrapper });
  return { ...hook, client };
}

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Hands out an answer and lets the query cache deliver it (it notifies on a zero timeout). */
const answer = (hand: () => void) =>
  act(async () => {
    hand();
    await jest.advanceTimersByTimeAsync(0);
  });

describe('usePolledQuery', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads at once, then on every tick whatever the answers, and stops when unmounted', async () => {
    const reads = controlledReads();
    const { result, unmount } = renderPoll(reads.queryFn);
    expect(reads.calls).toHaveLength(1);
    expect(result.current.state.status).toBe('loading');

    await answer(() => reads.calls[0].reject(new Error('down')));
    expect(result.current.state.status).toBe('error');

    await tick(14_999);
    expect(reads.calls).toHaveLength(1);
    await tick(1);
    expect(reads.calls).toHaveLength(2);
    // A good answer after an error shows data without a loading step in between.
    await answer(() => reads.calls[1].resolve('board 2'));
    expect(result.current.state).toMatchObject({ status: 'data', value: 'board 2' });

    await tick(15_000);
    expect(reads.calls).toHaveLength(3);
    unmount();
    await tick(60_000);
    expect(reads.calls).toHaveLength(3);
  });

  it('starts a new read on a tick while one runs, and never lets the older answer win', async () => {
    const reads = controlledReads();
    const { result } = renderPoll(reads.queryFn);
    await answer(() => reads.calls[0].resolve('first'));

    await tick(15_000); // read 2 starts and hangs
    await tick(15_000); // read 3 starts anyway
    expect(reads.calls).toHaveLength(3);
    await answer(() => reads.calls[2].resolve('third'));
    expect(result.current.state).toMatchObject({ status: 'data', value: 'third' });
    await answer(() => reads.calls[1].resolve('second, late'));
    expect(result.current.state).toMatchObject({ status: 'data', value: 'third' });
  });

  it('refresh shows loading, reads again and settles with the answer; ticks never show loading', async () => {
    const reads = controlledReads();
    const { result } = renderPoll(reads.queryFn);
    await answer(() => reads.calls[0].resolve('first'));

    await tick(15_000);
    expect(result.current.state.status).toBe('data');
    await answer(() => reads.calls[1].resolve('second'));

    let refreshed = false;
    await answer(() => {
      void result.current.refresh().then(() => (refreshed = true));
    });
    expect(result.current.state.status).toBe('loading');
    expect(refreshed).toBe(false);
    await answer(() => reads.calls[2].resolve('third'));
    expect(refreshed).toBe(true);
    expect(result.current.state).toMatchObject({ status: 'data', value: 'third' });
  });
});
