/*
 * Drives the sign-in form through a fake controller that records each login call and holds it
 * pending, so a test decides when and how an attempt ends. The validators are tried directly on
 * strings; the screen tests render the form, fill it by testID, submit and then look at what is
 * displayed. Each screen test builds its own fake and its own scope, so recorded calls do not
 * carry over. A settled attempt reaches the screen through promise callbacks, which is why the
 * tests settle it inside an async act before asserting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, ScrollView } from 'react-native';

import { FakeAuthController } from '../../../test-support/fake-auth-controller';
import { renderWithProviders, TestScope } from '../../../test-support/render';
import { ApiException } from '@/core/api/api-exception';
import { AuthState } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import { AppStateError } from '@/core/errors/app-state-error';
import { LoginScreen, SESSION_EXPIRED_NOTICE, validateEmail, validatePassword } from './login-screen';

/**
 * The fake is returned because it is a test's handle on the controller side: logins lists the
 * calls made, pending settles them, and set changes the session state. The scope override has to
 * be in place before rendering, since the screen reads its controller on the first render.
 */
function renderLogin(initial: AuthState = AuthState.signedOut) {
  const auth = new FakeAuthController(initial);
  const scope = new TestScope().with(authControllerProvider, auth.asController());
  renderWithProviders(<LoginScreen />, { scope });
  return auth;
}

/**
 * Needs a rendered, uncovered form. It only edits the fields; no message appears until something
 * submits.
 */
function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * A function, not a stored element, so each assertion looks the button up again after the form has
 * redrawn.
 */
const submitButton = () => screen.getByTestId('login-submit');

describe('login validators', () => {
  // Three spaces trim to nothing and so count as missing, not as malformed. A lone "@" passes
  // because the check asks only for that character; anything stricter is left to the login call.
  it.each([
    ['', 'Enter your email address.'],
    ['   ', 'Enter your email address.'],
    ['manager.example.com', 'Enter a valid email address.'],
    ['  manager@example.com  ', null],
    ['@', null],
  ])('email %j gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });

  // A single space passes here although it fails as an email: passwords are not trimmed.
  it.each([
    ['', 'Enter your password.'],
    [' ', null],
    ['secret', null],
  ])('password %j gives %j', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });
});

describe('LoginScreen', () => {
  // Paper's fields settle their placeholders on a timer; let it run inside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers run while the clock is still fake and inside act, because they may set state.
    // Restoring real timers first would leave them unrun.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // With edge-to-edge (always on from Android 15) the window does not shrink for the keyboard:
  // a KeyboardAvoidingView without a behaviour, the old Android idiom, leaves the fields under it.
  it('pads the form above the keyboard on every platform, in a scroller that holds the fields', () => {
    renderLogin();
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(avoiding.props.behavior).toBe('padding');
    const scroller = avoiding.findByType(ScrollView);
    // With "handled", a tap on a button while the keyboard is up reaches the button instead of
    // being spent on closing the keyboard.
    expect(scroller.props.keyboardShouldPersistTaps).toBe('handled');
    // The testID is a prop on several nested nodes of one field, so the check is for at least one
    // match, not exactly one.
    expect(scroller.findAll((node) => node.props.testID === 'login-password').length).toBeGreaterThan(0);
  });

  it('shows both messages on submit and signs nobody in', () => {
    const auth = renderLogin();
    expect(screen.queryByText('Enter your email address.')).toBeNull();
    type('   ', '');
    fireEvent.press(submitButton());
    expect(screen.getByText('Enter your email address.')).toBeTruthy();
    expect(screen.getByText('Enter your password.')).toBeTruthy();
    expect(auth.logins).toHaveLength(0);
  });

  it('sends the trimmed address and the password as typed, with a spinner while it runs', async () => {
    const auth = renderLogin();
    type('  manager@example.com ', ' ');
    fireEvent.press(submitButton());

    // No waiting is needed: submit runs synchronously as far as the login call. The address lost
    // its spaces while the one-space password kept its own.
    expect(auth.logins).toEqual([{ email: 'manager@example.com', password: ' ' }]);
    expect(screen.getByTestId('login-submit-busy', { includeHiddenElements: true })).toBeTruthy();
    expect(submitButton()).toBeDisabled();

    // The button is the only thing busy blocks: the keyboard's done key may try again.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(auth.logins).toHaveLength(2);

    // Both attempts are resolved, and the async act lets the code after each await run, so busy is
    // cleared before the next assertions.
    await act(async () => auth.pending.forEach((p) => p.resolve()));
    expect(screen.queryByTestId('login-submit-busy', { includeHiddenElements: true })).toBeNull();
    expect(submitButton()).not.toBeDisabled();
  });

  // A 401 shows the message it carries and an AppStateError shows its own text, but an
  // ApiException with a null status is reworded: "Network error" does not reach the user.
  it.each([
    ['the server message', new ApiException(401, 'Invalid email or password'), 'Invalid email or password'],
    [
      'the role refusal',
      new AppStateError('This account is not a store manager. Sign in with a store-manager account.'),
      'This account is not a store manager. Sign in with a store-manager account.',
    ],
    ['no connection', new ApiException(null, 'Network error'), 'Cannot reach the server. Check the connection and try again.'],
  ])('shows %s in place and keeps the fields', async (_, failure, sentence) => {
    const auth = renderLogin();
    type('manager@example.com', 'wrong');
    fireEvent.press(submitButton());
    await act(async () => auth.pending[0].reject(failure));

    expect(screen.getByTestId('login-error')).toHaveTextContent(sentence);
    expect(screen.getByTestId('login-email')).toHaveDisplayValue('manager@example.com');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('wrong');
    expect(submitButton()).not.toBeDisabled();
  });

  it('shows the expiry notice until a failed attempt replaces it with the error', async () => {
    const auth = renderLogin(AuthState.sessionExpired);
    expect(screen.getByText(SESSION_EXPIRED_NOTICE)).toBeTruthy();

    type('manager@example.com', 'wrong');
    fireEvent.press(submitButton());
    // A new attempt clears the old error but not the notice.
    expect(screen.getByText(SESSION_EXPIRED_NOTICE)).toBeTruthy();
    // The notice requires that no error is set, so storing this failure removes the notice in the
    // same redraw that shows the message.
    await act(async () => auth.pending[0].reject(new ApiException(401, 'Invalid email or password')));

    expect(screen.queryByText(SESSION_EXPIRED_NOTICE)).toBeNull();
    expect(screen.getByText('Invalid email or password')).toBeTruthy();
  });

  it('follows the state: the notice goes when the session state changes', () => {
    const auth = renderLogin(AuthState.sessionExpired);
    // No attempt is made here, so the error stays null and the notice can only go because the
    // screen listens to the authentication state.
    act(() => auth.set(AuthState.signedOut));
    expect(screen.queryByText(SESSION_EXPIRED_NOTICE)).toBeNull();
  });

  it('toggles the password and says what the toggle will do', () => {
    renderLogin();
    const field = screen.getByTestId('login-password');
    expect(field.props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  it('opens API settings over the form, hiding it, and comes back with the fields as they were', () => {
    renderLogin();
    type('manager@example.com', 'secret');
    fireEvent.press(screen.getByText('API settings'));
    expect(screen.getByTestId('api-settings')).toBeTruthy();
    // The covered form is out of a screen reader's reach, though still there.
    expect(screen.queryByTestId('login-email')).toBeNull();
    // The default query skips hidden elements; including them proves the form is still mounted,
    // which is what preserves its typed text.
    expect(screen.getByTestId('login-email', { includeHiddenElements: true })).toHaveDisplayValue('manager@example.com');

    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.queryByTestId('api-settings')).toBeNull();
    expect(screen.getByTestId('login-email')).toHaveDisplayValue('manager@example.com');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('secret');
  });
});
