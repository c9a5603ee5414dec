// What TalkBack is told by the shared widgets: decorative icons hidden, meaningful ones named,
// toggles with their name and state.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Appbar, TextInput } from 'react-native-paper';

import { renderWithProviders } from '../../../test-support/render';
import { QcAppBar } from './qc-components';
import { QcIcon } from './qc-icon';
import { QcCheckbox, QcChip, QcSwitch } from './qc-toggles';
import { ErrorCard } from './state-views';

// The checkbox and the fields animate on timers; let them run inside act.
beforeEach(() => jest.useFakeTimers());
// Pending timers must run before real timers return, since afterwards Jest could no longer fire
// the fake ones; act lets the state updates they cause settle. Running only the pending ones also
// ends when an animation keeps scheduling its next frame, where running all timers might not.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('icons', () => {
  it('hides an icon without a label, and names one with a label', () => {
    renderWithProviders(
      <>
        <QcIcon name="storefront" testID="decoration" />
        <QcIcon name="alert-outline" label="Late" testID="status" />
      </>,
    );
    // Queries here skip hidden elements by default, so finding the decoration takes
    // includeHiddenElements; the plain query below returning null is what proves it is hidden.
    expect(screen.getByTestId('decoration', { includeHiddenElements: true })).toHaveProp(
      'importantForAccessibility',
      'no-hide-descendants',
    );
    expect(screen.queryByTestId('decoration')).toBeNull();
    // Comparing with toBe checks that the role and name sit on the very element carrying the
    // testID, not on a wrapper or child.
    expect(screen.getByRole('image', { name: 'Late' })).toBe(screen.getByTestId('status'));
  });

  // Each row holds the case's wording for the title, the element to render and the name its button
  // must keep.
  it.each([
    [
      'an app bar action',
      <Appbar.Action key="a" icon="logout" accessibilityLabel="Log out" onPress={() => undefined} testID="control" />,
      'Log out',
    ],
    [
      'a field adornment',
      <TextInput
        key="f"
        accessibilityLabel="Password"
        right={<TextInput.Icon icon="eye" accessibilityLabel="Show password" onPress={() => undefined} testID="control" />}
      />,
      'Show password',
    ],
    ['the back arrow', <QcAppBar key="b" title="Order" onBack={() => undefined} />, 'Back'],
  ])('draws the icon of %s through the app renderer, hidden; the control keeps its name', (_, ui, name) => {
    renderWithProviders(ui);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // A string type marks a host element, so components that merely pass aria-hidden down are not
    // counted.
    const icons = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props['aria-hidden'] === true);
    // Paper's own renderer would leave aria-hidden off.
    expect(icons.length).toBeGreaterThan(0);
  });

  it('leaves only the sentence of the error card to be read', () => {
    renderWithProviders(<ErrorCard message="The order could not be loaded." />);
    // The pattern matches any text of at least one character, and hidden text is left out, so a
    // second readable string in the card would make the list longer and fail the comparison.
    const texts = within(screen.getByTestId('error-card')).getAllByText(/./);
    expect(texts.map((text) => text.props.children)).toEqual(['The order could not be loaded.']);
  });
});

describe('toggles', () => {
  // All three toggles share one state, so pressing any of them changes them all; the tests
  // therefore look each one up by its own name.
  function Toggles() {
    const [on, setOn] = useState(false);
    return (
      <>
        <QcCheckbox checked={on} onPress={() => setOn(!on)} label="Select all" testID="box" />
        <QcSwitch value={on} onValueChange={setOn} label="Store open" testID="switch" />
        <QcChip label="Late" selected={on} onPress={() => setOn(!on)} testID="chip" />
      </>
    );
  }

  it.each([
    ['the checkbox', 'box'],
    ['the chip', 'chip'],
  ])('%s says its name and state, and its state follows a press', (_, testID) => {
    renderWithProviders(<Toggles />);
    const name = testID === 'box' ? 'Select all' : 'Late';
    expect(screen.getByRole('checkbox', { name, checked: false })).toBe(screen.getByTestId(testID));
    fireEvent.press(screen.getByTestId(testID));
    // The query runs again because the old one asked for checked: false; the same testID must now
    // answer as checked.
    expect(screen.getByRole('checkbox', { name, checked: true })).toBe(screen.getByTestId(testID));
  });

  it('names the switch', () => {
    renderWithProviders(<Toggles />);
    expect(screen.getByRole('switch', { name: 'Store open' })).toBeTruthy();
  });

  it('marks a partly checked checkbox as mixed', () => {
    // With checked false and indeterminate set, the mixed state has to win over the plain
    // unchecked one.
    renderWithProviders(<QcCheckbox checked={false} indeterminate onPress={() => undefined} label="Select all" />);
    expect(screen.getByRole('checkbox', { name: 'Select all', checked: 'mixed' })).toBeTruthy();
  });

  it('gives a chip of one choice among several the radio role', () => {
    renderWithProviders(<QcChip label="Today" role="radio" selected onPress={() => undefined} />);
    expect(screen.getByRole('radio', { name: 'Today', checked: true })).toBeTruthy();
  });
});
