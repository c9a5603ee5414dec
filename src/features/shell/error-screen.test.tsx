/*
 * Renders a route that throws under a root layout whose error boundary is ErrorScreen, then lets
 * the route succeed and presses the retry button.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ErrorScreen } from './error-screen';

describe('ErrorScreen as the root error boundary', () => {
  it('shows a sentence instead of a blank page when a screen throws, and renders it again on "Try again"', async () => {
    let fail = true;
    const Broken = () => {
      if (fail) throw new Error('render failed');
      return <Text>Recovered</Text>;
    };
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderRouter({ _layout: { default: () => <Slot />, ErrorBoundary: ErrorScreen }, index: Broken }, { initialUrl: '/' });

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // Cleared before the press, because the retry renders Broken again and it would throw again
    // with the flag still set.
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
    expect(screen.getByText('Recovered')).toBeTruthy();
  });
});
