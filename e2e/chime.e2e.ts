import { openTab, useE2E } from './harness';

// The new-order chime as the browser hears it: the app's own log says the sound module started
// the player, and this checks that the player really started its media element. expo-audio's web
// player leaves the element alone when its module-level "audio active" flag reads false, which a
// bundler setting that changes how modules see each other's bindings can bring about.

/** One poll of the board (15 s) and some slack. */
const WITHIN_ONE_POLL = 17_000;

// Every play() of an audio or video element, and whether the browser started it.
const WATCH_MEDIA = `(() => {
  const plays = (window.__mediaPlays = []);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const entry = { src: this.currentSrc || this.src, outcome: 'pending' };
    plays.push(entry);
    const started = play.call(this);
    started.then(
      () => (entry.outcome = 'started'),
      (error) => (entry.outcome = String(error && error.name)),
    );
    return started;
  };
})();`;

type MediaPlay = { src: string; outcome: string };

describe('the new-order chime', () => {
  const e2e = useE2E();

  it('starts the media element once for a new order, after the sign-in gesture', async () => {
    const { page, server } = e2e;
    await page.addInitScript(WATCH_MEDIA);
    await openTab(page, server.origin, 'orders');
    await page.getByTestId('order-card-ord-hsr-1001').waitFor();
    const plays = () => page.evaluate(() => (window as unknown as { __mediaPlays: MediaPlay[] }).__mediaPlays);
    expect(await plays()).toEqual([]);

    const placed = await server.placeOrder();
    await page
      .getByTestId('new-order-banner')
      .getByText(`New order ${placed.orderNumber}`, { exact: true })
      .waitFor({ timeout: WITHIN_ONE_POLL });
    // The app logs the chime right after it asked the player to play it.
    await page.waitForFunction(() => ((globalThis as { __ostrelaAlertLog?: unknown[] }).__ostrelaAlertLog ?? []).length > 0);
    expect(await page.evaluate(() => (globalThis as { __ostrelaAlertLog?: unknown[] }).__ostrelaAlertLog)).toEqual([
      { muted: false, played: true },
    ]);
    expect(await plays()).toHaveLength(1);
    await page.waitForFunction(() => (window as unknown as { __mediaPlays: MediaPlay[] }).__mediaPlays[0].outcome !== 'pending');
    const [chime] = await plays();
    expect(chime.outcome).toBe('started');
    // The chime is the app's own sound, served from the build.
    expect(new URL(chime.src).origin).toBe(server.origin);
  });
});
