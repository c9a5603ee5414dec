/*
 * Checks shared widgets by rendering them with the test providers and then reading styles,
 * accessibility props and callbacks from the tree. The sheet and the dropdown are driven through
 * presses, with the parent's part played by a small stateful harness in one case and by a rerender
 * in the other. The drag rule is tested as a plain function, without rendering. Window size and
 * Jest's timers are shared beyond a single test, so the groups that change them also put them
 * back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { renderWithProviders } from '../../../test-support/render';
import { setWindowSize } from '../../../test-support/structure';
import { ApiException } from '@/core/api/api-exception';
import { BottomSheet, dragCloses } from './bottom-sheet';
import { Dropdown } from './dropdown';
import { QcCard, QcText } from './qc-components';
import { Screen } from './screen';
import { LoadStateView } from './state-views';

describe('Screen', () => {
  it('keeps its content and app bar inside the side insets of a landscape cutout', () => {
    renderWithProviders(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 0, left: 48, right: 32 }}>
        <Screen title="Orders" testID="frame">
          <Text>Body</Text>
        </Screen>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.getByTestId('frame')).toHaveStyle({ paddingLeft: 48, paddingRight: 32 });
  });
});

describe('BottomSheet', () => {
  // The sheet is controlled: it stays open until its parent sets `visible` to false. The harness
  // plays that parent, reporting each dismissal to the test's spy and then closing.
  function Harness({ onDismiss }: { onDismiss: () => void }) {
    const [open, setOpen] = useState(true);
    return (
      <BottomSheet
        visible={open}
        label="Pause the store"
        testID="sheet"
        onDismiss={() => {
          onDismiss();
          setOpen(false);
        }}
      >
        <Text>Sheet body</Text>
      </BottomSheet>
    );
  }

  it('closes on a tap outside', () => {
    const onDismiss = jest.fn();
    renderWithProviders(<Harness onDismiss={onDismiss} />);
    expect(screen.getByText('Sheet body')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  describe.each([
    ['a phone', 412, false],
    ['a wide screen', 1280, true],
  ])('on %s', (_, width, wide) => {
    // The size must be set before the render, as the first layout already depends on it.
    beforeEach(() => setWindowSize(width, 800));
    afterAll(() => setWindowSize(412, 915));

    it(`shows ${wide ? 'a centred dialog at most 560 wide, without a handle' : 'a sheet along the bottom with a handle'}; a tap outside closes it`, () => {
      const onDismiss = jest.fn();
      renderWithProviders(<Harness onDismiss={onDismiss} />);
      // A style prop may be a nested array; flattening gives one plain object whose keys can be
      // matched.
      const surface = StyleSheet.flatten(screen.getByTestId('modal-surface').props.style);
      const wrapper = StyleSheet.flatten(screen.getByTestId('modal-wrapper').props.style);
      if (wide) {
        expect(surface).toMatchObject({ maxWidth: 560 });
        expect(wrapper).toMatchObject({ justifyContent: 'center', alignItems: 'center' });
        expect(screen.queryByTestId('sheet-handle')).toBeNull();
      } else {
        expect(surface.maxWidth).toBeUndefined();
        expect(wrapper).toMatchObject({ justifyContent: 'flex-end' });
        expect(screen.getByTestId('sheet-handle')).toBeTruthy();
      }
      expect(screen.getByTestId('sheet').props).toMatchObject({ role: 'dialog', 'aria-label': 'Pause the store' });
      fireEvent.press(screen.getByTestId('modal-backdrop'));
      expect(onDismiss).toHaveBeenCalledTimes(1);
    });
  });

  // Distance or speed can each close the sheet: 120 at 0.1 closes by distance, 30 at 1.5 by speed,
  // and 30 at 0.1 by neither. Direction counts as well, since -30 at speed 2 stays open.
  it.each([
    ['a long drag down', 120, 0.1, true],
    ['a quick flick down', 30, 1.5, true],
    ['a short, slow drag', 30, 0.1, false],
    ['a flick up', -30, 2, false],
  ])('%s (dy %d, vy %d) closes it: %s', (_, dy, vy, closes) => {
    expect(dragCloses(dy, vy)).toBe(closes);
  });
});

describe('Dropdown', () => {
  // Fake timers have to be in place before the menu opens, so that the closing animation can be
  // run forward by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the choice, offers the options, reports the one picked and closes; shows the error under it', async () => {
    const onChange = jest.fn();
    const options = [
      { value: 'WEATHER', label: 'Weather' },
      { value: 'STOCK_OUT', label: 'Stock out' },
    ] as const;
    const { rerender } = renderWithProviders(
      <Dropdown label="Reason" options={options} value={null} onChange={onChange} error="Pick one." testID="reason" />,
    );
    expect(screen.getByTestId('reason-error')).toHaveTextContent('Pick one.');
    // The first press opens the menu; the option pressed next is found by the field's test ID plus
    // its value.
    fireEvent.press(screen.getByTestId('reason'));
    fireEvent.press(screen.getByTestId('reason-option-STOCK_OUT'));
    expect(onChange).toHaveBeenCalledWith('STOCK_OUT');
    // The menu closes with an animation, which ends in a redraw: it runs to its end here, as it
    // would for a person, and the options are gone.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('reason-option-STOCK_OUT')).toBeNull();
    // `onChange` is a bare mock that stores nothing, so the picked value has to come back in as a
    // prop. Leaving out `error` here also shows that the message goes away.
    rerender(<Dropdown label="Reason" options={options} value="STOCK_OUT" onChange={onChange} testID="reason" />);
    expect(screen.getByLabelText('Reason: Stock out')).toBeTruthy();
    expect(screen.queryByTestId('reason-error')).toBeNull();
  });
});

describe('LoadStateView', () => {
  it.each([
    ['loading', { status: 'loading' } as const, 'loading'],
    [
      'an error, as its sentence',
      { status: 'error', error: new ApiException(409, ''), refreshing: false } as const,
      'That conflicts with the current state. Refresh and try again.',
    ],
    ['data', { status: 'data', value: 'Three orders', refreshing: false } as const, 'Three orders'],
  ])('shows %s', (_, state, shown) => {
    renderWithProviders(<LoadStateView state={state}>{(value: string) => <Text>{value}</Text>}</LoadStateView>);
    // `loading` is looked up as a test ID, because that state is recognised by its element; the
    // other rows give text to be found on screen.
    if (shown === 'loading') expect(screen.getByTestId('loading')).toBeTruthy();
    else expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('the house components', () => {
  it('share their theme styles between instances instead of making new ones for every render', () => {
    renderWithProviders(
      <>
        <QcText testID="a">One</QcText>
        <QcText testID="b">Two</QcText>
        <QcCard testID="card-a">{null}</QcCard>
        <QcCard testID="card-b">{null}</QcCard>
      </>,
    );
    const styleOf = (id: string) => screen.getByTestId(id).props.style;
    // Paper's Text puts its final style together itself, so the two texts are compared by value.
    expect(styleOf('a')).toEqual(styleOf('b'));
    // Identity holds because a card without a `style` passes on the cached object of its theme;
    // with a `style`, each render would wrap it in a new array. The `-container` suffix reaches
    // the outer view, as the plain test ID belongs to the content.
    expect(styleOf('card-a-container')).toBe(styleOf('card-b-container'));
  });
});
