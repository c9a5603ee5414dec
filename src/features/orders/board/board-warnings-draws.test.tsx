/*
 * Counts renders of real order cards to show that a poll changing only minutes redraws the
 * affected parts and leaves the cards alone.
 */
import { fakeTimersForEachTest, card, renderBoard, settle, styleOf, tick } from '../testing/board-harness';
import { boardJson, orderJson } from '../testing/orders-fixtures';
import { ToneInks } from '@/core/theme/tone-ink';

// Every render of a real board card, by order id (the card module is the real one, counted).
const mockCardRenders: string[] = [];
jest.mock('./order-card', () =>
  jest.requireActual('../testing/draw-counters').countedOrderCards((id: string) => mockCardRenders.push(id)),
);

fakeTimersForEachTest();

it('a minute that turns a card amber and gives it the waiting mark draws those parts, not the card', async () => {
  // Minute 0 gives age 1 and promise 6, minute 1 gives age 2 and promise 5, so one step crosses
  // both thresholds on all 30 cards.
  const orders = (minute: number) =>
    Array.from({ length: 30 }, (_, i) => orderJson(`o${i}`, { ageMin: 1 + minute, minutesToPromise: 6 - minute }));
  const { repository } = renderBoard(orders(0));
  await settle();
  expect(card('o0').queryByTestId('waiting-mark')).toBeNull();

  // Emptied in place, since the mocked module pushes into this same array.
  mockCardRenders.length = 0;
  repository.board = boardJson(orders(1));
  await tick(15_000);
  expect(card('o0').getByText('Waiting 2m')).toBeTruthy();
  expect(styleOf('order-card-o0').borderColor).toBe(ToneInks.light.dueSoonEdge);
  expect(mockCardRenders).toEqual([]);
});
