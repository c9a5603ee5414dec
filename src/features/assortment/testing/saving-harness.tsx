import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { DEMO_MANAGER } from '../../../../test-support/demo-accounts';
import { setUpReferenceApi } from '../../../../test-support/reference-api';
import { renderWithProviders, TestScope } from '../../../../test-support/render';
import type { AuthController } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import { ApiClient } from '@/core/api/api-client';
import { useSnackBarOffset } from '@/shared/widgets/snack-bar-host';
import { AssortmentScreen } from '../assortment-screen';
import { AssortmentRepository } from '../data/assortment-repository';

// The assortment screen against the reference server, signed in afresh for each test, with the
// helpers of the tests of its saves. Import it at the top of a test file: it sets up the server.

export const api = setUpReferenceApi();
let scope: TestScope;
let auth: AuthController;

/** The scope and the signed-in controller of the test that runs. */
export const testScope = (): TestScope => scope;
export const testAuth = (): AuthController => auth;

beforeEach(async () => {
  scope = new TestScope();
  auth = scope.read(authControllerProvider);
  await auth.restored;
  await auth.login(DEMO_MANAGER.email, DEMO_MANAGER.password);
  await api.server.clearRequests();
});
afterEach(() => scope.dispose());

export const SHELL_BAR = 80;

/**
 * Runs `work` inside act: the requests here take real time, and the answers, timers and
 * animations that land meanwhile are then applied as React expects.
 */
export async function inAct<T>(work: () => Promise<T>): Promise<T> {
  let out: T | undefined;
  await act(async () => {
    out = await work();
  });
  return out as T;
}

/** Lets real time pass (inside act) until `check` passes, for up to ten seconds (the machine may be loaded). */
export async function until(check: () => unknown): Promise<void> {
  const end = Date.now() + 10_000;
  for (;;) {
    const failure = await inAct(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      try {
        await check();
        return null;
      } catch (error) {
        return error;
      }
    });
    if (failure === null) return;
    if (Date.now() > end) throw failure;
  }
}
/** Stands in for the shell's bottom navigation bar, which keeps snack bars above itself. */
export function ShellBar() {
  useSnackBarOffset(SHELL_BAR);
  return null;
}

/** The assortment tab and another one; switching unmounts the tab that is left, as the shell does. */
export function Tabs() {
  const [tab, setTab] = useState<'assortment' | 'orders'>('assortment');
  return (
    <>
      {tab === 'assortment' ? <AssortmentScreen /> : <Text>The orders tab</Text>}
      <Button onPress={() => setTab(tab === 'assortment' ? 'orders' : 'assortment')} testID="switch-tab">
        Switch
      </Button>
      <ShellBar />
    </>
  );
}

export async function renderScreen(): Promise<string[]> {
  renderWithProviders(<Tabs />, { scope });
  await until(() => screen.getByTestId('assortment-list'));
  return rowIds();
}

/** Leaves the assortment tab and comes back to it. */
export async function visitAnotherTab(): Promise<void> {
  fireEvent.press(screen.getByTestId('switch-tab'));
  expect(screen.getByText('The orders tab')).toBeTruthy();
  fireEvent.press(screen.getByTestId('switch-tab'));
  await until(() => screen.getByTestId('assortment-list'));
}

export const pageText = () => screen.getByTestId('assortment-page').props.children as string;

const repository = () => new AssortmentRepository(ApiClient.instance);

/** Waits until the list shows page `page` of what the server has for `query`. */
export async function showing(query: { search?: string; isListed?: boolean }, page = 1): Promise<void> {
  const expected = await inAct(() =>
    repository().assortment({
      page,
      search: '',
      isListed: null,
      outOfStock: null,
      exceedsMrp: null,
      ...query,
    }),
  );
  await until(() => {
    expect(pageText()).toBe(`Page ${page} of ${expected.totalPages} · ${expected.total} products`);
    expect(rowIds()).toEqual(expected.items.slice(0, rowIds().length).map((row) => row.variantId));
  });
}

export async function search(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('assortment-search'), text);
  await showing({ search: text });
}

/** A row as the server holds it now. */
export async function stored(search: string, id: string) {
  for (let page = 1; ; page++) {
    const found = await inAct(() =>
      repository().assortment({ page, search, isListed: null, outOfStock: null, exceedsMrp: null }),
    );
    const row = found.items.find((item) => item.variantId === id);
    if (row) return row;
    if (page >= found.totalPages) throw new Error(`${id} is not in the assortment`);
  }
}

/** The texts inside a node, joined. */
export function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join(' ');
}

export function rowIds(): string[] {
  return screen
    .getAllByTestId(/^row-.+-select$/)
    .map((node) => (node.props.testID as string).replace(/^row-/, '').replace(/-select$/, ''));
}

export const field = (id: string, name: string) => screen.getByTestId(`row-${id}-${name}`);
export const isDirty = (id: string) => {
  const style = [screen.getByTestId(`row-${id}`).props.style].flat(3) as { borderColor?: string }[];
  return style.some((s) => s?.borderColor === '#ffc10799');
};
export const puts = () => inAct(async () => (await api.server.requests()).filter((r) => r.method === 'PUT'));
export const slowPut = (id: string, delayMs = 400) =>
  inAct(() => api.server.override({ method: 'PUT', path: `/store/assortment/${id}`, delayMs, times: 1 }));
export const REFUSAL = 'This row is being counted; try again in a minute.';
/** The server refuses the next save of the row (after a moment, as a busy server would). */
export const refuse = (id: string, delayMs = 0) =>
  inAct(() =>
    api.server.override({
      method: 'PUT',
      path: `/store/assortment/${id}`,
      status: 409,
      body: { message: REFUSAL },
      delayMs,
      times: 1,
    }),
  );
