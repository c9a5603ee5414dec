/*
 * Checks how an outlined text field shows rest, focus and error in its outline, and how the button
 * at its end behaves. A small stateful wrapper owns the text and the button's label, so typing and
 * pressing go through real re-renders. Expected colours come from the built themes and tone inks,
 * so a palette change does not break the tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test-support/render';
import { buildQcTheme } from '@/core/theme/qc-tokens';
import { ToneInks } from '@/core/theme/tone-ink';
import { FieldAction, OutlinedField } from './outlined-field';

function Field({ error }: { error: boolean }) {
  const [text, setText] = useState('');
  const [shown, setShown] = useState(false);
  return (
    <OutlinedField
      value={text}
      onChangeText={setText}
      accessibilityLabel="Password"
      error={error}
      testID="field"
      right={
        <FieldAction
          icon="eye"
          label={shown ? 'Hide password' : 'Show password'}
          onPress={() => setShown((s) => !s)}
          testID="eye"
        />
      }
    />
  );
}

/**
 * A function, not a constant, because the style has to be read again after each focus or blur.
 */
const outline = () => StyleSheet.flatten(screen.getByTestId('field-outline').props.style);

describe('OutlinedField', () => {
  const light = buildQcTheme('light');
  const dark = buildQcTheme('dark');

  // Error wins over focus for the colour, while focus still thickens the line: 1 to 1.6 normally,
  // 1 to 2 in error.
  it.each([
    ['at rest', 'light', false, false, { borderColor: light.qc.line, borderWidth: 1 }],
    ['focused', 'light', false, true, { borderColor: light.qc.brand, borderWidth: 1.6 }],
    ['in error', 'light', true, false, { borderColor: light.colors.error, borderWidth: 1 }],
    ['in error and focused', 'light', true, true, { borderColor: light.colors.error, borderWidth: 2 }],
    ['in error, dark', 'dark', true, false, { borderColor: ToneInks.dark.errorText, borderWidth: 1 }],
    ['focused, dark', 'dark', false, true, { borderColor: dark.qc.brand, borderWidth: 1.6 }],
  ] as const)('draws its outline %s', (_state, brightness, error, focused, expected) => {
    renderWithProviders(<Field error={error} />, { brightness });
    if (focused) fireEvent(screen.getByTestId('field'), 'focus');
    expect(outline()).toMatchObject(expected);
    // Without an error the attribute is absent, not false.
    expect(screen.getByTestId('field').props['aria-invalid']).toBe(error ? true : undefined);
  });

  it('loses its focus outline on blur, keeps what was typed, and its end button is a named 48 × 48 button', () => {
    renderWithProviders(<Field error={false} />);
    const field = screen.getByTestId('field');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'secret');
    fireEvent(field, 'blur');
    expect(outline()).toMatchObject({ borderColor: buildQcTheme('light').qc.line, borderWidth: 1 });
    // The value lives in the wrapper's state, so the redraw on blur must not reset it.
    expect(screen.getByTestId('field').props.value).toBe('secret');

    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(StyleSheet.flatten(eye.props.style)).toMatchObject({ width: 48, height: 48 });
    fireEvent.press(eye);
    // The button is looked up again by its new name, which shows that the press reached the
    // wrapper and the label followed.
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});
