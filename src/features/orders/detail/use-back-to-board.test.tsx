/*
 * Checks that the hardware back and the app bar's back agree: pop when something lies under the
 * page, otherwise go to the board. The router is mocked and BackHandler only records its
 * listeners, so pressBack plays the system's part by calling them.
 */
import { renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';
import { BackHandler } from 'react-native';

import { backToBoard, useBackToBoard } from './use-back-to-board';

jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() } }));
const canGoBack = jest.mocked(router.canGoBack);

/** What Android's back button does: the newest listener first, until one handles it. */
function pressBack(): boolean {
  // Built from every recorded registration, so beforeEach has to clear the calls of earlier tests.
  const handlers = jest.mocked(BackHandler.addEventListener).mock.calls.map(([, handler]) => handler);
  // A true stops the walk; a false overall means the press is left to the navigator.
  return handlers.reverse().some((handler) => handler({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove: jest.fn() }));
});

it.each<[string, boolean, boolean, string | null]>([
  ['opened from the board: the navigator pops it', true, false, null],
  ['opened by a link or a reload: to the board, and the app stays', false, true, '/orders'],
])('the hardware back, %s', (_, under, handled, replaced) => {
  // Set for each case, since clearAllMocks forgets calls but keeps return values.
  canGoBack.mockReturnValue(under);
  renderHook(() => useBackToBoard());
  expect(pressBack()).toBe(handled);
  expect(jest.mocked(router.replace).mock.calls).toEqual(replaced ? [[replaced]] : []);
});

it('the app bar back does the same', () => {
  canGoBack.mockReturnValue(false);
  backToBoard();
  canGoBack.mockReturnValue(true);
  backToBoard();
  // Two calls in all: the first replaced, the second went back once.
  expect([jest.mocked(router.replace).mock.calls, jest.mocked(router.back).mock.calls.length]).toEqual([[['/orders']], 1]);
});

it('lets go of the button when the page goes', () => {
  const remove = jest.fn();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove }));
  const { unmount } = renderHook(() => useBackToBoard());
  unmount();
  expect(remove).toHaveBeenCalledTimes(1);
});
