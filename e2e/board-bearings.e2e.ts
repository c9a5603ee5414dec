/*
 * Drives the orders board in a real browser through tests that load known orders into the test
 * server, open the board and check what it shows. The helpers at the top turn a state into its
 * order id, chip or column and poll until the band or the chips have settled. The server is filled
 * before the board is opened, so the first load already holds the expected counts. Tests that need
 * a colour scheme or window size open their own page; the others use the harness's page. Each ends
 * in or passes through the accessibility audit.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { openTab, screenshot, useE2E } from './harness';

// Finding one's way on the board: a phone's state chips and the band they steer, a search that
// brings its match into view, the amber before a breach, and one message for one cause offline.

const WIDE = { width: 1280, height: 800 };
/**
 * The order matters twice: filledId turns a state's index into an order number, and the band test
 * below uses the index of PACKED as a scroll distance.
 */
const STATES = ['PLACED', 'ACCEPTED', 'PICKING', 'PACKED', 'ASSIGNED', 'PICKED_UP', 'ARRIVING'];
const SCHEMES = ['light', 'dark'] as const;
// The filled orders are numbered from 5001 and go round the states in turn.
const filledId = (state: string, round = 0) => `ord-hsr-${5001 + STATES.indexOf(state) + STATES.length * round}`;

const chip = (page: Page, state: string) => page.getByTestId(`state-chip-${state}`);
/**
 * Reads the chips as they are now and gives the first marked one, or null when none is. After a
 * scroll that may still be running, use waitForMarked, which polls.
 */
const markedChip = async (page: Page) => {
  for (const state of STATES) if ((await chip(page, state).getAttribute('aria-selected')) === 'true') return state;
  return null;
};
const waitForMarked = (page: Page, state: string) =>
  page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === 'true',
    `state-chip-${state}`,
  );

/** Whether the column lies wholly across the window's width. */
async function columnInView(page: Page, state: string): Promise<boolean> {
  // The box is null when the column is not visible, which counts as out of view. Only left and
  // right edges are compared, with a pixel of slack for fractional layout.
  const box = await page.getByTestId(`column-${state}`).boundingBox();
  return box !== null && box.x >= -1 && box.x + box.width <= page.viewportSize()!.width + 1;
}
const waitForColumnInView = async (page: Page, state: string) => {
  // At most 50 waits of 100 ms, about 5 seconds; the check after the loop turns running out of
  // tries into a failure.
  for (let i = 0; i < 50 && !(await columnInView(page, state)); i++) await page.waitForTimeout(100);
  expect(await columnInView(page, state)).toBe(true);
};

/**
 * Computed colours come back as "rgb(r, g, b)", so expected values must be written that way. The
 * property goes in as an argument because the callback runs in the page and cannot see this scope.
 */
const colourOf = (page: Page, testID: string, property: 'color' | 'borderTopColor') =>
  page
    .getByTestId(testID)
    .first()
    .evaluate((element, p) => getComputedStyle(element)[p], property);

describe("a phone's board", () => {
  const e2e = useE2E();

  it.each(SCHEMES)(
    'marks the column in view on its chips, which follow the band, and a tapped chip brings its column (%s)',
    async (scheme) => {
      const { server } = e2e;
      // 21 orders over 7 states give 3 in each, the count the chips are checked for.
      await server.fillOrders(STATES.length * 3);
      const page = await e2e.newPage({ colorScheme: scheme });
      await openTab(page, server.origin, 'orders');
      await page.getByTestId(`order-card-${filledId('PLACED')}`).waitFor();
      await expect(chip(page, 'PLACED').getAttribute('aria-label')).resolves.toBe('Placed, 3 orders');
      await expect(chip(page, 'PICKED_UP').innerText()).resolves.toMatch(/^PICKED UP\s*3$/);
      await expect(markedChip(page)).resolves.toBe('PLACED');
      // The counts line stays above the chips.
      const [stats, chips] = await Promise.all([
        page.getByTestId('stat-Open orders').boundingBox(),
        page.getByTestId('state-chips').boundingBox(),
      ]);
      expect(stats!.y).toBeLessThan(chips!.y);
      await screenshot(page, `board-chips-${scheme}`);
      await expectAccessible(page, `the board's state chips, ${scheme}`);

      // The band scrolled by a finger: the chips follow it. (React Native Web puts its own scrollTo on the node.)
      await page.getByTestId('columns').evaluate((band) => {
        // PACKED has index 3 in STATES, so the band goes to 876 px and its chip should become the
        // marked one without any chip being tapped.
        band.scrollLeft = 3 * 292;
      });
      await waitForMarked(page, 'PACKED');

      await chip(page, 'ARRIVING').click();
      await waitForColumnInView(page, 'ARRIVING');
      await waitForMarked(page, 'ARRIVING');
      await chip(page, 'ACCEPTED').click();
      await waitForColumnInView(page, 'ACCEPTED');
      await expect(markedChip(page)).resolves.toBe('ACCEPTED');
      await screenshot(page, `board-chips-tapped-${scheme}`);
    },
  );

  it('a search for an order in PICKED UP brings that column into view, and the chips count the matches', async () => {
    const { page, server } = e2e;
    await server.fillOrders(STATES.length * 3);
    await openTab(page, server.origin, 'orders');
    await page.getByTestId(`order-card-${filledId('PLACED')}`).waitFor();
    // Without this the wait after the search could pass with the band never having moved.
    expect(await columnInView(page, 'PICKED_UP')).toBe(false);
    // Round 1 of PICKED_UP is 5001 + 5 + 7, so the search is for HSR-5013, one of that column's
    // three orders (5006, 5013, 5020).
    await page.getByTestId('board-search').fill(`HSR-${filledId('PICKED_UP', 1).slice('ord-hsr-'.length)}`);
    await waitForColumnInView(page, 'PICKED_UP');
    await page.getByTestId(`order-card-${filledId('PICKED_UP', 1)}`).waitFor();
    await waitForMarked(page, 'PICKED_UP');
    await expect(chip(page, 'PICKED_UP').getAttribute('aria-label')).resolves.toBe('Picked Up, 1 of 3 orders match');
    await expect(chip(page, 'PLACED').innerText()).resolves.toMatch(/^PLACED\s*0$/);
    await screenshot(page, 'board-search-brings-column');
    await expectAccessible(page, 'the board searched on a phone');
  });

  it('offline, says it once: the banner, and above the board only when it was updated', async () => {
    const { page, server } = e2e;
    // The clock has to be in place before the app loads, so that the timers it starts obey the
    // later fastForward.
    await page.clock.install();
    await openTab(page, server.origin, 'orders');
    await page.getByTestId('order-card-ord-hsr-1001').waitFor();
    await page.context().setOffline(true);
    await page.getByTestId('connection-banner').waitFor();
    await page.clock.fastForward(15_000);
    await page.getByTestId('stale-data-updated').waitFor();
    // The anchors make any further wording in this line fail the test. The \s also accepts the
    // narrow no-break space some browsers put before AM or PM.
    await expect(page.getByTestId('stale-data').innerText()).resolves.toMatch(/^Last updated \d{1,2}:\d{2}\s[AP]M$/);
    await screenshot(page, 'board-offline-one-message');
    await expectAccessible(page, 'the board offline');
    await page.context().setOffline(false);
    await page.getByTestId('connection-banner').waitFor({ state: 'detached' });
  });
});

describe('the warning before a breach', () => {
  const e2e = useE2E();

  // The first two values only fill the title and the screenshot name; the options shape the page.
  // In light the text ink and the card's edge are different ambers, in dark they are the same.
  it.each([
    ['light', 'phone', {}, { ink: 'rgb(138, 90, 0)', edge: 'rgb(178, 123, 0)' }],
    ['dark', 'phone', { colorScheme: 'dark' as const }, { ink: 'rgb(255, 213, 5)', edge: 'rgb(255, 213, 5)' }],
    ['light', 'wide', { viewport: WIDE }, { ink: 'rgb(138, 90, 0)', edge: 'rgb(178, 123, 0)' }],
    ['dark', 'wide', { colorScheme: 'dark' as const, viewport: WIDE }, { ink: 'rgb(255, 213, 5)', edge: 'rgb(255, 213, 5)' }],
  ])(
    'an order within 5 minutes of its promise is amber, counted as Due soon; one nobody took is Waiting (%s, %s)',
    async (scheme, size, options, amber) => {
      const { server } = e2e;
      await server.fillOrders(0);
      // Promised 25 minutes after it was placed: 20 minutes on, 4 and some seconds are left.
      const late = await server.placeOrder({ customerName: 'Close Call' });
      // Ageing comes between the two orders so that only the first grows 20 minutes older.
      await server.ageOrders(20);
      const fresh = await server.placeOrder({ customerName: 'Just In' });
      const page = await e2e.newPage(options);
      await openTab(page, server.origin, 'orders');
      const lateCard = page.getByTestId(`order-card-${late.id}`);
      await lateCard.getByText('4m to promise').waitFor();
      await lateCard.getByText('Waiting 20m').waitFor();
      await expect(colourOf(page, `order-card-${late.id}`, 'borderTopColor')).resolves.toBe(amber.edge);
      await expect(lateCard.getByTestId('promise-line').evaluate((e) => getComputedStyle(e).color)).resolves.toBe(amber.ink);
      // The fresh one is neither.
      const freshCard = page.getByTestId(`order-card-${fresh.id}`);
      // Either 25 minutes or, once some seconds have passed, 24. Waiting for this text also means
      // the card is drawn before the absence of its mark is checked.
      await freshCard.getByText(/^2[45]m to promise$/).waitFor();
      await expect(freshCard.getByTestId('waiting-mark').count()).resolves.toBe(0);
      await expect(page.getByTestId('stat-Due soon').innerText()).resolves.toMatch(/^Due soon\s*1$/);
      await screenshot(page, `board-due-soon-${scheme}-${size}`);
      await expectAccessible(page, `the board with an order due soon, ${scheme}, ${size}`);
    },
  );
});
