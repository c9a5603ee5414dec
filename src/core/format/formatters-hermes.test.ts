import { runInHermes, runInNode } from '../../../test-support/hermes';

// The same instants formatted by Node and by Hermes (the Android engine), in a zone far from
// UTC and in one that changes its clocks: the texts must agree character for character.
const INSTANTS = [
  Date.UTC(2026, 0, 1, 0, 0),
  Date.UTC(2026, 2, 5, 8, 35),
  Date.UTC(2026, 2, 8, 10, 30),
  Date.UTC(2026, 11, 16, 18, 29),
];

const SCRIPT = `
import { formatCalendarDate, formatDate, formatDateTime, formatMonthDay, formatTime, formatTimePlain } from '@/core/format/formatters';
declare const print: (text: string) => void;
for (const ms of ${JSON.stringify(INSTANTS)}) {
  const d = new Date(ms);
  print([formatDate(d), formatMonthDay(d), formatTime(d), formatTimePlain(d), formatDateTime(d), formatCalendarDate(d)].join('|'));
}
`;

describe('formatters under Hermes', () => {
  it.each(['Asia/Kolkata', 'America/New_York', 'UTC'])('write the same texts as in Node in %s', (zone) => {
    const node = runInNode(SCRIPT, { TZ: zone });
    expect(runInHermes(SCRIPT, { TZ: zone })).toBe(node);
    expect(node.trim().split('\n')).toHaveLength(4);
  });
});
