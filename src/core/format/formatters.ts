// Dates, times and numbers as the app shows them, always in English (United States) and in the
// device's time zone. They are written out here rather than taken from Intl: Hermes on Android,
// Node and the browsers disagree on details (the space before AM/PM, available skeletons), and
// the screens must read the same everywhere.

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The narrow no-break space that en-US puts between a time and AM/PM. */
export const NARROW_NBSP = '\u202f';

const pad2 = (n: number) => String(n).padStart(2, '0');

function clock(date: Date, space: string): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${pad2(date.getMinutes())}${space}${hours < 12 ? 'AM' : 'PM'}`;
}

/** "9:41 AM" with a narrow no-break space: en-US hour and minute ("jm"). */
export function formatTime(date: Date): string {
  return clock(date, NARROW_NBSP);
}

/** "9:41 AM" with a plain space. */
export function formatTimePlain(date: Date): string {
  return clock(date, ' ');
}

/** "Wed, Dec 16": en-US weekday, month and day ("MMMEd"). */
export function formatMonthDay(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** "Wed, Dec 16, 2026": en-US weekday, month, day and year ("yMMMEd"). */
export function formatDate(date: Date): string {
  return `${formatMonthDay(date)}, ${date.getFullYear()}`;
}

/** "Wed, Dec 16, 2026 9:41 AM": the date, a space, and the time. */
export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${formatTime(date)}`;
}

/** The local calendar date as "2026-03-05" (year padded to four digits). */
export function formatCalendarDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The instant in UTC as "2026-03-05T08:35:00.000Z". */
export function formatUtcInstant(date: Date): string {
  return date.toISOString();
}

/** A count in decimal without grouping ("1200", "-3"). */
export function formatCount(value: number | bigint): string {
  return String(value);
}

/** Whether two instants fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
