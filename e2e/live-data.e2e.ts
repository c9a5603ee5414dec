/*
 * Puts the app through failed polls, a lost connection, a pause that runs out, unreadable answers
 * and a server restart, and checks that the screens keep their last good data and recover. Faults
 * come from three places: overrides on the server, the browser context's offline switch, and
 * stopping the server itself. Tests that wait for a poll or a pause install the page's clock
 * before loading the app and then move it by hand. The server's request log shows whether a screen
 * really read again, and is cleared just before the action under test so that earlier reads do not
 * count.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { openTab, screenshot, startAppServer, useE2E } from './harness';

// Live data on a poor connection, against the reference server: the last good board kept under
// a failed poll, the connection banner, the browser's Refresh button, a pause that ends on its
// own, and changes whose successful answer does not read.

const WIDE = { width: 1280, height: 800 };

const card = (page: Page, id: string) => page.getByTestId(`order-card-${id}`);
const column = (page: Page, state: string) => page.getByTestId(`column-${state}`);
const badge = (page: Page) => page.getByTestId('store-status').innerText();
/**
 * Anchored at both ends, so the line must hold the time and nothing more.
 */
const LAST_UPDATED = /^Last updated \d{1,2}:\d{2}\s[AP]M$/;

/**
 * Waits for the card that the tests act on, which also means that the first read has succeeded
 * before a test breaks the next one.
 */
async function openBoard(page: Page, origin: string): Promise<void> {
  await openTab(page, origin, 'orders');
  await card(page, 'ord-hsr-1001').waitFor();
}

/**
 * Waits for the figures and the store's header both, so that neither is still loading when a test
 * cuts the connection or clears the log.
 */
async function openDashboard(page: Page, origin: string): Promise<void> {
  await openTab(page, origin, 'dashboard');
  await page.getByTestId('health-section').waitFor();
  await page.getByTestId('store-header').waitFor();
}

describe('live data', () => {
  const e2e = useE2E();

  // The first two values name the test and its screenshot; the third goes over the defaults of
  // newPage. The empty one therefore gives the light phone page of 412 × 915.
  it.each([
    ['light', 'phone', {}],
    ['dark', 'wide', { colorScheme: 'dark' as const, viewport: WIDE }],
  ])(
    'a failed poll on the board keeps the cards and their buttons under the error and "Last updated" (%s, %s)',
    async (scheme, size, options) => {
      const { server } = e2e;
      const page = await e2e.newPage(options);
      // Has to come before the app loads, so that the poll's timer is set on this clock.
      await page.clock.install();
      await openBoard(page, server.origin);

      await server.override({ path: '/store/orders/board', status: 503, body: { message: '' } });
      // The board polls every 15 seconds, so this jump brings one failing read.
      await page.clock.fastForward(15_000);
      const notice = page.getByTestId('stale-data');
      await notice.getByText('Could not load orders.\nThe server had a problem (503). Try again shortly.').waitFor();
      await expect(page.getByTestId('stale-data-updated').innerText()).resolves.toMatch(LAST_UPDATED);
      await expect(card(page, 'ord-hsr-1001').isVisible()).resolves.toBe(true);
      // The error comes above the board.
      const [noticeBox, boardBox] = await Promise.all([notice.boundingBox(), page.getByTestId('board').boundingBox()]);
      // The notice's lower edge may pass the board's top by one pixel, for rounding. A notice at
      // 100 that is 60 high ends at 160, so a board starting at 159 still passes.
      expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(boardBox!.y + 1);
      await screenshot(page, `live-board-stale-${scheme}-${size}`);
      await expectAccessible(page, `the board under a failed poll, ${scheme}`);

      // The buttons still work; the re-read after the move is good and takes the error away.
      await server.clearOverrides();
      // The override is gone before the press, because the board is read again after the move and
      // a failing read would keep the notice up.
      await card(page, 'ord-hsr-1001').getByRole('button', { name: 'Move to Accepted, order HSR-1001' }).click();
      // Looked up inside the Accepted column: the card's id is the same in every column, so
      // finding it anywhere on the board would not prove the move.
      await column(page, 'ACCEPTED').getByTestId('order-card-ord-hsr-1001').waitFor();
      await notice.waitFor({ state: 'detached' });
    },
  );

  it('offline, every signed-in screen shows the connection banner; back online, the shown poll reads at once', async () => {
    const { page, server } = e2e;
    await openBoard(page, server.origin);
    // Cuts off this browser context alone. The test's own calls to the server run outside the
    // browser and go on working.
    await page.context().setOffline(true);
    const banner = page.getByTestId('connection-banner');
    await banner.getByText('No connection. Figures may be out of date.', { exact: true }).waitFor();
    // Under the app bar.
    const [bar, line] = await Promise.all([page.getByTestId('appbar-header').boundingBox(), banner.boundingBox()]);
    expect(line!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
    // Keeps the banner to a slim strip that takes little room from the board.
    expect(line!.height).toBeLessThan(48);
    await screenshot(page, 'live-offline-board');
    await expectAccessible(page, 'the board offline');

    // Walks through the other tabs and back to the orders, so that the board is the screen shown
    // when the connection returns.
    await page.getByTestId('tab-slots').click();
    await banner.waitFor();
    await page.getByTestId('tab-dashboard').click();
    await banner.waitFor();
    await page.getByTestId('tab-orders').click();
    await banner.waitFor();

    // Cleared while still offline, so a read of the board found afterwards must have come with the
    // connection.
    await server.clearRequests();
    await page.context().setOffline(false);
    await banner.waitFor({ state: 'detached' });
    // Counted from the moment the banner is gone. The read may already be in the log by then, in
    // which case the loop does not run at all.
    const started = Date.now();
    while (!(await server.requests()).some((r) => r.path === '/store/orders/board')) {
      if (Date.now() - started > 5_000) throw new Error('No read of the board after the connection came back.');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Well before the next tick (15 s).
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('the connection banner in dark, wide', async () => {
    const { server } = e2e;
    const page = await e2e.newPage({ colorScheme: 'dark', viewport: WIDE });
    await openDashboard(page, server.origin);
    await page.context().setOffline(true);
    await page.getByTestId('connection-banner').waitFor();
    await screenshot(page, 'live-offline-dashboard-dark-wide');
    await expectAccessible(page, 'the dashboard offline, dark');
    await page.context().setOffline(false);
  });

  it("the browser's Refresh button re-reads the dashboard, the board and an order", async () => {
    const { page, server } = e2e;
    await openDashboard(page, server.origin);
    // Drops the reads of the first load, which went to the same paths and would satisfy the check
    // below without any refresh.
    await server.clearRequests();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByTestId('health-section').waitFor();
    // Asks for the log again at each call, so a check that is repeated sees requests that arrived
    // in the meantime.
    const paths = async () => (await server.requests()).map((r) => r.path);
    await waitUntil(async () => (await paths()).includes('/store/health') && (await paths()).includes('/store/me'));

    await page.getByTestId('tab-orders').click();
    await card(page, 'ord-hsr-1001').waitFor();
    await server.clearRequests();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await card(page, 'ord-hsr-1001').waitFor();
    await waitUntil(async () => (await paths()).includes('/store/orders/board'));

    // Presses the order number and not the middle of the card, where one of the card's own buttons
    // could take the click.
    await card(page, 'ord-hsr-1001').getByText('HSR-1001', { exact: true }).click();
    await page.getByTestId('order-detail').waitFor();
    await server.clearRequests();
    await page.getByRole('button', { name: 'Refresh' }).click();
    // Compares the whole path, so a read of the board does not pass for a read of this order.
    await waitUntil(async () => (await paths()).includes('/store/orders/ord-hsr-1001'));
    await screenshot(page, 'live-detail-refresh');
    await expectAccessible(page, 'the order detail with its Refresh button');
  });

  it('a pause that ends on its own shows the open store without a pull', async () => {
    const { page, server } = e2e;
    await page.clock.install();
    await openDashboard(page, server.origin);
    await page.getByTestId('open-pause-sheet').click();
    await page.getByTestId('pause-sheet').getByText('New orders will not be accepted while paused.').waitFor();
    await screenshot(page, 'live-pause-sheet-open');
    await page.getByTestId('pause-reason').click();
    await screenshot(page, 'live-pause-menu-open');
    await page.getByRole('menuitem', { name: 'Weather' }).click();
    await page.getByTestId('pause-resume-15').click();
    await page.getByTestId('pause-submit').click();
    await page.getByTestId('pause-sheet').waitFor({ state: 'detached' });
    await page
      .getByTestId('paused-panel')
      .getByText(/^Auto-resumes at /)
      .waitFor();
    await expect(badge(page)).resolves.toBe('Paused');

    // Sixteen minutes pass, on the server and on the device.
    await server.advanceClock(16 * 60_000);
    // Minutes and seconds, the same sixteen minutes as on the server.
    await page.clock.fastForward('16:00');
    await page.getByTestId('paused-panel').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Pause store' }).waitFor();
    // The badge is read once per call, so the reading is repeated until the new status is drawn;
    // the next line then insists on "Open".
    await waitUntil(async () => /^(Open|Closed)$/.test(await badge(page)));
    await expect(badge(page)).resolves.toBe('Open');
  });

  it('a pause whose successful answer does not read shows the paused store, and no error', async () => {
    const { page, server } = e2e;
    await openDashboard(page, server.origin);
    // The real route still runs and its answer is then replaced, so the store is paused on the
    // server while the app gets HTML in place of JSON. The app has to find the new state by
    // reading again.
    await server.override({
      method: 'POST',
      path: '/store/pause',
      afterRoute: true,
      rawBody: '<html>OK</html>',
      contentType: 'text/html',
    });
    await page.getByTestId('open-pause-sheet').click();
    await page.getByTestId('pause-sheet').getByText('New orders will not be accepted while paused.').waitFor();
    await screenshot(page, 'live-pause-sheet-open');
    await page.getByTestId('pause-reason').click();
    await screenshot(page, 'live-pause-menu-open');
    await page.getByRole('menuitem', { name: 'Stock out' }).click();
    await page.getByTestId('pause-submit').click();
    await page.getByTestId('pause-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('paused-panel').getByText('Paused — Stock out', { exact: true }).waitFor();
    // Counting does not wait for anything, so it comes after the paused panel, when the outcome of
    // the request is on the screen.
    await expect(page.getByText(/Something went wrong/).count()).resolves.toBe(0);

    // The resume meets another kind of unreadable success: a 204, which has no body at all.
    await server.override({ method: 'POST', path: '/store/pause', afterRoute: true, status: 204, rawBody: '' });
    await page.getByRole('button', { name: 'Resume orders' }).click();
    await page.getByTestId('paused-panel').waitFor({ state: 'detached' });
    await expect(page.getByText(/Something went wrong/).count()).resolves.toBe(0);
  });

  it('a move on the order detail whose successful answer does not read shows the new state, and no error', async () => {
    const { page, server } = e2e;
    await openBoard(page, server.origin);
    await card(page, 'ord-hsr-1001').getByText('HSR-1001', { exact: true }).click();
    await page.getByTestId('order-detail').waitFor();
    // This time the answer is valid JSON of the wrong shape, a list where the app expects an
    // order. The move itself is still carried out.
    await server.override({ method: 'POST', path: '/store/orders/ord-hsr-1001/state', afterRoute: true, body: [] });
    // Matched by its beginning, because the button's name can go on with the order's number.
    await page.getByRole('button', { name: /^Move to Accepted/ }).click();
    // The button for the following step appears once the detail shows the new state, so this wait
    // stands for the re-read.
    await page.getByRole('button', { name: /^Move to Picking/ }).waitFor();
    await expect(page.getByTestId('state-pill').innerText()).resolves.toBe('ACCEPTED');
    await expect(page.getByText(/Something went wrong/).count()).resolves.toBe(0);
    await screenshot(page, 'live-detail-moved');
  });
});

describe('a restarted server', () => {
  // Gives this test its browser. The server that comes with it is not used here, since stopping it
  // would take it from the shared setup.
  const e2e = useE2E();

  it('keeps the board with the error line while the server is down, and updates it at the first good poll', async () => {
    // A server of its own on a data folder, so that the sessions and the orders survive its restart.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ostrela-restart-'));
    const env = { DATA_DIR: dataDir, DB_PATH: path.join(dataDir, 'store.db') };
    // Assigned again after the restart, so that the cleanup at the end stops the server that is
    // running by then.
    let server = await startAppServer(env);
    // The second server must listen on the same port: the open page goes on calling this origin,
    // and its stored session belongs to it.
    const { port } = new URL(server.origin);
    try {
      const page = await e2e.newPage();
      await page.clock.install();
      await openBoard(page, server.origin);
      // With nothing listening, the request fails without any status, hence the sentence about the
      // connection and not the one about a 503.
      await server.stop();
      await page.clock.fastForward(15_000);
      await page
        .getByTestId('stale-data')
        .getByText('Could not load orders.\nCannot reach the server. Check the connection and try again.')
        .waitFor();
      await expect(card(page, 'ord-hsr-1001').isVisible()).resolves.toBe(true);
      await screenshot(page, 'live-board-server-down');

      server = await startAppServer({ ...env, PORT: port });
      // Placed after the restart, so this name can reach the screen only through a new read and
      // not from the cards that were kept.
      await server.placeOrder({ customerName: 'Back Again' });
      await page.clock.fastForward(15_000);
      await page.getByTestId('stale-data').waitFor({ state: 'detached' });
      await page.getByText('Back Again', { exact: true }).waitFor();
    } finally {
      await server.stop();
      // Follows the stop, as the server keeps its database in this folder while it runs.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * Checks first and waits afterwards, so a condition that already holds returns at once. The
 * deadline follows the test's own clock, which a page's installed clock does not touch. An error
 * thrown by the check ends the wait immediately.
 */
async function waitUntil(check: () => Promise<boolean>, timeoutMs = 5_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`Not so within ${timeoutMs} ms.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
