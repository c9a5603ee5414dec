/*
 * Drives the API settings page over an in-memory preference store and checks the stored entry, the
 * URL in force and what the page shows. The store and `ApiConfig.baseUrl` outlive a single render,
 * so they are set before each test and put back after it. `open` renders the page and lets pending
 * promises finish, so the stored value has been restored before a test types. Presses on Save and
 * Reset run inside an async `act`, because their handlers await the store before they change
 * state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderWithProviders } from '../../../test-support/render';
import { scrollerHolding } from '../../../test-support/scroll-nesting';
import { API_BASE_URL_PREF, MemoryPreferenceStore, setPreferenceStoreForTests } from '@/core/platform/preference-store';
import { ApiConfig, FULL_ADDRESS_NEEDED, HTTPS_NEEDED } from '@/core/api/api-config';
import { ApiSettingsScreen, RESET_SNACK, SAVED_SNACK } from './api-settings-screen';

/**
 * Plain http, so it is accepted only where `httpsOnly` is false, as it is by default in `open`.
 */
const OTHER = 'http://10.0.2.2:8080/api/v1';

describe('ApiSettingsScreen', () => {
  let preferences: MemoryPreferenceStore;

  beforeEach(() => {
    jest.useFakeTimers();
    preferences = new MemoryPreferenceStore();
    setPreferenceStoreForTests(preferences);
    ApiConfig.baseUrl = ApiConfig.defaultBaseUrl;
  });

  afterEach(() => {
    // Timers still pending, such as that of a snack bar, run inside `act` while the fake clock is
    // still installed, so none is left over for the next test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    setPreferenceStoreForTests(null);
    ApiConfig.baseUrl = ApiConfig.defaultBaseUrl;
  });

  // `httpsOnly` is passed explicitly, so the outcome does not depend on the build or platform the
  // tests run under.
  async function open(onClose = jest.fn(), httpsOnly = false) {
    renderWithProviders(<ApiSettingsScreen onClose={onClose} httpsOnly={httpsOnly} />);
    // Let the stored value be read.
    await act(async () => undefined);
    return onClose;
  }

  const field = () => screen.getByTestId('api-base-url');

  it('keeps the field in a keyboard-aware scroller, so that the keyboard never covers it on Android', async () => {
    await open();
    expect(scrollerHolding(field())).toMatchObject({ keyboardAware: true });
  });

  it('shows the default in its help text and starts from the URL in force', async () => {
    ApiConfig.baseUrl = OTHER;
    await open();
    // The dots are escaped to match literally, and `$` requires the address to end the help text.
    expect(screen.getByText(new RegExp(`Default: ${ApiConfig.defaultBaseUrl.replace(/[.]/g, '\\.')}$`))).toBeTruthy();
    expect(field()).toHaveDisplayValue(OTHER);
  });

  it('restores a stored URL into the field and into force', async () => {
    // Stored before the page opens, since the page reads the store once, on mounting.
    await preferences.setItem(API_BASE_URL_PREF, OTHER);
    await open();
    expect(field()).toHaveDisplayValue(OTHER);
    expect(ApiConfig.baseUrl).toBe(OTHER);
  });

  it('saves the trimmed URL, applies it and confirms it', async () => {
    await open();
    // The spaces around the address must reach neither the store nor the URL in force.
    fireEvent.changeText(field(), `  ${OTHER}  `);
    await act(async () => fireEvent.press(screen.getByText('Save')));

    expect(preferences.entries.get(API_BASE_URL_PREF)).toBe(OTHER);
    expect(ApiConfig.baseUrl).toBe(OTHER);
    expect(screen.getByText(`Saved: ${OTHER}`)).toBeTruthy();
    expect(screen.getByText(SAVED_SNACK)).toBeTruthy();
  });

  it.each([
    ['Reset to default', OTHER],
    ['Save', '   '],
  ])('"%s" with %j goes back to the default', async (button, text) => {
    // Starting from a stored and then saved address gives the reset something to undo: an entry to
    // remove, a URL to replace and a "Saved:" line to take away. In the second case three spaces
    // trim to an empty text, which Save treats as a reset.
    await preferences.setItem(API_BASE_URL_PREF, OTHER);
    await open();
    fireEvent.changeText(field(), OTHER);
    await act(async () => fireEvent.press(screen.getByText('Save')));
    fireEvent.changeText(field(), text);

    await act(async () => fireEvent.press(screen.getByText(button)));

    expect(preferences.entries.has(API_BASE_URL_PREF)).toBe(false);
    expect(ApiConfig.baseUrl).toBe(ApiConfig.defaultBaseUrl);
    expect(field()).toHaveDisplayValue(ApiConfig.defaultBaseUrl);
    expect(screen.queryByText(/^Saved: /)).toBeNull();
    expect(screen.getByText(RESET_SNACK)).toBeTruthy();
  });

  // The first five fail even where http is allowed. The last two are complete addresses refused
  // for their scheme alone, and the upper-case one shows that letter case does not get round the
  // check.
  it.each<[string, boolean, string]>([
    ['not a url', false, FULL_ADDRESS_NEEDED],
    ['api.example.com/api/v1', false, FULL_ADDRESS_NEEDED],
    ['https://', false, FULL_ADDRESS_NEEDED],
    ['ftp://files.example.com/api/v1', false, FULL_ADDRESS_NEEDED],
    ['https://api.example.com/api v1', false, FULL_ADDRESS_NEEDED],
    ['http://10.0.2.2:8080/api/v1', true, HTTPS_NEEDED],
    ['HTTP://api.example.com/api/v1', true, HTTPS_NEEDED],
  ])('does not save %j (https only: %s) and says why under the field', async (text, httpsOnly, message) => {
    await open(jest.fn(), httpsOnly);
    fireEvent.changeText(field(), text);
    await act(async () => fireEvent.press(screen.getByText('Save')));

    expect(screen.getByTestId('api-base-url-error')).toHaveTextContent(message);
    expect(preferences.entries.has(API_BASE_URL_PREF)).toBe(false);
    expect(ApiConfig.baseUrl).toBe(ApiConfig.defaultBaseUrl);
    // The refused text stays in the field, so it can be corrected rather than typed again.
    expect(field()).toHaveDisplayValue(text);
    expect(screen.queryByText(SAVED_SNACK)).toBeNull();
  });

  // Covers an address with a port, an IPv6 host in brackets and an address without a path.
  it.each<[string, boolean]>([
    ['http://10.0.2.2:8080/api/v1', false],
    ['http://[::1]:8080/api/v1', false],
    ['https://api.example.com/api/v1', true],
    ['https://api.example.com:8443', true],
  ])('saves %j (https only: %s), and a good save clears an earlier complaint', async (text, httpsOnly) => {
    await open(jest.fn(), httpsOnly);
    // A refused save first puts the complaint on screen; without it the check that the complaint
    // is gone would prove nothing.
    fireEvent.changeText(field(), 'not a url');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    fireEvent.changeText(field(), text);
    await act(async () => fireEvent.press(screen.getByText('Save')));

    expect(screen.queryByTestId('api-base-url-error')).toBeNull();
    expect(preferences.entries.get(API_BASE_URL_PREF)).toBe(text);
    expect(ApiConfig.baseUrl).toBe(text);
  });

  it('keeps the URL in force when the write fails, and says so', async () => {
    // Reading succeeds with nothing stored, so the page opens on the default and the write is the
    // one step that fails.
    setPreferenceStoreForTests({
      getItem: async () => null,
      setItem: async () => {
        throw new Error('disk full');
      },
      removeItem: async () => undefined,
    });
    await open();
    fireEvent.changeText(field(), OTHER);
    await act(async () => fireEvent.press(screen.getByText('Save')));

    expect(ApiConfig.baseUrl).toBe(ApiConfig.defaultBaseUrl);
    expect(screen.queryByText(/^Saved: /)).toBeNull();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
  });

  it('closes on the back action and on the system back, which it consumes', async () => {
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    const onClose = await open();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onClose).toHaveBeenCalledTimes(1);

    // Takes the newest registration, as other components may have subscribed to the same event.
    const [event, handler] = addListener.mock.calls.at(-1)!;
    expect(event).toBe('hardwareBackPress');
    // True tells React Native that the press was handled, so its default back behaviour does not
    // follow.
    expect(handler({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    // Two calls in total: one from the button above and one from this handler.
    expect(onClose).toHaveBeenCalledTimes(2);
    addListener.mockRestore();
  });
});
