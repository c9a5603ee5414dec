/*
 * Checks the date and time formatters against fixed en-US texts and, for dates, month-days and
 * plain times, against the engine's own Intl output. Inputs are built and read back in local time,
 * so the expected texts hold in whatever zone the tests run; the UTC instant is the exception and
 * starts from Date.UTC.
 */
import {
  formatCalendarDate,
  formatDate,
  formatDateTime,
  formatMonthDay,
  formatTime,
  formatTimePlain,
  formatUtcInstant,
  isSameLocalDay,
  NARROW_NBSP,
} from './formatters';

// Local wall-clock dates: the formatters work in the device's zone, whatever it is.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('formatters', () => {
  // The rows sit at the edges of the 12-hour clock. Hours 0 and 12 both leave remainder 0 modulo
  // 12 and print as 12, while AM or PM depends on the hour being below 12: 0:05 gives 12:05 AM and
  // 12:00 gives 12:00 PM.
  it.each([
    [at(2026, 12, 16, 0, 5), '12:05 AM'],
    [at(2026, 12, 16, 9, 30), '9:30 AM'],
    [at(2026, 12, 16, 11, 59), '11:59 AM'],
    [at(2026, 12, 16, 12, 0), '12:00 PM'],
    [at(2026, 12, 16, 13, 7), '1:07 PM'],
    [at(2026, 12, 16, 23, 30), '11:30 PM'],
  ])('%s reads %s, with a narrow no-break space or a plain one', (date, plain) => {
    expect(formatTimePlain(date)).toBe(plain);
    expect(formatTime(date)).toBe(plain.replace(' ', NARROW_NBSP));
  });

  it('agrees with en-US Intl where the engine has it, but for the space before AM/PM', () => {
    for (const date of [at(2026, 1, 1, 0, 0), at(2026, 3, 5, 8, 35), at(2024, 2, 29, 15, 4), at(2026, 12, 31, 23, 59)]) {
      const intl = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('en-US', options).format(date);
      expect(formatDate(date)).toBe(intl({ weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' }));
      expect(formatMonthDay(date)).toBe(intl({ weekday: 'short', month: 'short', day: 'numeric' }));
      // Engines differ in the space they put before AM/PM; \s matches the narrow no-break space
      // too, so either kind becomes a plain one before comparing.
      expect(formatTimePlain(date)).toBe(intl({ hour: 'numeric', minute: '2-digit' }).replace(/\s/u, ' '));
    }
  });

  it('writes dates and date-times in the en-US forms', () => {
    expect(formatDate(at(2026, 12, 16, 9, 41))).toBe('Wed, Dec 16, 2026');
    expect(formatMonthDay(at(2026, 3, 5))).toBe('Thu, Mar 5');
    expect(formatDateTime(at(2026, 12, 16, 9, 41))).toBe(`Wed, Dec 16, 2026 9:41${NARROW_NBSP}AM`);
  });

  it.each([
    [at(2026, 3, 5, 23, 59), '2026-03-05'],
    [at(2026, 12, 1, 0, 0), '2026-12-01'],
    [
      (() => {
        const d = at(2026, 1, 1);
        // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 33 has to be set
        // afterwards; it then shows the padding to 0033.
        d.setFullYear(33);
        return d;
      })(),
      '0033-01-01',
    ],
  ])('the calendar date of %s is %s', (date, text) => {
    expect(formatCalendarDate(date)).toBe(text);
  });

  it('writes an instant in UTC with milliseconds and Z', () => {
    expect(formatUtcInstant(new Date(Date.UTC(2026, 2, 5, 8, 35, 0, 7)))).toBe('2026-03-05T08:35:00.007Z');
  });

  it('compares local calendar days', () => {
    expect(isSameLocalDay(at(2026, 3, 5, 0, 0), at(2026, 3, 5, 23, 59))).toBe(true);
    // Only 30 minutes apart but across midnight, whereas the pair above is almost 24 hours apart
    // within one day.
    expect(isSameLocalDay(at(2026, 3, 4, 23, 30), at(2026, 3, 5, 0, 0))).toBe(false);
  });
});
