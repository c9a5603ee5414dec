/*
 * Drives the dashboard in a real browser and checks the rendered text against the figures the
 * server sent, so expected values are not hard-coded. Each test signs in first and keeps the
 * health response as its reference or waits for the figures to show. From there the tests compare
 * tiles, read the server's request log to see what the page really sent, or override an endpoint
 * to make a poll fail. Server and page come from the shared harness, which resets the server
 * before each test, so a pause made in one test does not carry into the next.
 */
import type { Page } from 'playwright-core';

import { DEMO_MANAGER } from '../test-support/demo-accounts';
import { formatTimePlain } from '@/core/format/formatters';
import { expectAccessible } from './axe';
import { openApp, screenshot, signIn, useE2E } from './harness';

// The dashboard against the reference server: the demo store, pausing and resuming it, a
// failed poll, and both appearances.

interface Figures {
  isOpenNow: boolean;
  openOrderCount: number;
  breachedOrderCount: number;
  outOfStockCount: number;
  availableRiderCount: number;
  /**
   * Null is a valid answer and is expected on the tile as a dash; a number such as 12 is expected
   * as "12 min".
   */
  currentEtaMin: number | null;
}

/**
 * The order matters: values and labels are compared by position with lists written in this same
 * order, and the layout check takes the first two entries as one row.
 */
const TILES = ['tile-current-eta', 'tile-open-orders', 'tile-breached', 'tile-out-of-stock', 'tile-available-riders'];

// The tab bar's icons reach the browser as unlabelled images; the shell's own change fixes
// them. Everything of this screen and its sheet is audited.
const audit = (page: Page, state: string) => expectAccessible(page, state);

const text = (page: Page, testID: string) => page.getByTestId(testID).innerText();
const badge = (page: Page) => text(page, 'store-status');

describe('the dashboard', () => {
  // Registers the setup and teardown hooks, so it belongs at describe level. Its `page` and
  // `server` are getters filled by those hooks; destructure them inside a test, as they are still
  // null while the describe body runs.
  const e2e = useE2E();

  /** Signs in and waits for the figures; gives the figures the server sent. */
  async function openDashboard(page: Page): Promise<Figures> {
    // The wait starts before the app is opened and is awaited only later. Started after sign-in,
    // it could miss the first health response and hang until a later one. Answers other than 200
    // are passed over.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/store/health') && r.status() === 200);
    await openApp(page, e2e.server.origin);
    await signIn(page, DEMO_MANAGER);
    await page.waitForURL('**/dashboard');
    const figures = (await (await answer).json()) as Figures;
    await page.getByTestId('health-section').waitFor();
    return figures;
  }

  // Gives the bodies in the order the server logged them. Resuming posts to the same path, so
  // index 0 is the pause and index 1 the resume. Logged paths come without the /api/v1 prefix.
  const pauseBodies = async () =>
    (await e2e.server.requests()).filter((r) => r.method === 'POST' && r.path === '/store/pause').map((r) => r.body);

  it('shows the demo store with its status and its five figures', async () => {
    const { page } = e2e;
    const figures = await openDashboard(page);

    const header = page.getByTestId('store-header');
    await header.getByText('Ostrela HSR Layout', { exact: true }).waitFor();
    await header.getByText('Code BLR-HSR-01', { exact: true }).waitFor();
    await header.getByText('27, 19th Main Road, Sector 2, HSR Layout, Bengaluru', { exact: true }).waitFor();
    await header.getByText('Open 00:00 – 23:59', { exact: true }).waitFor();
    await expect(badge(page)).resolves.toBe(figures.isOpenNow ? 'Open' : 'Closed');
    // The app bar takes the store's name.
    await page.getByRole('banner').getByText('Ostrela HSR Layout', { exact: true }).waitFor();

    const values = await Promise.all(TILES.map((id) => text(page, `${id}-value`)));
    expect(values).toEqual([
      figures.currentEtaMin === null ? '—' : `${figures.currentEtaMin} min`,
      String(figures.openOrderCount),
      String(figures.breachedOrderCount),
      String(figures.outOfStockCount),
      String(figures.availableRiderCount),
    ]);
    const labels = await Promise.all(TILES.map((id) => page.getByTestId(id).innerText()));
    // A tile's text holds its value and its label on separate lines; the last line is the label.
    expect(labels.map((l) => l.split('\n').pop())).toEqual([
      'Current ETA',
      'Open orders',
      'Breached',
      'Out of stock',
      'Available riders',
    ]);
    // Two columns: the first two tiles share a row.
    const [first, second] = await Promise.all(TILES.slice(0, 2).map((id) => page.getByTestId(id).boundingBox()));
    expect(first!.y).toBe(second!.y);
    // Strictly greater, so the tiles need a gap between them: with the first at x 16 and 180 wide,
    // the second must start beyond 196.
    expect(second!.x).toBeGreaterThan(first!.x + first!.width);

    await page.getByRole('button', { name: 'Pause store' }).waitFor();
    await screenshot(page, 'dashboard-store');
    await audit(page, 'the dashboard');
  });

  it('pauses with "Stock out", a note and "+30 min", stays paused after a reload, and resumes', async () => {
    const { page } = e2e;
    await openDashboard(page);

    await page.getByTestId('open-pause-sheet').click();
    const sheet = page.getByTestId('pause-sheet');
    await sheet.getByText('New orders will not be accepted while paused.').waitFor();
    await screenshot(page, 'dashboard-pause-sheet');
    await audit(page, 'the open pause sheet');

    // No reason: nothing is sent.
    await page.getByTestId('pause-submit').click();
    await sheet.getByText('A reason is required to pause the store.').waitFor();
    // Read only after the error message shows, so the click has been handled by the time the log
    // is checked.
    expect(await pauseBodies()).toEqual([]);

    await page.getByTestId('pause-reason').click();
    await page.getByRole('menuitem', { name: 'Stock out' }).click();
    const note = page.getByTestId('pause-note');
    // Twenty characters over the limit: the field must keep 500 and the counter must agree.
    await note.fill('x'.repeat(520));
    await expect(note.inputValue().then((v) => v.length)).resolves.toBe(500);
    await expect(text(page, 'pause-note-counter')).resolves.toBe('500/500');
    // Filling replaces the 500 characters. The outer spaces are deliberate: the body checked below
    // must carry the note trimmed.
    await note.fill('  Milk crates are late  ');
    await page.getByRole('radio', { name: '+30 min' }).click();
    await expect(page.getByRole('radio', { name: '+30 min' }).getAttribute('aria-checked')).resolves.toBe('true');
    await expect(page.getByRole('radio', { name: 'Indefinite' }).getAttribute('aria-checked')).resolves.toBe('false');
    await screenshot(page, 'dashboard-pause-sheet-filled');

    // Taken just before the click, so the time the page computes falls slightly later. For a click
    // at 12:00:00 the check below accepts an end within ten seconds of 12:30:00.
    const pressedAt = Date.now();
    await page.getByTestId('pause-submit').click();
    await sheet.waitFor({ state: 'detached' });

    const [body] = await pauseBodies();
    // Checked apart from the values because `toEqual` ignores key order.
    expect(Object.keys(body as object)).toEqual(['isPaused', 'reason', 'note', 'pausedUntil']);
    const { pausedUntil } = body as { pausedUntil: string };
    // `pausedUntil` is compared with itself here, so this line proves only the other three fields;
    // the format and the instant are checked next.
    expect(body).toEqual({ isPaused: true, reason: 'STOCK_OUT', note: 'Milk crates are late', pausedUntil });
    expect(pausedUntil).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const until = new Date(pausedUntil);
    expect(Math.abs(until.getTime() - (pressedAt + 30 * 60_000))).toBeLessThan(10_000);

    const panel = page.getByTestId('paused-panel');
    // Run before and after the reload with the same `until`, taken from the request, so the
    // reloaded page must show the same end time.
    const showsPaused = async () => {
      await panel.getByText('Paused — Stock out', { exact: true }).waitFor();
      await panel.getByText('Milk crates are late', { exact: true }).waitFor();
      // The browser runs in this machine's time zone, as the test does.
      await panel.getByText(`Auto-resumes at ${formatTimePlain(until)}`, { exact: true }).waitFor();
      await expect(badge(page)).resolves.toBe('Paused');
      await page.getByRole('button', { name: 'Resume orders' }).waitFor();
    };
    await showsPaused();
    await screenshot(page, 'dashboard-paused');
    await audit(page, 'the paused dashboard');

    // The pause is the server's state, so a reload finds it.
    await page.reload();
    await page.getByTestId('health-section').waitFor();
    await showsPaused();

    await page.getByRole('button', { name: 'Resume orders' }).click();
    await panel.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Pause store' }).waitFor();
    await page.getByTestId('health-section').waitFor();
    await expect(badge(page)).resolves.toMatch(/^(Open|Closed)$/);
    expect((await pauseBodies())[1]).toEqual({ isPaused: false, reason: null, note: null, pausedUntil: null });
  });

  it('shows a failed poll as the error card above the last figures, with "Last updated", until a poll succeeds', async () => {
    const { page, server } = e2e;
    // The page's own clock, so the test can move it on to the next poll.
    await page.clock.install();
    // Loaded after the clock is installed, so the app's timers run on the controlled clock.
    await openDashboard(page);
    const before = await Promise.all(TILES.map((id) => text(page, `${id}-value`)));
    const status = await badge(page);

    // Set only once the first figures are on screen, so the page has something to keep. It answers
    // 503 until the overrides are cleared.
    await server.override({ path: '/store/health', status: 503, body: { message: '' } });
    // Jumps the page's clock without a real wait; timers that fall due in the jump fire once at
    // most.
    await page.clock.fastForward(30_000);
    await page.getByText('The server had a problem (503). Try again shortly.', { exact: true }).waitFor();
    // `\s` also matches the narrow no-break space that some locale data puts before AM or PM.
    await expect(text(page, 'health-stale-updated')).resolves.toMatch(/^Last updated \d{1,2}:\d{2}\s[AP]M$/);
    // The figures and the status stay as last read.
    await expect(Promise.all(TILES.map((id) => text(page, `${id}-value`)))).resolves.toEqual(before);
    await expect(badge(page)).resolves.toBe(status);
    await page.getByTestId('store-header').getByText('Ostrela HSR Layout', { exact: true }).waitFor();
    await screenshot(page, 'dashboard-health-error');
    await audit(page, 'the dashboard with a failed poll');

    await server.clearOverrides();
    await page.clock.fastForward(30_000);
    await page.getByTestId('health-stale').waitFor({ state: 'detached' });
    await page.getByTestId('health-section').waitFor();
    await expect(badge(page)).resolves.toMatch(/^(Open|Closed)$/);
  });

  it('draws the dashboard, the pause sheet and the paused panel in dark', async () => {
    // A context of its own, since the default page is light; the phone-sized viewport still
    // applies.
    const page = await e2e.newPage({ colorScheme: 'dark' });
    await openDashboard(page);
    await screenshot(page, 'dashboard-store-dark');
    await audit(page, 'the dashboard in dark');

    await page.getByTestId('open-pause-sheet').click();
    await page.getByTestId('pause-sheet').waitFor();
    await screenshot(page, 'dashboard-pause-sheet-dark');
    await audit(page, 'the open pause sheet in dark');

    await page.getByTestId('pause-reason').click();
    await page.getByRole('menuitem', { name: 'Weather' }).click();
    await page.getByTestId('pause-submit').click();
    await page.getByTestId('pause-sheet').waitFor({ state: 'detached' });
    const panel = page.getByTestId('paused-panel');
    await panel.getByText('Paused — Weather', { exact: true }).waitFor();
    // The screenshots are only saved, not compared, so this computed colour is what asserts the
    // dark panel.
    await expect(panel.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(36, 36, 50)');
    await screenshot(page, 'dashboard-paused-dark');
    await audit(page, 'the paused dashboard in dark');
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
  ] as const)('"Breached" opens the board, "Out of stock" the assortment with its chip set (%s)', async (name, colorScheme) => {
    const page = await e2e.newPage({ colorScheme });
    // The response wait again starts before the app opens; the counts it yields build the link
    // names below.
    const figures = await (async () => {
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/store/health') && r.status() === 200);
      await openApp(page, e2e.server.origin);
      await signIn(page, DEMO_MANAGER);
      await page.waitForURL('**/dashboard');
      await page.getByTestId('health-section').waitFor();
      return (await (await answer).json()) as Figures;
    })();
    // The accessible name includes the count, so with 3 items out of stock it must read "3 Out of
    // stock, show them in the assortment".
    const outOfStock = page.getByRole('button', {
      name: `${figures.outOfStockCount} Out of stock, show them in the assortment`,
      exact: true,
    });
    await outOfStock.waitFor();
    await screenshot(page, `dashboard-links-${name}`);
    await audit(page, `the dashboard with its links (${name})`);

    await outOfStock.click();
    await page.waitForURL('**/assortment?filter=out-of-stock');
    await expect(page.getByTestId('filter-oos').getAttribute('aria-checked')).resolves.toBe('true');
    await page.getByTestId('assortment-search').waitFor();
    const reads = (await e2e.server.requests()).filter((r) => r.method === 'GET' && r.path === '/store/assortment');
    // One entry exactly: the assortment must be read with the filter from the start, not first
    // unfiltered and then again.
    expect(reads.map((r) => r.query.outOfStock)).toEqual(['true']);
    await screenshot(page, `dashboard-link-out-of-stock-${name}`);

    // The "Breached" link is on the dashboard, so the test goes back there before pressing it.
    await page.getByTestId('tab-dashboard').click();
    await page.waitForURL('**/dashboard');
    await page
      .getByRole('button', { name: `${figures.breachedOrderCount} Breached, open the orders board`, exact: true })
      .click();
    await page.waitForURL('**/orders');
  });
});
