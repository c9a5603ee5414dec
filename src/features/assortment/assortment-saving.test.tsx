import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DEMO_MANAGER } from '../../../test-support/demo-accounts';
import { setUpReferenceApi } from '../../../test-support/reference-api';
import { renderWithProviders, TestScope } from '../../../test-support/render';
import type { AuthController } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import { useSnackBarOffset } from '@/shared/widgets/snack-bar-host';

import { AssortmentScreen } from './assortment-screen';

// The assortment screen against the reference server: saves that race with typing, chips and
// the snack bar.

// The component tests resolve axios to its browser build, which has no Node transport; the
// requests here go to the reference server over loopback, so they take the Node build.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const api = setUpReferenceApi();
let scope: TestScope;
let auth: AuthController;

beforeEach(async () => {
  scope = new TestScope();
  auth = scope.read(authControllerProvider);
  await auth.restored;
  await auth.login(DEMO_MANAGER.email, DEMO_MANAGER.password);
  await api.server.clearRequests();
});
afterEach(() => scope.dispose());

const SHELL_BAR = 80;
/** Stands in for the shell's bottom navigation bar, which keeps snack bars above itself. */
function ShellBar() {
  useSnackBarOffset(SHELL_BAR);
  return null;
}

async function renderScreen(): Promise<string[]> {
  renderWithProviders(
    <>
      <AssortmentScreen />
      <ShellBar />
    </>,
    { scope },
  );
  await screen.findByTestId('assortment-list', {}, { timeout: 5000 });
  return rowIds();
}

function rowIds(): string[] {
  return screen
    .getAllByTestId(/^row-.+-select$/)
    .map((node) => (node.props.testID as string).replace(/^row-/, '').replace(/-select$/, ''));
}

const field = (id: string, name: string) => screen.getByTestId(`row-${id}-${name}`);
const isDirty = (id: string) => {
  const style = [screen.getByTestId(`row-${id}`).props.style].flat(3) as { borderColor?: string }[];
  return style.some((s) => s?.borderColor === '#ffc10799');
};
const puts = async () => (await api.server.requests()).filter((r) => r.method === 'PUT');
const slowPut = (id: string, delayMs = 400) =>
  api.server.override({ method: 'PUT', path: `/store/assortment/${id}`, delayMs, times: 1 });

const SOON = { timeout: 5000 };

describe('a save that races', () => {
  it('typing the same amount again during the PUT ("150." then "150.0") still ends saved', async () => {
    const [id] = await renderScreen();
    fireEvent.changeText(field(id, 'price'), '150');
    await slowPut(id);
    fireEvent.press(screen.getByTestId('changed-save'));
    await waitFor(async () => expect(await puts()).toHaveLength(1), SOON);
    fireEvent.changeText(field(id, 'price'), '150.');
    fireEvent.changeText(field(id, 'price'), '150.0');

    await screen.findByText('Saved 1 row(s).', {}, SOON);
    expect(screen.queryByTestId('changed-bar')).toBeNull();
    expect(isDirty(id)).toBe(false);
    await waitFor(() => expect(field(id, 'price')).toHaveDisplayValue('150.00'), SOON);
    expect((await puts()).map((r) => r.body)).toEqual([{ price: '150.00' }]);
  });

  it('a chip tapped during the PUT shows the saved value on the page read after it', async () => {
    const [id] = await renderScreen();
    fireEvent.changeText(field(id, 'price'), '150');
    await slowPut(id);
    fireEvent.press(screen.getByTestId('changed-save'));
    await waitFor(async () => expect(await puts()).toHaveLength(1), SOON);
    // The listed rows, read while the PUT is still held back by the server.
    fireEvent.press(screen.getByTestId('filter-listed'));
    await screen.findByTestId(`row-${id}`, {}, SOON);

    await screen.findByText('Saved 1 row(s).', {}, SOON);
    await waitFor(() => expect(field(id, 'price')).toHaveDisplayValue('150.00'), SOON);
    expect(isDirty(id)).toBe(false);
    expect(screen.getByTestId('filter-listed')).toBeChecked();
  });
});

describe('the snack bar', () => {
  /** The room kept under the snack bar: its wrapper's bottom padding. */
  const liftOf = (text: string) => {
    let node: ReactTestInstance | null = screen.getByText(text);
    while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) node = node.parent;
    return node ? StyleSheet.flatten(node.props.style).paddingBottom : undefined;
  };

  it('sits above the changed-rows bar while the bar is shown, so "Save" and "Discard" stay free', async () => {
    const [id] = await renderScreen();
    fireEvent.changeText(field(id, 'quantity'), '-3');
    const bar = screen.getByTestId('changed-bar');
    act(() => fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 700, width: 412, height: 64 } } }));
    fireEvent.press(screen.getByTestId('changed-save'));

    const failure = '1 of 1 row(s) failed. Field "quantity" must be a whole number of 0 or more.';
    await screen.findByText(failure, {}, SOON);
    expect(screen.getByTestId('changed-bar')).toBeTruthy();
    expect(liftOf(failure)).toBe(SHELL_BAR + 64);

    fireEvent.press(screen.getByTestId('changed-discard'));
    expect(screen.queryByTestId('changed-bar')).toBeNull();
    expect(liftOf(failure)).toBe(SHELL_BAR);
  });
});
