import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { renderWithProviders, TestScope } from '../../../test-support/render';
import { ApiException } from '@/core/api/api-exception';
import { storeStatusRepositoryProvider } from './data/store-status-repository';
import { FakeStoreStatusRepository, storeRecord } from './fake-store-status-repository';
import { NOTE_MAX_LENGTH, noteToSend, PauseSheet, REASON_REQUIRED } from './pause-sheet';

function renderSheet() {
  const repository = new FakeStoreStatusRepository();
  const onClose = jest.fn();
  const scope = new TestScope().with(storeStatusRepositoryProvider, repository.asRepository());
  renderWithProviders(<PauseSheet onClose={onClose} />, { scope });
  return { repository, onClose, sent: () => repository.calls.setPause.map((c) => c.args) };
}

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
  it.each([
    ['', null],
    ['   \n ', null],
    ['  Crates  late  ', 'Crates  late'],
  ])('%j is sent as %j', (text, sent) => expect(noteToSend(text)).toBe(sent));
});

describe('PauseSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('lays out its texts and starts blank with "Indefinite" chosen', () => {
    renderSheet();
    for (const text of ['New orders will not be accepted while paused.', 'REASON', 'NOTE (OPTIONAL)', 'AUTO-RESUME']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('Pause store')).toHaveLength(2); // the title and the button
    expect(screen.getByPlaceholderText('Add details for the team…')).toHaveProp('maxLength', NOTE_MAX_LENGTH);
    expect(screen.getByTestId('pause-note-counter')).toHaveTextContent(`0/${NOTE_MAX_LENGTH}`);
    expect(['15', '30', '60', 'indefinite'].map((m) => checked(`pause-resume-${m}`))).toEqual([false, false, false, true]);
  });

  it('sends nothing without a reason and says so; the message stays until the next press', async () => {
    const { sent } = renderSheet();
    submit();
    await settle();
    expect(sent()).toEqual([]);
    expect(screen.getByText(REASON_REQUIRED)).toBeTruthy();
    chooseReason('WEATHER');
    expect(screen.getByText(REASON_REQUIRED)).toBeTruthy();
    submit();
    await settle();
    expect(screen.queryByText(REASON_REQUIRED)).toBeNull();
    expect(sent()).toEqual([[true, 'WEATHER', null, null]]);
  });

  it.each([
    ['a note of spaces as null', '    ', null],
    ['a note with spaces around words trimmed', '  Milk crates  late \n', 'Milk crates  late'],
  ])('sends %s', async (_, typed, note) => {
    const { sent } = renderSheet();
    chooseReason('STOCK_OUT');
    fireEvent.changeText(screen.getByTestId('pause-note'), typed);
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
    fireEvent.press(screen.getByTestId('pause-resume-30'));
    expect(['15', '30', '60', 'indefinite'].map((m) => checked(`pause-resume-${m}`))).toEqual([false, false, false, true]);
    submit();
    await settle();
    expect(sent()).toEqual([[true, 'OVERLOADED', null, null]]);
  });

  it('the 60-minute chip at 22:30 local time resumes at 23:30 local time, taken at the press', async () => {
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
    submit();
    await settle();
    expect(sent()).toHaveLength(1);
    expect(screen.getByTestId('pause-submit-busy')).toBeTruthy();
    expect(screen.getByTestId('pause-submit')).toBeDisabled();

    await settle(() =>
      repository.calls.setPause[0].reject(new ApiException(409, 'This store is not active, so it cannot be paused.')),
    );
    expect(screen.getByTestId('pause-error')).toHaveTextContent('This store is not active, so it cannot be paused.');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pause-submit-busy')).toBeNull();
    // The choices are as they were; a second press clears the sentence before sending again.
    expect(screen.getByLabelText('Reason: No riders available')).toBeTruthy();
    expect(screen.getByTestId('pause-note')).toHaveProp('value', 'Two riders off sick');
    expect(checked('pause-resume-15')).toBe(true);
    submit();
    await settle();
    expect(screen.queryByTestId('pause-error')).toBeNull();
    expect(sent()).toHaveLength(2);
  });

  it('closes itself once the pause is done', async () => {
    const { repository, onClose } = renderSheet();
    chooseReason('OTHER');
    submit();
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    await settle(() => repository.calls.setPause[0].resolve(storeRecord({ isPaused: true })));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('moves its content above the on-screen keyboard', async () => {
    const listeners: [string, (event: unknown) => void][] = [];
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners.push([name, listener as (event: unknown) => void]);
      return { remove: () => undefined } as ReturnType<typeof Keyboard.addListener>;
    });
    const emit = (name: string, event: unknown) => listeners.filter(([n]) => n === name).forEach(([, l]) => l(event));
    renderSheet();
    const bottom = () => screen.getByTestId('pause-sheet');
    expect(bottom()).toHaveStyle({ paddingBottom: 16 });
    await settle(() => emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    expect(bottom()).toHaveStyle({ paddingBottom: 316 });
    await settle(() => emit('keyboardDidHide', {}));
    expect(bottom()).toHaveStyle({ paddingBottom: 16 });
    spy.mockRestore();
  });
});
