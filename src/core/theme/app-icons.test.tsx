/*
 * Takes two icons through the late arrival of their font (held, released, loaded), with a mocked
 * `expo-font` whose load stays pending until the test settles it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// The icon font arrives late, as in the browser.
let mockResolveFont: () => void = () => undefined;
/**
 * Jest lifts the mock above the imports, and its factory may use only outer variables whose names
 * begin with `mock`.
 */
let mockLoaded = false;
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => mockLoaded,
  loadAsync: jest.fn(
    () =>
      new Promise<void>((resolve) => {
        mockResolveFont = () => {
          mockLoaded = true;
          resolve();
        };
      }),
  ),
}));

// eslint-disable-next-line import/first -- after the mock above
import AppIcons, { holdIconFont, ICON_FAMILY, releaseIconFont } from './app-icons';
// eslint-disable-next-line import/first
import glyphs from './app-icons-glyphs.json';

describe('AppIcons', () => {
  it('keeps the size of the icon while its font is held and loads, then draws the glyph from the subset', async () => {
    const { loadAsync } = jest.requireMock('expo-font') as { loadAsync: jest.Mock };
    // As the web does: the font waits until the first screen is drawn.
    holdIconFont();
    render(
      <>
        <AppIcons name="storefront" size={30} color="#fff" testID="first" />
        <AppIcons name="eye" size={24} style={{ lineHeight: 28 }} testID="second" />
      </>,
    );
    const box = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    expect(box('first')).toMatchObject({ width: 30, height: 30 });
    // The style's lineHeight sets the height (28, not the size 24); without one, as in the first
    // icon, the size does.
    expect(box('second')).toMatchObject({ width: 24, height: 28 });
    expect(screen.getByTestId('first')).not.toHaveTextContent(/./);
    // Lets waiting promise callbacks run, so a load that ignored the hold would have started
    // before the next check.
    await act(async () => undefined);
    expect(loadAsync).not.toHaveBeenCalled();

    await act(async () => releaseIconFont());
    // One load for every icon that waits.
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys(loadAsync.mock.calls[0][0])).toEqual([ICON_FAMILY]);

    // From here `app-icons` remembers the font as ready, so a later test sharing the module would
    // never see blank boxes.
    await act(async () => mockResolveFont());
    expect(screen.getByTestId('first')).toHaveTextContent(String.fromCodePoint(glyphs.storefront));
    expect(box('first')).toMatchObject({ fontFamily: ICON_FAMILY, fontSize: 30, color: '#fff' });
  });
});
