/*
 * Checks the delivery-slots tab in a browser: the chosen day, the date picker, and the list,
 * spinner, empty text or error that follows a read. Days are taken from the browser's clock as
 * year, month and day, turned into local dates in the test process, and formatted with the app's
 * own formatters to compare with the page and with the date in the request log. Server overrides
 * are set before the read they are meant for.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';

import type { ReferenceServer } from '../test-support/reference-server';
import { formatCalendarDate, formatDate } from '@/core/format/formatters';
import { expectAccessible } from './axe';
import { openTab, screenshot, useE2E } from './harness';

// Findings in parts this screen does not own, each one in the report of this change:
// - role-img-alt: Paper draws its icons (tab bar, app bar and picker buttons) as role="img"
//   glyphs without a name; our own icons are hidden from assistive technology.
// - aria-dialog-name and the unlabelled input: react-native-paper-dates gives its modal no name,
//   and its typed-date field draws its label without tying it to the input.
// - color-contrast of the failure sentence in dark: the shared CentredMessage draws the status
//   red on the dark canvas (2.7:1).
type Ymd = [number, number, number];

/** The browser's local calendar day, `days` from today. */
function dayInPage(page: Page, days = 0): Promise<Ymd> {
  // The offset is passed as an argument because the function runs in the page and cannot see the
  // test's variables. setDate carries over month ends: 30 January plus 3 gives 2 February. The
  // month stays zero-based, as Date counts it.
  return page.evaluate((offset) => {
    const d = new Date();
    d.setDate(d.getDate() + offset);
    return [d.getFullYear(), d.getMonth(), d.getDate()] as Ymd;
  }, days);
}

const asDate = ([y, m, d]: Ymd) => new Date(y, m, d);
/**
 * The month in the test id is zero-based and nothing is padded: [2026, 2, 9], which is 9 March,
 * gives 2026-2-9.
 */
const dayButton = (page: Page, [y, m, d]: Ymd) => page.getByTestId(`react-native-paper-dates-day-${y}-${m}-${d}`);
const daySelector = (page: Page) => page.getByTestId('slots-day');
const chosenDay = (page: Page) => page.getByTestId('slots-day-text').textContent();
const slotsRequests = async (server: ReferenceServer) =>
  (await server.requests()).filter((r) => r.method === 'GET' && r.path === '/store/slots');

async function waitForSlotsRequest(server: ReferenceServer, date: string): Promise<void> {
  // Polls the log every 100 ms, and fails with the date in its message once 5 seconds have passed
  // without a match.
  const until = Date.now() + 5000;
  while (!(await slotsRequests(server)).some((r) => r.query.date === date)) {
    if (Date.now() > until) throw new Error(`No slots request for ${date}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function openSlots(page: Page, server: ReferenceServer): Promise<void> {
  await openTab(page, server.origin, 'slots');
}

/** Opens the picker, shows the month of `day` and picks it. */
async function pickInCalendar(page: Page, day: Ymd, save = true): Promise<void> {
  await daySelector(page).click();
  const today = await dayInPage(page);
  // Whole months from today's to the day's: from December 2025 to January 2026 is 12 + 0 - 11 = 1,
  // one page forward. A negative result pages back, zero not at all. Counting from today is right
  // as long as the picker opens on today's month, so call this while today is still the chosen
  // day.
  const months = (day[0] - today[0]) * 12 + day[1] - today[1];
  for (let i = 0; i < Math.abs(months); i++) {
    await page.getByTestId(months > 0 ? 'react-native-paper-dates-next-month' : 'react-native-paper-dates-prev-month').click();
  }
  await dayButton(page, day).click();
  // With save false the dialog stays open, so the caller can look at the calendar before saving.
  if (save) await page.getByTestId('react-native-paper-dates-save').click();
}

const schemes: [string, BrowserContextOptions['colorScheme']][] = [
  ['light', 'light'],
  ['dark', 'dark'],
];

describe('delivery slots', () => {
  const e2e = useE2E();

  it.each(schemes)("shows today's slots and the open picker (%s)", async (name, colorScheme) => {
    // The colour scheme is an option of the browser context, so the test asks for a page of its
    // own instead of using e2e.page.
    const page = await e2e.newPage({ colorScheme });
    await openSlots(page, e2e.server);
    await page.getByTestId('slots-list').waitFor();
    const today = asDate(await dayInPage(page));

    await expect(chosenDay(page)).resolves.toBe(formatDate(today));
    expect((await slotsRequests(e2e.server)).map((r) => r.query)).toEqual([{ date: formatCalendarDate(today) }]);
    const windows = await page.getByTestId('slot-window').allTextContents();
    // Needed because the loop below would pass on an empty list without checking anything.
    expect(windows.length).toBeGreaterThan(0);
    // The narrow no-break space before AM/PM reaches the page as it was written.
    for (const text of windows) expect(text).toMatch(/^\d{1,2}:\d{2}\u202f[AP]M – \d{1,2}:\d{2}\u202f[AP]M$/);
    await expect(page.getByTestId('slot-booked').first().textContent()).resolves.toMatch(/^\d+ \/ \d+ booked$/);
    await screenshot(page, `slots-today-${name}`);
    await expectAccessible(page, `the slots of today (${name})`);

    await daySelector(page).click();
    await page.getByTestId('react-native-paper-dates-save').waitFor();
    await screenshot(page, `slots-picker-${name}`);
    await expectAccessible(page, `the open date picker (${name})`);
  });

  it('picking another day reads that day, with a spinner meanwhile', async () => {
    const { page, server } = e2e;
    await openSlots(page, server);
    await page.getByTestId('slots-list').waitFor();
    const target = await dayInPage(page, 3);

    // Set after today's list has loaded, so the single delayed answer goes to the read of the
    // picked day and the spinner stays long enough to be seen.
    await server.override({ path: '/store/slots', delayMs: 1500, times: 1 });
    await pickInCalendar(page, target);
    await page.getByTestId('loading').waitFor();
    await expect(page.getByTestId('slots-list').count()).resolves.toBe(0);
    // The day text changes at once, before its slots have arrived.
    await expect(chosenDay(page)).resolves.toBe(formatDate(asDate(target)));

    await page.getByTestId('slots-list').waitFor();
    const dates = (await slotsRequests(server)).map((r) => r.query.date);
    expect(dates).toEqual([formatCalendarDate(asDate(await dayInPage(page))), formatCalendarDate(asDate(target))]);
    await screenshot(page, 'slots-other-day');
  });

  it.each(schemes)('says so for a day without slots (%s)', async (name, colorScheme) => {
    const page = await e2e.newPage({ colorScheme });
    await openSlots(page, e2e.server);
    await page.getByTestId('slots-list').waitFor();
    // The reference server lays out slots for three weeks ahead only.
    await pickInCalendar(page, await dayInPage(page, 40));
    await expect(page.getByTestId('slots-empty').textContent()).resolves.toBe('No delivery slots for this date.');
    await screenshot(page, `slots-empty-${name}`);
    await expectAccessible(page, `a day without slots (${name})`);
  });

  it('the picker refuses days past 365 days from now, in the calendar and typed in', async () => {
    const { page, server } = e2e;
    await openSlots(page, server);
    await page.getByTestId('slots-list').waitFor();
    const last = await dayInPage(page, 365);
    const beyond = await dayInPage(page, 366);

    await pickInCalendar(page, last, false);
    await expect(dayButton(page, last).getAttribute('aria-disabled')).resolves.not.toBe('true');
    // The day after is in the same month unless the last day ends one (then paging stops there).
    if (beyond[1] === last[1]) {
      await expect(dayButton(page, beyond).getAttribute('aria-disabled')).resolves.toBe('true');
      // force skips Playwright's checks that the button can take a click. The click must change
      // nothing: the save below still gives the last allowed day.
      await dayButton(page, beyond).click({ force: true });
    }
    await screenshot(page, 'slots-picker-last-day');
    await page.getByTestId('react-native-paper-dates-save').click();
    await expect(chosenDay(page)).resolves.toBe(formatDate(asDate(last)));

    const tooFar = await dayInPage(page, 400);
    await daySelector(page).click();
    await page.getByTestId('react-native-paper-dates-toggle-edit').click();
    const field = page.getByRole('dialog').locator('input');
    await field.fill('');
    // Typed as month, day and year in eight digits without separators, the month raised by one
    // from its zero base: [2026, 1, 5] becomes 02052026.
    await field.pressSequentially(`${String(tooFar[1] + 1).padStart(2, '0')}${String(tooFar[2]).padStart(2, '0')}${tooFar[0]}`);
    await page.getByText(/^Must be between /).waitFor();
    await screenshot(page, 'slots-picker-typed-too-far');
    await page.getByTestId('react-native-paper-dates-save').click();
    await expect(chosenDay(page)).resolves.toBe(formatDate(asDate(last)));
    const dates = (await slotsRequests(server)).map((r) => r.query.date);
    expect(dates).not.toContain(formatCalendarDate(asDate(tooFar)));
    expect(dates).not.toContain(formatCalendarDate(asDate(beyond)));
  });

  it.each(schemes)(
    'a failed read shows its red sentence; picking a day again brings the slots back (%s)',
    async (name, colorScheme) => {
      const page = await e2e.newPage({ colorScheme });
      // Set before the tab opens, so the first read fails; times: 1 leaves the next read to the
      // ordinary answer.
      await e2e.server.override({ path: '/store/slots', status: 503, body: { message: 'Slots are being rebuilt.' }, times: 1 });
      await openSlots(page, e2e.server);

      const error = page.getByTestId('slots-error');
      await expect(error.textContent()).resolves.toBe('Slots are being rebuilt.');
      await expect(error.evaluate((element) => getComputedStyle(element).color)).resolves.toBe('rgb(179, 18, 40)');
      await screenshot(page, `slots-error-${name}`);
      await expectAccessible(page, `a failed read of the slots (${name})`);

      // Saving without choosing another day keeps the same date, yet must read again: the log ends
      // with two requests.
      await daySelector(page).click();
      await page.getByTestId('react-native-paper-dates-save').click();
      await page.getByTestId('slots-list').waitFor();
      await expect(error.count()).resolves.toBe(0);
      expect(await slotsRequests(e2e.server)).toHaveLength(2);
    },
  );

  it('keeps the chosen day when the tab is left and opened again, and reads its slots afresh', async () => {
    const { page, server } = e2e;
    await openSlots(page, server);
    await page.getByTestId('slots-list').waitFor();
    const target = await dayInPage(page, -2);
    await pickInCalendar(page, target);
    // The previous day's list may still be on screen right after the pick and would satisfy the
    // wait below, so the request is awaited first.
    await waitForSlotsRequest(server, formatCalendarDate(asDate(target)));
    await page.getByTestId('slots-list').waitFor();

    await page.getByTestId('tab-dashboard').click();
    await page.waitForURL('**/dashboard');
    // Emptied while the dashboard is shown, so the final check sees just the reads made by opening
    // the tab again.
    await server.clearRequests();
    await page.getByTestId('tab-slots').click();
    await page.waitForURL('**/slots');
    await expect(chosenDay(page)).resolves.toBe(formatDate(asDate(target)));
    await page.getByTestId('slots-list').waitFor();
    expect((await slotsRequests(server)).map((r) => r.query)).toEqual([{ date: formatCalendarDate(asDate(target)) }]);
  });

  it.each(schemes)('marks windows that start on another day than the chosen one (%s)', async (name, colorScheme) => {
    // The store keeps Indian time; in California its morning windows start the evening before.
    const page = await e2e.newPage({ colorScheme, timezoneId: 'America/Los_Angeles' });
    await openSlots(page, e2e.server);
    await page.getByTestId('slots-list').waitFor();
    const marks = await page.getByTestId('slot-other-day').allTextContents();
    expect(marks.length).toBeGreaterThan(0);
    // The marks must all name one and the same day. For example, 9:00 AM in India is 8:30 PM the
    // day before in California during summer time.
    expect(new Set(marks).size).toBe(1);
    expect(marks[0]).toMatch(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat), [A-Z][a-z]{2} \d{1,2}$/);
    await screenshot(page, `slots-other-day-mark-${name}`);
    await expectAccessible(page, `windows from the day before (${name})`);
  });
});
