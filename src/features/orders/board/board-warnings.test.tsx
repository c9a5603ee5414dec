/*
 * Pins down how an order's minutes become warnings on its card and in the counts above the
 * columns. Tables check each side of a threshold on a fresh board, and longer tests walk one order
 * across the thresholds by replacing the repository's board and ticking 15 seconds to the next
 * read. Colours are compared with the theme's own tokens, so a palette change does not break the
 * tests but a wrong choice of token does.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StatusColors } from '@/core/theme/colors';
import { ToneInks } from '@/core/theme/tone-ink';
import { QcTokens } from '@/core/theme/qc-tokens';
import { card, fakeTimersForEachTest, renderBoard, settle, styleOf, tick } from '../testing/board-harness';
import { boardJson, orderJson, type Json } from '../testing/orders-fixtures';

fakeTimersForEachTest();

/**
 * The suffix is an alpha byte on the hex colour: 66 is 102 of 255, so the edge is the red ink at
 * 40 percent.
 */
const RED_EDGE = `${StatusColors.bad.ink}66`;
/**
 * These helpers look the element up at each call, so a check made after a tick sees the current
 * drawing rather than an older one.
 */
const promiseOf = (id: string) => card(id).getByTestId('promise-line');
const edgeOf = (id: string) => styleOf(`order-card-${id}`).borderColor;
const dueSoonTile = () => within(screen.getByTestId('stat-Due soon'));

describe('the warnings before and at a breach', () => {
  // Amber covers 5 down to 0 minutes, both ends included. At -1 the breach takes over, and the
  // order drops out of the Due soon count.
  it.each<[string, Json, string, string, string, string]>([
    // what, the order's minutes, the promise line, its colour, the card's edge, the "Due soon" count
    ['six minutes out', { minutesToPromise: 6 }, '6m to promise', 'muted', 'line', '0'],
    ['five minutes out', { minutesToPromise: 5 }, '5m to promise', 'amber', 'amber', '1'],
    ['at the promise', { minutesToPromise: 0 }, '0m to promise', 'amber', 'amber', '1'],
    ['past it, breached', { minutesToPromise: -1, isBreached: true }, '1m over', 'red', 'red', '0'],
  ])('%s: %j reads %j in %s, with a %s edge; Due soon %s', async (_, minutes, text, ink, edge, dueSoon) => {
    renderBoard([orderJson('o1', { state: 'ACCEPTED', ...minutes })]);
    await settle();
    const line = promiseOf('o1');
    expect(line.props.children).toBe(text);
    // The table names colours by word and these maps turn them into tokens. Text and edge need
    // separate maps because their amber and red differ.
    const inks = { muted: QcTokens.light.inkMuted, amber: ToneInks.light.dueSoonText, red: StatusColors.bad.ink };
    expect(StyleSheet.flatten(line.props.style).color).toBe(inks[ink as keyof typeof inks]);
    const edges = { line: QcTokens.light.line, amber: ToneInks.light.dueSoonEdge, red: RED_EDGE };
    expect(edgeOf('o1')).toBe(edges[edge as keyof typeof edges]);
    expect(dueSoonTile().getByText(dueSoon)).toBeTruthy();
  });

  it('turns amber and then red as the reads move the minutes on, and counts the amber orders beside the breaches', async () => {
    // The breach follows the sign of the minutes, so 0 is still unbreached and -1 is the first
    // breached value.
    const at = (minutes: number, others: Json[] = []) =>
      boardJson([orderJson('o1', { state: 'PICKING', minutesToPromise: minutes, isBreached: minutes < 0 }), ...others]);
    const { repository } = renderBoard(at(7));
    await settle();
    expect(edgeOf('o1')).toBe(QcTokens.light.line);
    expect(styleOf('stat-Due soon').backgroundColor).toBe(QcTokens.light.surface);

    // Going from 7 to 6 changes the text but not the colour, which puts the threshold between this
    // read and the next.
    repository.board = at(6);
    await tick(15_000);
    expect(promiseOf('o1').props.children).toBe('6m to promise');
    expect(edgeOf('o1')).toBe(QcTokens.light.line);

    repository.board = at(5, [
      orderJson('o2', { minutesToPromise: 2 }),
      orderJson('o3', { minutesToPromise: -3, isBreached: true }),
    ]);
    await tick(15_000);
    expect(edgeOf('o1')).toBe(ToneInks.light.dueSoonEdge);
    expect(StyleSheet.flatten(promiseOf('o1').props.style).color).toBe(ToneInks.light.dueSoonText);
    // o1 at 5 and o2 at 2 make two; o3 at -3 is breached and counts in the other tile instead.
    expect(dueSoonTile().getByText('2')).toBeTruthy();
    expect(within(screen.getByTestId('stat-Breached')).getByText('1')).toBeTruthy();
    expect(styleOf('stat-Due soon').backgroundColor).toBe(StatusColors.warning.fill);

    // No other orders are passed, so o2 and o3 are gone from this read. With o1 breached, nothing
    // is left to count as due soon.
    repository.board = at(-1);
    await tick(15_000);
    expect(promiseOf('o1').props.children).toBe('1m over');
    expect(edgeOf('o1')).toBe(RED_EDGE);
    expect(dueSoonTile().getByText('0')).toBeTruthy();
  });

  it('draws the amber of the dark appearance on a dark card', async () => {
    renderBoard([orderJson('o1', { state: 'PACKED', minutesToPromise: 3 })], [], { brightness: 'dark' });
    await settle();
    // The dark tokens are named outright, so falling back to the light amber would fail here
    // wherever the two differ.
    expect(StyleSheet.flatten(promiseOf('o1').props.style).color).toBe(ToneInks.dark.dueSoonText);
    expect(edgeOf('o1')).toBe(ToneInks.dark.dueSoonEdge);
  });
});

describe('an order nobody has taken', () => {
  // Rows without a state rely on the fixture's default, PLACED. The last row repeats nine minutes
  // in another state, showing that age alone does not give the mark.
  it.each<[string, Json, string | null]>([
    ['a minute in PLACED', { ageMin: 1 }, null],
    ['two minutes in PLACED', { ageMin: 2 }, 'Waiting 2m'],
    ['nine minutes in PLACED, close to its promise', { ageMin: 9, minutesToPromise: 4 }, 'Waiting 9m'],
    ['breached in PLACED: the red takes over', { ageMin: 30, minutesToPromise: -5, isBreached: true }, null],
    ['nine minutes, accepted', { state: 'ACCEPTED', ageMin: 9 }, null],
  ])('%s: %j', async (_, patch, mark) => {
    renderBoard([orderJson('o1', patch)]);
    await settle();
    // A null mark means the element must be absent, not merely empty.
    if (mark === null) expect(card('o1').queryByTestId('waiting-mark')).toBeNull();
    else expect(within(card('o1').getByTestId('waiting-mark')).getByText(mark)).toBeTruthy();
  });

  it('gets its mark at two minutes and loses it to the breach red, with the reads', async () => {
    const { repository } = renderBoard([orderJson('o1', { ageMin: 1 })]);
    await settle();
    expect(card('o1').queryByText(/^Waiting/)).toBeNull();
    repository.board = boardJson([orderJson('o1', { ageMin: 2 })]);
    await tick(15_000);
    expect(card('o1').getByText('Waiting 2m')).toBeTruthy();
    expect(styleOf('waiting-mark').backgroundColor).toBe(StatusColors.warning.fill);
    // A further minute must update the text of a mark that is already there, not just make it
    // appear.
    repository.board = boardJson([orderJson('o1', { ageMin: 3 })]);
    await tick(15_000);
    expect(card('o1').getByText('Waiting 3m')).toBeTruthy();
    repository.board = boardJson([orderJson('o1', { ageMin: 26, minutesToPromise: -1, isBreached: true })]);
    await tick(15_000);
    expect(card('o1').queryByText(/^Waiting/)).toBeNull();
    // The age stays readable on the card after the mark has gone.
    expect(card('o1').getByText('26m old')).toBeTruthy();
  });
});
