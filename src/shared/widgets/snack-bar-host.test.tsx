/*
 * Tests the snack bar host through small components that call its hooks, under the host that
 * `renderWithProviders` supplies. `Caller` passes its `SnackBar` out through the shared variable
 * `captured`, so a test has to render a `Caller` before it calls `show`. Calls to `show` and timer
 * steps run inside `act`, so the screen is up to date when the next line looks at it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Button, Modal, Portal, Text } from 'react-native-paper';

import { renderWithProviders } from '../../../test-support/render';
import { useSnackBar, useSnackBarOffset, type SnackBar } from './snack-bar-host';

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers still waiting may set state, hence `act`. They must run before the real timers
    // return, because they are queued on the fake clock.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  let captured: SnackBar | null = null;
  function Caller() {
    captured = useSnackBar();
    return null;
  }

  // Removes only the `Caller` and leaves the host mounted, so a silent `show` is due to the
  // caller's absence and not to a missing host.
  function Page() {
    const [shown, setShown] = useState(true);
    return (
      <>
        {shown ? <Caller /> : null}
        <Button onPress={() => setShown(false)}>Leave</Button>
      </>
    );
  }

  it('shows a message for its display time, and a newer one replaces it', () => {
    renderWithProviders(<Caller />);
    act(() => captured!.show('First', 4000));
    expect(screen.getByText('First')).toBeTruthy();

    act(() => captured!.show('Second', 2000));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText('Second')).toBeTruthy();
    // Now 2900 ms have passed: beyond the second message's 2000 but short of the first one's 4000,
    // so the newer message goes by its own duration.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('shows nothing for a caller that has gone', () => {
    renderWithProviders(<Page />);
    const leftBehind = captured!;
    fireEvent.press(screen.getByText('Leave'));
    act(() => leftBehind.show('Too late', 4000));
    expect(screen.queryByText('Too late')).toBeNull();
  });

  it('puts the message after a dialog opened before it, so it draws on top', () => {
    function WithDialog() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <Button onPress={() => setOpen(true)}>Open</Button>
          <Portal>
            <Modal visible={open}>
              <Text>Dialog body</Text>
            </Modal>
          </Portal>
          <Caller />
        </>
      );
    }
    renderWithProviders(<WithDialog />);
    fireEvent.press(screen.getByText('Open'));
    act(() => captured!.show('Saved', 4000));
    // Matches come in tree order. The dialog's portal is there from the first render, while the
    // message mounts its own only on `show`, so it must come second.
    const texts = screen.getAllByText(/Dialog body|Saved/).map((node) => node.props.children);
    expect(texts).toEqual(['Dialog body', 'Saved']);
  });

  // Climbs from the message's text to the nearest ancestor that sets `paddingBottom`, where the
  // host puts the room for bars. The comparison is with undefined, so a padding of 0 also ends the
  // climb and is returned as 0.
  const liftOf = (text: string) => {
    let node: ReactTestInstance | null = screen.getByText(text);
    while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) node = node.parent;
    return node ? StyleSheet.flatten(node.props.style).paddingBottom : undefined;
  };

  it('keeps messages above a bottom bar while the bar is shown', () => {
    function Bar() {
      useSnackBarOffset(80);
      return null;
    }
    function Shell() {
      const [bar, setBar] = useState(true);
      return (
        <>
          {bar ? <Bar /> : null}
          <Button onPress={() => setBar(false)}>Hide bar</Button>
          <Caller />
        </>
      );
    }
    renderWithProviders(<Shell />);
    act(() => captured!.show('Above the bar', 4000));
    expect(liftOf('Above the bar')).toBe(80);

    // Unmounting the bar runs the cleanup of `useSnackBarOffset`, which drops its room. The
    // message already on screen must move down too, to the bottom inset, which is 0 here.
    fireEvent.press(screen.getByText('Hide bar'));
    expect(liftOf('Above the bar')).toBe(0);
  });

  it('keeps messages above bars stacked one over the other: their heights add up', () => {
    function Bar({ height }: { height: number }) {
      useSnackBarOffset(height);
      return null;
    }
    function Stacked() {
      const [screenBar, setScreenBar] = useState(true);
      return (
        <>
          <Bar height={80} />
          {screenBar ? <Bar height={64} /> : null}
          <Button onPress={() => setScreenBar(false)}>Hide screen bar</Button>
          <Caller />
        </>
      );
    }
    renderWithProviders(<Stacked />);
    act(() => captured!.show('Above both', 4000));
    // The host keeps one height for each calling instance, so the second bar does not overwrite
    // the first: 80 + 64 = 144. Removing the 64 leaves 80.
    expect(liftOf('Above both')).toBe(144);

    fireEvent.press(screen.getByText('Hide screen bar'));
    expect(liftOf('Above both')).toBe(80);
  });
});
