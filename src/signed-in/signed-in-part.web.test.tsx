import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../test-support/render';
import { PART_LOAD_FAILED, prefetchSignedInPart, signedInPiece } from './signed-in-part.web';

// The browser's signed-in part, loaded by its dynamic import: here a stand-in that fails to load
// while "offline" (as when the connection drops). The cases run in order on one loader.

// The stand-in part: a screen that counts its taps (so that a remount would show), and a quiet
// piece of the session's work.
function FakeDetail({ id }: { id: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable role="button" testID="piece" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`order ${id}, ${taps} taps`}</Text>
    </Pressable>
  );
}
function FakeWork() {
  return <Text>session work</Text>;
}

const mockLoad = { offline: true, count: 0, part: { OrderDetailScreen: FakeDetail, SessionAlertWork: FakeWork } };
jest.mock('./load-part', () => ({
  importPart: () => {
    mockLoad.count += 1;
    if (!mockLoad.offline) return Promise.resolve(mockLoad.part);
    return Promise.reject(new Error('The part could not be fetched.'));
  },
}));

const Detail = signedInPiece((part) => part.OrderDetailScreen);
const Work = signedInPiece((part) => part.SessionAlertWork, { quiet: true });

function Frame() {
  const [redraws, setRedraws] = useState(0);
  return (
    <>
      <Pressable role="button" testID="redraw" onPress={() => setRedraws((n) => n + 1)}>
        <Text>{`redraws ${redraws}`}</Text>
      </Pressable>
      <Work />
      <Detail id="o1" />
    </>
  );
}

afterEach(() => jest.useRealTimers());

describe('the signed-in part in the browser', () => {
  it('says when the part could not be loaded, tries once, and brings every piece on "Try again"', async () => {
    renderWithProviders(<Frame />);
    expect(await screen.findByText(PART_LOAD_FAILED)).toBeTruthy();
    // One load for both pieces, and no second one by itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(mockLoad.count).toBe(1);
    // The quiet piece says nothing.
    expect(screen.queryByText('session work')).toBeNull();

    mockLoad.offline = false;
    fireEvent.press(screen.getByTestId('part-retry'));
    expect(await screen.findByText('order o1, 0 taps')).toBeTruthy();
    expect(screen.getByText('session work')).toBeTruthy();
    expect(screen.queryByText(PART_LOAD_FAILED)).toBeNull();
    expect(mockLoad.count).toBe(2);
  });

  it('once loaded draws a piece at once and keeps it through its parent’s redraws', async () => {
    renderWithProviders(<Frame />);
    // Loaded already: no empty frame first.
    expect(screen.getByText('order o1, 0 taps')).toBeTruthy();
    fireEvent.press(screen.getByTestId('piece'));
    fireEvent.press(screen.getByTestId('redraw'));
    expect(screen.getByText('redraws 1')).toBeTruthy();
    // The piece was not mounted again: its own state stayed.
    expect(screen.getByText('order o1, 1 taps')).toBeTruthy();
    // Nothing more to fetch.
    jest.useFakeTimers();
    prefetchSignedInPart();
    await act(async () => jest.runAllTimers());
    expect(mockLoad.count).toBe(2);
  });
});
