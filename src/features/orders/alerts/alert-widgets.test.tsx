import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { TestProviders, TestScope, renderWithProviders } from '../../../../test-support/render';
import { alertMuteProvider } from './alert-mute';
import { newOrderAlertSoundProvider } from './alert-sound';
import { type NewOrderAlertSound } from './alert-sound-player';
import { MuteBellButton } from './mute-bell-button';
import { type AlertBoard, type AlertOrder } from './new-order-alert';
import { NewOrderBanner } from './new-order-banner';
import { useNewOrderAlert } from './use-new-order-alert';

const order = (id: string, state = 'PLACED'): AlertOrder => ({
  id,
  orderNumber: `KOR-${id}`,
  state,
  customerName: 'Akash Hegde',
});
const board = (...orders: AlertOrder[]): AlertBoard => ({ columns: [{ state: 'PLACED', orders }] });

describe('NewOrderBanner', () => {
  it.each([
    ['New order KOR-1041', [order('1041')]],
    ['2 new orders', [order('1041'), order('1042')]],
  ])('says "%s", opens on its text and closes on its button', (text, orders) => {
    const onOpen = jest.fn();
    const onClose = jest.fn();
    renderWithProviders(<NewOrderBanner alert={{ orders }} onOpen={onOpen} onClose={onClose} />);
    // A live region, not one accessible element: its two buttons stay reachable on their own.
    const banner = screen.getByTestId('new-order-banner');
    expect(banner).toHaveProp('role', 'alert');
    expect(within(banner).getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: text }));
    expect([onOpen.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByRole('button', { name: 'Close the new-order alert' }));
    expect([onOpen.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('MuteBellButton', () => {
  it('mutes and unmutes the chime for the run, with a label that says what a tap does', () => {
    const scope = new TestScope();
    const view = renderWithProviders(<MuteBellButton />, { scope });
    fireEvent.press(screen.getByRole('button', { name: 'Mute new-order sound' }));
    expect(scope.read(alertMuteProvider).getState().muted).toBe(true);
    // Leaving the board and coming back keeps it muted: the flag lives in the scope.
    view.unmount();
    renderWithProviders(<MuteBellButton />, { scope });
    fireEvent.press(screen.getByRole('button', { name: 'Unmute new-order sound' }));
    expect(scope.read(alertMuteProvider).getState().muted).toBe(false);
    expect(screen.getByRole('button', { name: 'Mute new-order sound' })).toBeTruthy();
  });
});

describe('useNewOrderAlert', () => {
  function setUp() {
    const sound = { prepare: jest.fn(), play: jest.fn<Promise<void>, [{ muted: boolean }]>(() => Promise.resolve()) };
    const scope = new TestScope().with(newOrderAlertSoundProvider, sound satisfies NewOrderAlertSound);
    const hook = renderHook(({ read }: { read: AlertBoard | undefined }) => useNewOrderAlert(read), {
      initialProps: { read: undefined as AlertBoard | undefined },
      wrapper: ({ children }: { children: ReactNode }) => <TestProviders scope={scope}>{children}</TestProviders>,
    });
    return { sound, scope, hook };
  }

  it('rings once per read with new orders, mutes the chime only, and keeps the banner until dismissed', () => {
    const { sound, scope, hook } = setUp();
    expect(sound.prepare).toHaveBeenCalledTimes(1);

    hook.rerender({ read: board(order('1'), order('2')) }); // the first read: quiet
    expect(sound.play).not.toHaveBeenCalled();
    expect(hook.result.current.alert).toBeNull();

    hook.rerender({ read: undefined }); // a failed read
    hook.rerender({ read: board(order('1'), order('2'), order('3'), order('4')) });
    expect(sound.play.mock.calls).toEqual([[{ muted: false }]]);
    expect(hook.result.current.alert?.orders.map((o) => o.id)).toEqual(['3', '4']);

    act(() => scope.read(alertMuteProvider).getState().toggle());
    hook.rerender({ read: board(order('1'), order('5')) });
    expect(sound.play.mock.calls).toEqual([[{ muted: false }], [{ muted: true }]]);
    // Not looked at yet: the banner gathers them.
    expect(hook.result.current.alert?.orders.map((o) => o.id)).toEqual(['3', '4', '5']);

    act(() => hook.result.current.dismiss());
    expect(hook.result.current.alert).toBeNull();
    hook.rerender({ read: board(order('1'), order('5'), order('6', 'ACCEPTED')) });
    expect(sound.play).toHaveBeenCalledTimes(2);
    expect(hook.result.current.alert).toBeNull();
  });

  it('a new opening of the board starts over: its first read is quiet', () => {
    const first = setUp();
    first.hook.rerender({ read: board(order('1')) });
    first.hook.unmount();
    const second = setUp();
    second.hook.rerender({ read: board(order('1'), order('2')) });
    expect(second.sound.play).not.toHaveBeenCalled();
  });
});
