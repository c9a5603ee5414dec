/*
 * Checks the order in which the hook takes and releases the screen lock, using mocks of the two
 * native calls and app state changes sent by hand. Board is a bare component that runs the hook;
 * tests mount, rerender or unmount it, then let the queued steps run with settle before counting
 * calls. The listeners the hook registers are collected in an array that is renewed for each test.
 */
import { act, render } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { AppState, type AppStateStatus } from 'react-native';

import { useKeepAwake } from './use-keep-awake';

// Only the native switch is replaced: the hook's own sequencing is what is tested.
jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(), deactivateKeepAwake: jest.fn() }));
const activate = jest.mocked(activateKeepAwakeAsync);
const deactivate = jest.mocked(deactivateKeepAwake);

/** A holder of the lock: the signed-in stack on every screen (`active` while signed in). */
function Board({ active = true }: { active?: boolean }) {
  // Every Board passes the same name, so tags differ only by the hook's mount counter, as in
  // holder-1 and holder-2.
  useKeepAwake('holder', active);
  return null;
}

/** Lets the hook's queued steps run. */
const settle = () => act(async () => {});

let appStateListeners: ((state: AppStateStatus) => void)[];
beforeEach(() => {
  // The reset removes answers as well as calls, so the default resolved promise has to be set
  // again.
  activate.mockReset().mockResolvedValue();
  deactivate.mockReset().mockResolvedValue();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    // Removing takes the listener out of the array, so an empty array proves that the hook
    // unsubscribed.
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});

it('is on while its holder is mounted and off after it leaves, under one tag', async () => {
  const { unmount } = render(<Board />);
  await settle();
  expect(activate).toHaveBeenCalledTimes(1);
  expect(deactivate).not.toHaveBeenCalled();
  unmount();
  await settle();
  expect(deactivate).toHaveBeenCalledTimes(1);
  expect(deactivate).toHaveBeenCalledWith(activate.mock.calls[0][0]);
  expect(appStateListeners).toHaveLength(0);
});

it('a holder gone before the lock was taken releases it once it is taken, not before', async () => {
  let grant!: () => void;
  // Keeps the promise open until grant is called, so the holder can leave while the activation is
  // still pending.
  activate.mockReturnValueOnce(new Promise<void>((resolve) => (grant = resolve)));
  const { unmount } = render(<Board />);
  unmount();
  await settle();
  expect(deactivate).not.toHaveBeenCalled();
  grant();
  await settle();
  expect(deactivate).toHaveBeenCalledTimes(1);
});

it('a refused lock is dropped quietly, and nothing is released for it', async () => {
  activate.mockRejectedValueOnce(new Error('NotAllowedError'));
  const { unmount } = render(<Board />);
  await settle();
  unmount();
  await settle();
  // The hook marks the lock as held only after a successful activation, so its release step finds
  // nothing to do.
  expect(deactivate).not.toHaveBeenCalled();
});

it('takes the lock again when the app is active again (a browser drops it with a hidden page)', async () => {
  const { unmount } = render(<Board />);
  await settle();
  act(() => appStateListeners.forEach((listener) => listener('background')));
  await settle();
  expect(activate).toHaveBeenCalledTimes(1);
  act(() => appStateListeners.forEach((listener) => listener('active')));
  await settle();
  expect(activate).toHaveBeenCalledTimes(2);
  // This one release came from the background step. The return to active finds nothing held and
  // only takes the lock.
  expect(deactivate).toHaveBeenCalledTimes(1);
  unmount();
  await settle();
  expect(deactivate).toHaveBeenCalledTimes(2);
});

it('two mounts hold tags of their own', async () => {
  const first = render(<Board />);
  const second = render(<Board />);
  await settle();
  // Takes the first argument, the tag, of each of the two activations.
  const [[a], [b]] = activate.mock.calls;
  expect(a).not.toBe(b);
  first.unmount();
  await settle();
  expect(deactivate).toHaveBeenLastCalledWith(a);
  second.unmount();
});

it('is released in the background and at sign-out (active going false), and taken again on the way back', async () => {
  const view = render(<Board />);
  await settle();
  act(() => appStateListeners.forEach((listener) => listener('background')));
  await settle();
  expect([activate.mock.calls.length, deactivate.mock.calls.length]).toEqual([1, 1]);
  act(() => appStateListeners.forEach((listener) => listener('active')));
  await settle();
  expect([activate.mock.calls.length, deactivate.mock.calls.length]).toEqual([2, 1]);
  view.rerender(<Board active={false} />);
  await settle();
  expect([activate.mock.calls.length, deactivate.mock.calls.length]).toEqual([2, 2]);
  // Going inactive runs the hook's cleanup, and the new effect returns before it subscribes.
  expect(appStateListeners).toHaveLength(0);
});

it('two holders never release each other: the board and the signed-in stack hold tags of their own', async () => {
  const session = render(<Board />);
  const board = render(<Board />);
  await settle();
  board.unmount();
  await settle();
  // The board was mounted second, so its tag is in the second activation; the session's tag must
  // not appear here.
  expect(deactivate.mock.calls).toEqual([[activate.mock.calls[1][0]]]);
  session.unmount();
  await settle();
  expect(deactivate).toHaveBeenLastCalledWith(activate.mock.calls[0][0]);
});
