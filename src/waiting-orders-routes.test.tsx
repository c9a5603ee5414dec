/*
 * Drives the signed-in app through its routes by swapping the fake repository's board and moving
 * time on with `tick`, then checks the chime calls, the banner text and the keep-awake calls. A
 * swapped board shows only at the next read, so it is set before the tick that spans that read.
 * Steps within a test build on the time and call counts left by earlier ones, so changing one
 * duration shifts the expectations after it.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { AuthState } from '@/core/auth/auth-controller';
import { boardJson } from '@/features/orders/testing/orders-fixtures';
import { alertMuteProvider } from '@/features/orders/alerts/alert-mute';
import {
  activate,
  bannerText,
  deactivate,
  goTo,
  orderJson,
  renderApp,
  sendApp,
  sessionRoutesForEachTest,
  tick,
} from '../test-support/session-routes';

// An order left waiting calls again; the watcher on a reloaded order page; the screen kept on.

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

sessionRoutesForEachTest();

describe('the new-order alert on every tab', () => {
  it('an order nobody accepts calls again: from 60 s, every 30 s, on any screen, muted by the bell but for the vibration, until accepted', async () => {
    const { repository, sound, scope } = renderApp();
    await tick(0);
    await goTo('/slots');
    repository.board = boardJson([orderJson('o1'), orderJson('o2')]);
    await tick(14_000);
    expect(sound.play).toHaveBeenCalledTimes(1); // the new order's own chime, at 15 s
    expect(bannerText()).toBe('New order O2');
    // O2 came with the read at 15 s; the board's age says a minute at the read at 75 s.
    const rings: [number, number][] = [];
    for (let t = 30; t <= 150; t += 15) {
      // Set before the tick that moves from 60 s to 75 s, so the read at its end is the first to
      // give O2 an age of one minute.
      if (t === 75) repository.board = boardJson([orderJson('o1'), orderJson('o2', { ageMin: 1 })]);
      if (t === 135) repository.board = boardJson([orderJson('o1'), orderJson('o2', { ageMin: 2 })]);
      await tick(15_000);
      await tick(1); // the call follows the read that shows the order waiting
      // The count is cumulative: a ring shows as a step up, such as 1 at 60 s to 2 at 75 s, and a
      // repeated number means silence.
      rings.push([t, sound.play.mock.calls.length]);
    }
    // Calls at 75 s, then every 30 s: 105 s, 135 s.
    expect(rings).toEqual([
      [30, 1],
      [45, 1],
      [60, 1],
      [75, 2],
      [90, 2],
      [105, 3],
      [120, 3],
      [135, 4],
      [150, 4],
    ]);
    expect(bannerText()).toBe('O2 waiting 2 min');
    act(() => scope.read(alertMuteProvider).getState().toggle());
    // The last ring was at 135 s and the loop ended at 150 s, so these 30 s take in the one due at
    // 165 s. Muting still calls `play`, with the flag set.
    await tick(30_000);
    expect(sound.play.mock.calls.at(-1)).toEqual([{ muted: true }]);
    const calls = sound.play.mock.calls.length;
    // Accepted elsewhere: the banner goes with it, and the calls stop.
    repository.board = boardJson([orderJson('o1'), orderJson('o2', { state: 'ACCEPTED', ageMin: 3 })]);
    await tick(15_000);
    expect(bannerText()).toBeNull();
    // Together with the 15 s before, this spans several 30 s intervals, so an unchanged count
    // shows that the calls have stopped.
    await tick(120_000);
    expect(sound.play).toHaveBeenCalledTimes(calls);
  });

  it("watches on an order's detail opened by a reload, with its banner there", async () => {
    const { repository, sound } = renderApp({ initialUrl: '/orders/o1' });
    await tick(0);
    expect(screen.getByText('Order detail')).toBeTruthy();
    expect(repository.boardReads).toBe(1); // the baseline, at once
    repository.board = boardJson([orderJson('o1'), orderJson('o2')]);
    await tick(15_000);
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(bannerText()).toBe('New order O2');
    expect(screen.getByText('Order detail')).toBeTruthy();
  });

  it('keeps the screen on on every signed-in screen in the foreground, and lets it sleep in the background and at sign-out', async () => {
    const { auth } = renderApp();
    await tick(0);
    // Nets activations against deactivations per tag over the recorded calls: two activations and
    // one deactivation leave 1, still held.
    const held = () => {
      const tags = new Map<string, number>();
      for (const [tag] of activate.mock.calls) tags.set(String(tag), (tags.get(String(tag)) ?? 0) + 1);
      for (const [tag] of deactivate.mock.calls) tags.set(String(tag), (tags.get(String(tag)) ?? 0) - 1);
      // The numeric suffix is cut only after counting, so two holders with different numbers stay
      // two entries and fail a check for exactly one `signed-in`.
      return [...tags].filter(([, n]) => n > 0).map(([tag]) => tag.replace(/-\d+$/, ''));
    };
    expect(held()).toEqual(['signed-in']);
    for (const path of ['/slots', '/orders', '/dashboard'] as const) {
      await goTo(path);
      // Looser than the exact checks around it: a tab may hold a tag of its own besides this one.
      expect(held()).toContain('signed-in');
    }
    act(() => router.push('/orders/o1'));
    await tick(1000);
    expect(held()).toEqual(['signed-in']);
    sendApp('background');
    await tick(0);
    expect(held()).toEqual([]);
    sendApp('active');
    await tick(0);
    expect(held()).toEqual(['signed-in']);
    act(() => auth.set(AuthState.signedOut));
    await tick(1000);
    expect(held()).toEqual([]);
  });
});
