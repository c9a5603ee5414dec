/*
 * Tests the pause form and the pure helpers that shape its note, first as plain functions and then
 * through the rendered sheet. The form tests render the sheet over a fake repository, act on it by
 * test ID and read back the recorded setPause arguments. A request stays open until the test
 * resolves or rejects it by hand, so the busy, failed and closed states can be looked at one at a
 * time. Timers are faked there, and awaiting `settle` lets pending promise work finish before the
 * assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { renderWithProviders, TestScope } from '../../../test-support/render';
import { ApiException } from '@/core/api/api-exception';
import { storeStatusRepositoryProvider } from './data/store-status-repository';
import { FakeStoreStatusRepository, storeRecord } from './testing/fake-store-status-repository';
import { codePointCount, limitNote, NOTE_MAX_LENGTH, noteToSend, PauseSheet, REASON_REQUIRED } from './pause-sheet';

/**
 * `sent` is a function, so it lists the calls made up to the moment it is asked. Its argument
 * order is paused flag, reason, note, resume time, as in [true, 'WEATHER', null, null].
 */
function renderSheet() {
  const repository = new FakeStoreStatusRepository();
  const onClose = jest.fn();
  const scope = new TestScope().with(storeStatusRepositoryProvider, repository.asRepository());
  renderWithProviders(<PauseSheet onClose={onClose} />, { scope });
  return { repository, onClose, sent: () => repository.calls.setPause.map((c) => c.args) };
}

/**
 * Runs `hand` inside act, then advances the fake clock by 0 ms, which lets promise continuations
 * run without time passing. It needs fake timers installed; without the await, state set after the
 * request would land after the assertions.
 */
const settle = (hand: () => void = () => undefined) =>
  act(async () => {
    hand();
    await jest.advanceTimersByTimeAsync(0);
  });
const chooseReason = (code: string) => {
  fireEvent.press(screen.getByTestId('pause-reason'));
  fireEvent.press(screen.getByTestId(`pause-reason-option-${code}`));
};
const submit = () => fireEvent.press(screen.getByTestId('pause-submit'));
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;

describe('noteToSend', () => {
  // Only the ends are trimmed: the two spaces inside 'Crates  late' survive. Blank text becomes
  // null, so an empty string is not sent as a note.
  it.each([
    ['', null],
    ['   \n ', null],
    ['  Crates  late  ', 'Crates  late'],
  ])('%j is sent as %j', (text, sent) => expect(noteToSend(text)).toBe(sent));
});

// A family: four people joined by three zero-width joiners, seven code points, one character.
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';

// The rows turn on code point sums. The family counts 7, so after 493 letters it makes exactly 500
// and fits, while after 494 it makes 501 and is refused.
describe('limitNote', () => {
  const at = (n: number) => 'a'.repeat(n);
  it.each<[string, string, string, string]>([
    ['an edit within the limit is taken', at(10), at(10) + 'bc', at(10) + 'bc'],
    ['a family that fits is taken whole', at(493), at(493) + FAMILY, at(493) + FAMILY],
    ['a family one code point too long is refused whole', at(494), at(494) + FAMILY, at(494)],
    ['a paste keeps the characters that fit', at(497), at(497) + 'xyz!', at(497) + 'xyz'],
    ['a paste in the middle keeps what fits there', at(498), at(249) + 'xyz' + at(249), at(249) + 'xy' + at(249)],
    ['a key at the limit is refused', at(500), at(500) + 'x', at(500)],
    ['an emoji counts one code point, however many units it takes', at(499), at(499) + '😀', at(499) + '😀'],
    ['a family stays whole after a paste cut before it', at(491), at(491) + 'abc' + FAMILY, at(491) + 'abc'],
    [
      'a joiner that would turn a person into a family is refused',
      at(494) + '\u{1F468}',
      at(494) + FAMILY,
      at(494) + '\u{1F468}',
    ],
    ['a replacement that does not fit is refused', at(499) + 'b', at(499) + 'cd', at(499) + 'b'],
  ])('%s', (_, previous, next, kept) => {
    // For the paste in the middle, 249 letters match on each side, leaving 'xyz' as the insertion.
    // The old note holds 498, so there is room for 2: 'x' and 'y' go in and 'z' is refused. In the
    // joiner row the edit reaches back into the existing person, so it counts as a replacement and
    // the old note is returned.
    const result = limitNote(previous, next);
    expect(result).toBe(kept);
    // Holds for refused edits too, because they return `previous`, which is itself within 500 in
    // these rows.
    expect(codePointCount(result)).toBeLessThanOrEqual(500);
  });
});

describe('PauseSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs while the timers are still fake and inside act, so state updates from leftover timers
    // are applied before real time returns. Running only the pending ones keeps a timer that sets
    // itself again from looping forever.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('lays out its texts and starts blank with "Indefinite" chosen', () => {
    renderSheet();
    for (const text of ['New orders will not be accepted while paused.', 'REASON', 'NOTE (OPTIONAL)', 'AUTO-RESUME']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('Pause store')).toHaveLength(2); // the title and the button
    // No limit in UTF-16 units on the field itself: it would cut an emoji in half.
    expect(screen.getByPlaceholderText('Add details for the team…')).not.toHaveProp('maxLength');
    expect(screen.getByTestId('pause-note-counter')).toHaveTextContent(`0/${NOTE_MAX_LENGTH}`);
    expect(['15', '30', '60', 'indefinite'].map((m) => checked(`pause-resume-${m}`))).toEqual([false, false, false, true]);
  });

  it('sends nothing without a reason and says so; choosing a reason takes the message away', async () => {
    const { sent } = renderSheet();
    expect(screen.queryByText(REASON_REQUIRED)).toBeNull();
    submit();
    await settle();
    expect(sent()).toEqual([]);
    expect(screen.getByText(REASON_REQUIRED)).toBeTruthy();
    chooseReason('WEATHER');
    // Looked at before the second press, since a valid press clears the message as well and would
    // hide which of the two removed it.
    expect(screen.queryByText(REASON_REQUIRED)).toBeNull();
    submit();
    await settle();
    expect(screen.queryByText(REASON_REQUIRED)).toBeNull();
    expect(sent()).toEqual([[true, 'WEATHER', null, null]]);
  });

  it('counts the note in code points, as the server does, and refuses an emoji that does not fit whole', async () => {
    const { sent } = renderSheet();
    chooseReason('OTHER');
    // Looked up anew on each use, so the props read belong to the latest render.
    const field = () => screen.getByTestId('pause-note');
    const counter = () => screen.getByTestId('pause-note-counter');
    // The emoji takes two UTF-16 units but one code point: the string's length is 495, yet the
    // counter reads 494.
    fireEvent.changeText(field(), 'a'.repeat(493) + '😀');
    expect(counter()).toHaveTextContent('494/500');
    // 494 plus the family's 7 is 501. Only 6 are left and a character is not split, so the note
    // stays exactly as it was.
    fireEvent.changeText(field(), 'a'.repeat(493) + '😀' + FAMILY);
    expect(field()).toHaveProp('value', 'a'.repeat(493) + '😀');
    expect(counter()).toHaveTextContent('494/500');
    submit();
    await settle();
    expect(sent()).toEqual([[true, 'OTHER', 'a'.repeat(493) + '😀', null]]);
  });

  it.each([
    ['a note of spaces as null', '    ', null],
    ['a note with spaces around words trimmed', '  Milk crates  late \n', 'Milk crates  late'],
  ])('sends %s', async (_, typed, note) => {
    const { sent } = renderSheet();
    chooseReason('STOCK_OUT');
    fireEvent.changeText(screen.getByTestId('pause-note'), typed);
    // The counter shows the untrimmed text, so four spaces read 4/500 although null is sent.
    // `typed.length` serves as the count because these samples hold no surrogate pairs.
    expect(screen.getByTestId('pause-note-counter')).toHaveTextContent(`${typed.length}/500`);
    submit();
    await settle();
    expect(sent()).toEqual([[true, 'STOCK_OUT', note, null]]);
  });

  it('keeps exactly one chip chosen: the 30-minute chip tapped twice leaves "Indefinite"', async () => {
    const { sent } = renderSheet();
    chooseReason('OVERLOADED');
    fireEvent.press(screen.getByTestId('pause-resume-30'));
    expect(['15', '30', '60', 'indefinite'].map((m) => checked(`pause-resume-${m}`))).toEqual([false, true, false, false]);
    // The second tap puts the delay back to null, and "Indefinite" is checked from that same null,
    // so the two cannot disagree.
    fireEvent.press(screen.getByTestId('pause-resume-30'));
    expect(['15', '30', '60', 'indefinite'].map((m) => checked(`pause-resume-${m}`))).toEqual([false, false, false, true]);
    submit();
    await settle();
    expect(sent()).toEqual([[true, 'OVERLOADED', null, null]]);
  });

  it('the 60-minute chip at 22:30 local time resumes at 23:30 local time, taken at the press', async () => {
    // Months count from zero, so 2 is March. The date is built and read back in local parts, and
    // one hour after 22:30 is still the 5th.
    jest.setSystemTime(new Date(2026, 2, 5, 22, 30));
    const { repository } = renderSheet();
    chooseReason('MAINTENANCE');
    fireEvent.press(screen.getByTestId('pause-resume-60'));
    submit();
    await settle();
    const until = repository.calls.setPause[0].args[3]!;
    expect([until.getHours(), until.getMinutes(), until.getDate()]).toEqual([23, 30, 5]);
  });

  it('is busy while the request runs (a second press sends nothing), then shows a failure under the chips and stays', async () => {
    const { repository, onClose, sent } = renderSheet();
    chooseReason('NO_RIDERS');
    fireEvent.changeText(screen.getByTestId('pause-note'), 'Two riders off sick');
    fireEvent.press(screen.getByTestId('pause-resume-15'));
    submit();
    // No settling comes between the presses. The first one sets the in-flight ref before its
    // await, so this one could not reach setPause even if the button were not yet disabled.
    submit();
    await settle();
    expect(sent()).toHaveLength(1);
    expect(screen.getByTestId('pause-submit-busy', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('pause-submit')).toBeDisabled();

    // The rejection happens inside `settle`, so the form's catch and finally blocks have both run
    // before the next line.
    await settle(() =>
      repository.calls.setPause[0].reject(new ApiException(409, 'This store is not active, so it cannot be paused.')),
    );
    expect(screen.getByTestId('pause-error')).toHaveTextContent('This store is not active, so it cannot be paused.');
    expect(onClose).not.toHaveBeenCalled();
    // Hidden elements are included here too; otherwise null could mean that the indicator is
    // merely hidden rather than gone.
    expect(screen.queryByTestId('pause-submit-busy', { includeHiddenElements: true })).toBeNull();
    // The choices are as they were; a second press clears the sentence before sending again.
    expect(screen.getByLabelText('Reason: No riders available')).toBeTruthy();
    expect(screen.getByTestId('pause-note')).toHaveProp('value', 'Two riders off sick');
    expect(checked('pause-resume-15')).toBe(true);
    submit();
    await settle();
    // The second request is still open, so the error went away at the press and not through a
    // success.
    expect(screen.queryByTestId('pause-error')).toBeNull();
    expect(sent()).toHaveLength(2);
  });

  it('closes itself once the pause is done', async () => {
    const { repository, onClose } = renderSheet();
    chooseReason('OTHER');
    submit();
    await settle();
    // The request is still unanswered, so this shows that sending alone does not close the sheet.
    expect(onClose).not.toHaveBeenCalled();
    await settle(() => repository.calls.setPause[0].resolve(storeRecord({ isPaused: true })));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('moves its content above the on-screen keyboard', async () => {
    const listeners: [string, (event: unknown) => void][] = [];
    // The spy goes in before the render, because listeners added on mount would otherwise miss the
    // list and `emit` would have nobody to call.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners.push([name, listener as (event: unknown) => void]);
      return { remove: () => undefined } as ReturnType<typeof Keyboard.addListener>;
    });
    const emit = (name: string, event: unknown) => listeners.filter(([n]) => n === name).forEach(([, l]) => l(event));
    renderSheet();
    const bottom = () => screen.getByTestId('pause-sheet');
    expect(bottom()).toHaveStyle({ paddingBottom: 16 });
    await settle(() => emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    // The keyboard's height is added to the resting padding: 300 + 16 = 316.
    expect(bottom()).toHaveStyle({ paddingBottom: 316 });
    await settle(() => emit('keyboardDidHide', {}));
    expect(bottom()).toHaveStyle({ paddingBottom: 16 });
    spy.mockRestore();
  });
});
