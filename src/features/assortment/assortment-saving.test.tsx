/*
 * Runs the assortment screen over real HTTP and in real time, for saves that overlap with typing,
 * a filter chip, a tab switch or the snack bar. Each test signs in afresh, draws the screen inside
 * a small two-tab shell and drives it by testID. The server can be told to delay or refuse the
 * next PUT of a row, which opens the gap a test types into, and its request log then shows what
 * was really sent. Waiting is done by `until`, which polls an expectation, and server calls made
 * while the screen is up go through `inAct`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { DEMO_MANAGER } from '../../../test-support/demo-accounts';
import { setUpReferenceApi } from '../../../test-support/reference-api';
import { renderWithProviders, TestScope } from '../../../test-support/render';
import type { AuthController } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import { ApiClient } from '@/core/api/api-client';
import { unsavedRowsCountProvider } from '@/shared/state/unsaved-rows-count';
import { useSnackBarOffset } from '@/shared/widgets/snack-bar-host';

import { AssortmentScreen } from './assortment-screen';
import { AssortmentRepository } from './data/assortment-repository';

// The assortment screen against the reference server: saves that race with typing, chips and
// the snack bar.

// The component tests resolve axios to its browser build, which has no Node transport; the
// requests here go to the reference server over loopback, so they take the Node build.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const api = setUpReferenceApi();
let scope: TestScope;
let auth: AuthController;

// The order matters: the login starts only once the restore has ended, so the two don't overlap,
// and the log is cleared last, so a test doesn't find the requests of its own sign-in there.
beforeEach(async () => {
  scope = new TestScope();
  auth = scope.read(authControllerProvider);
  await auth.restored;
  await auth.login(DEMO_MANAGER.email, DEMO_MANAGER.password);
  await api.server.clearRequests();
});
afterEach(() => scope.dispose());

const SHELL_BAR = 80;

/**
 * Runs `work` inside act: the requests here take real time, and the answers, timers and
 * animations that land meanwhile are then applied as React expects.
 */
async function inAct<T>(work: () => Promise<T>): Promise<T> {
  let out: T | undefined;
  await act(async () => {
    out = await work();
  });
  // The cast holds because act has awaited `work` by now. If `work` throws, act rejects and this
  // line isn't reached.
  return out as T;
}

/** Lets real time pass (inside act) until `check` passes, for up to ten seconds (the machine may be loaded). */
async function until(check: () => unknown): Promise<void> {
  // The clock is looked at only after a failed check, so a check runs at least once however slow
  // the machine is.
  const end = Date.now() + 10_000;
  for (;;) {
    const failure = await inAct(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      try {
        // Passing means not throwing; the result is ignored. A getBy query or an expect works as a
        // check, while a queryBy query that finds nothing returns null and would pass at once.
        await check();
        return null;
      } catch (error) {
        // Returned, not thrown, so that act ends normally on a round that fails. The last error is
        // thrown after the deadline, and the test then reports the real assertion and not a bare
        // timeout.
        return error;
      }
    });
    if (failure === null) return;
    if (Date.now() > end) throw failure;
  }
}
/** Stands in for the shell's bottom navigation bar, which keeps snack bars above itself. */
function ShellBar() {
  useSnackBarOffset(SHELL_BAR);
  return null;
}

/** The assortment tab and another one; switching unmounts the tab that is left, as the shell does. */
function Tabs() {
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

/**
 * Gives the ids of the cards drawn so far, in screen order. That can be fewer than the page holds,
 * so tests take their rows from the front.
 */
async function renderScreen(): Promise<string[]> {
  renderWithProviders(<Tabs />, { scope });
  await until(() => screen.getByTestId('assortment-list'));
  return rowIds();
}

/** Leaves the assortment tab and comes back to it. */
async function visitAnotherTab(): Promise<void> {
  fireEvent.press(screen.getByTestId('switch-tab'));
  expect(screen.getByText('The orders tab')).toBeTruthy();
  fireEvent.press(screen.getByTestId('switch-tab'));
  await until(() => screen.getByTestId('assortment-list'));
}

const pageText = () => screen.getByTestId('assortment-page').props.children as string;

/**
 * A fresh repository asks the server directly and goes round the screen's query cache. Its GETs
 * land in the same request log, which is one reason `puts` filters by method.
 */
const repository = () => new AssortmentRepository(ApiClient.instance);

/** Waits until the list shows page `page` of what the server has for `query`. */
async function showing(query: { search?: string; isListed?: boolean }, page = 1): Promise<void> {
  // Null leaves a filter off. The query is spread last, so what a test names replaces these
  // defaults.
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
    // The list may have drawn only the first cards of the page, so the ids are compared with as
    // many items from the front. An empty list can't pass by accident: rowIds throws when no card
    // is found, so this helper doesn't suit a query without matches.
    expect(rowIds()).toEqual(expected.items.slice(0, rowIds().length).map((row) => row.variantId));
  });
}

async function search(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('assortment-search'), text);
  await showing({ search: text });
}

/** A row as the server holds it now. */
async function stored(search: string, id: string) {
  // Reads page after page until the row turns up, and throws after the last page, so a wrong
  // search text fails here and not in a later comparison with undefined.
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
function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join(' ');
}

function rowIds(): string[] {
  // Both replacements are anchored to the ends, so an id with hyphens comes out whole:
  // "row-a-b-select" gives "a-b".
  return screen
    .getAllByTestId(/^row-.+-select$/)
    .map((node) => (node.props.testID as string).replace(/^row-/, '').replace(/-select$/, ''));
}

const field = (id: string, name: string) => screen.getByTestId(`row-${id}-${name}`);
/**
 * The style may be nested arrays with undefined entries, hence the flattening and the `?.`. A card
 * counts as changed by its amber border, so this string has to follow the card's colour.
 */
const isDirty = (id: string) => {
  const style = [screen.getByTestId(`row-${id}`).props.style].flat(3) as { borderColor?: string }[];
  return style.some((s) => s?.borderColor === '#ffc10799');
};
const puts = () => inAct(async () => (await api.server.requests()).filter((r) => r.method === 'PUT'));
/**
 * Holds back one PUT of this row and no more, so a second save in the same test is answered
 * without the delay. The 400 ms leave room for `until`, which looks every 20 ms, to see the
 * request and for the test to type before the answer.
 */
const slowPut = (id: string, delayMs = 400) =>
  inAct(() => api.server.override({ method: 'PUT', path: `/store/assortment/${id}`, delayMs, times: 1 }));
const REFUSAL = 'This row is being counted; try again in a minute.';
/** The server refuses the next save of the row (after a moment, as a busy server would). */
const refuse = (id: string, delayMs = 0) =>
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

describe('a save that races', () => {
  it('typing the same amount again during the PUT ("150." then "150.0") still ends saved', async () => {
    const [id] = await renderScreen();
    fireEvent.changeText(field(id, 'price'), '150');
    await slowPut(id);
    fireEvent.press(screen.getByTestId('changed-save'));
    // Once the server has logged the PUT, its body is settled, so what is typed from here on can't
    // slip into it.
    await until(async () => expect(await puts()).toHaveLength(1));
    fireEvent.changeText(field(id, 'price'), '150.');
    fireEvent.changeText(field(id, 'price'), '150.0');

    await until(() => screen.getByText('Saved 1 row(s).'));
    // "150.0" and the "150.00" being saved are the same amount. Comparing texts instead of amounts
    // would leave the row changed with nothing new to send.
    expect(screen.queryByTestId('changed-bar')).toBeNull();
    expect(isDirty(id)).toBe(false);
    await until(() => expect(field(id, 'price')).toHaveDisplayValue('150.00'));
    expect((await puts()).map((r) => r.body)).toEqual([{ price: '150.00' }]);
  });

  it('a chip tapped during the PUT shows the saved value on the page read after it', async () => {
    const [id] = await renderScreen();
    fireEvent.changeText(field(id, 'price'), '150');
    await slowPut(id);
    fireEvent.press(screen.getByTestId('changed-save'));
    await until(async () => expect(await puts()).toHaveLength(1));
    // The listed rows, read while the PUT is still held back by the server.
    fireEvent.press(screen.getByTestId('filter-listed'));
    await until(() => screen.getByTestId(`row-${id}`));

    await until(() => screen.getByText('Saved 1 row(s).'));
    // The card shown after the chip came from a page answered before the save ended, so the new
    // price has to arrive with what the screen takes in afterwards.
    await until(() => expect(field(id, 'price')).toHaveDisplayValue('150.00'));
    expect(isDirty(id)).toBe(false);
    expect(screen.getByTestId('filter-listed')).toBeChecked();
  });
});

describe('a correction typed during a save', () => {
  it('a price typed back to its old value while the PUT runs is kept, and the row stays changed', async () => {
    const [id] = await renderScreen();
    // Taken from the field before any typing, so it is the server's own text for the price. The
    // last body can therefore be compared with it as it stands.
    const before = field(id, 'price').props.value as string;
    fireEvent.changeText(field(id, 'price'), '150');
    await slowPut(id);
    fireEvent.press(screen.getByTestId('changed-save'));
    await until(async () => expect(await puts()).toHaveLength(1));
    // This text equals the row as it was loaded but not the 150.00 on its way. Judged against the
    // loaded row it would look like no edit at all, and the correction would be lost.
    fireEvent.changeText(field(id, 'price'), before);

    await until(() => screen.getByText('Saved 1 row(s).'));
    expect(field(id, 'price')).toHaveDisplayValue(before);
    expect(isDirty(id)).toBe(true);
    expect(screen.getByTestId('changed-count')).toHaveTextContent('1 row changed');
    // The second save sends the correction.
    fireEvent.press(screen.getByTestId('changed-save'));
    await until(() => screen.getByText('Saved 1 row(s).'));
    // The first save's sentence reads the same as the second's, so the bar going away is the surer
    // sign that the second save has ended.
    await until(() => expect(screen.queryByTestId('changed-bar')).toBeNull());
    expect((await puts()).map((r) => r.body)).toEqual([{ price: '150.00' }, { price: before }]);
    expect(field(id, 'price')).toHaveDisplayValue(before);
  });

  it('a rack typed back during a save of price and rack: the price is saved, the rack correction stays to send', async () => {
    const [id] = await renderScreen();
    const rack = field(id, 'rack').props.value as string;
    fireEvent.changeText(field(id, 'price'), '150');
    fireEvent.changeText(field(id, 'rack'), 'Z-1-1');
    await slowPut(id);
    fireEvent.press(screen.getByTestId('changed-save'));
    await until(async () => expect(await puts()).toHaveLength(1));
    fireEvent.changeText(field(id, 'rack'), rack);

    await until(() => screen.getByText('Saved 1 row(s).'));
    await until(() => expect(field(id, 'price')).toHaveDisplayValue('150.00'));
    expect(field(id, 'rack')).toHaveDisplayValue(rack);
    expect(isDirty(id)).toBe(true);
    fireEvent.press(screen.getByTestId('changed-save'));
    await until(() => expect(screen.queryByTestId('changed-bar')).toBeNull());
    // The second body holds the rack alone: the price became the server's value with the first
    // save and is no longer a difference.
    expect((await puts()).map((r) => r.body)).toEqual([{ price: '150.00', rackId: 'Z-1-1' }, { rackId: rack }]);
    // The SKU is read off the card's subtitle up to the next space, and serves as the search text
    // that finds the row on the server.
    const sku = /SKU (\S+)/.exec(textOf(screen.getByTestId(`row-${id}`)))![1];
    expect(await stored(sku, id)).toMatchObject({ price: '150.00', rackId: rack });
  });
});

describe('a save outlived by its screen', () => {
  it('shows its outcome on the tab shown when it ends, once, and the refused row says why when the assortment is back', async () => {
    const [first, second] = await renderScreen();
    fireEvent.changeText(field(first, 'price'), '150');
    fireEvent.changeText(field(second, 'rack'), 'Z-2-2');
    // The refusal takes 400 ms, so the save is still running when the tab is switched and the
    // screen unmounts.
    await refuse(second, 400);
    fireEvent.press(screen.getByTestId('changed-save'));
    fireEvent.press(screen.getByTestId('switch-tab'));
    expect(screen.getByText('The orders tab')).toBeTruthy();

    const outcome = `1 of 2 row(s) failed (1 saved). ${REFUSAL}`;
    await until(() => screen.getByText(outcome));
    fireEvent.press(screen.getByTestId('switch-tab'));
    await until(() => screen.getByTestId('assortment-list'));
    // Coming back to the tab must not announce the same outcome a second time.
    expect(screen.getAllByText(outcome)).toHaveLength(1);
    expect(screen.getByTestId('changed-count')).toHaveTextContent('1 row changed');
    expect(screen.getByTestId(`row-${second}-failure`)).toHaveTextContent(`Not saved: ${REFUSAL}`);
    expect(field(second, 'rack')).toHaveDisplayValue('Z-2-2');
    expect(isDirty(first)).toBe(false);
  });
});

describe('the snack bar', () => {
  /** The room kept under the snack bar: its wrapper's bottom padding. */
  const liftOf = (text: string) => {
    // Climbs from the text to the nearest ancestor with a bottom padding, and gives undefined if
    // there is none. A padding added between the text and the wrapper would be picked up first.
    let node: ReactTestInstance | null = screen.getByText(text);
    while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) node = node.parent;
    return node ? StyleSheet.flatten(node.props.style).paddingBottom : undefined;
  };

  it('sits above the changed-rows bar while the bar is shown, so "Save" and "Discard" stay free', async () => {
    const [id] = await renderScreen();
    await refuse(id);
    fireEvent.changeText(field(id, 'quantity'), '3');
    const bar = screen.getByTestId('changed-bar');
    // Nothing is measured in the test renderer, so the bar's height is handed over by a layout
    // event.
    act(() => fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 700, width: 412, height: 64 } } }));
    fireEvent.press(screen.getByTestId('changed-save'));

    const failure = `1 of 1 row(s) failed. ${REFUSAL}`;
    await until(() => screen.getByText(failure));
    expect(screen.getByTestId('changed-bar')).toBeTruthy();
    expect(liftOf(failure)).toBe(SHELL_BAR + 64);

    fireEvent.press(screen.getByTestId('changed-discard'));
    expect(screen.queryByTestId('changed-bar')).toBeNull();
    // With the bar gone its 64 must be given back, and the snack bar, still up, drops from 144 to
    // 80.
    expect(liftOf(failure)).toBe(SHELL_BAR);
  });
});

describe('the snack bar over the pager', () => {
  it('keeps above the pager as well, so that "Prev" and "Next" stay free', async () => {
    const [id] = await renderScreen();
    const pager = screen.getByTestId('assortment-pager');
    act(() => fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 640, width: 412, height: 56 } } }));
    // 0 is out of range for this field, so the save is held back and the snack bar appears without
    // a request.
    fireEvent.changeText(field(id, 'max'), '0');
    fireEvent.press(screen.getByTestId('changed-save'));
    await until(() => screen.getByText('Fix 1 row(s) with errors before saving.'));
    let node: ReactTestInstance | null = screen.getByText('Fix 1 row(s) with errors before saving.');
    while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) node = node.parent;
    // The changed-rows bar is up as well, but no layout event was fired for it, so the sum is 80 +
    // 56 = 136.
    expect(StyleSheet.flatten(node!.props.style).paddingBottom).toBe(SHELL_BAR + 56);
  });
});

describe("the session's edits", () => {
  it('keep the rows edited on two pages, the selection and the search through a visit to another tab; one "Save" stores both', async () => {
    await renderScreen();
    await search('Milk');
    expect(pageText()).toBe('Page 1 of 3 · 51 products');
    const [first] = rowIds();
    fireEvent.changeText(field(first, 'price'), '77');
    fireEvent.press(screen.getByTestId(`row-${first}-select`));
    fireEvent.press(screen.getByTestId('assortment-next'));
    await showing({ search: 'Milk' }, 2);
    const [, second] = rowIds();
    fireEvent.changeText(field(second, 'rack'), 'Z-99-9');
    expect(screen.getByTestId('changed-count')).toHaveTextContent('2 rows changed');

    await visitAnotherTab();
    expect(screen.getByTestId('assortment-search')).toHaveDisplayValue('Milk');
    // The search outlives the visit but the page doesn't: the tab was left on page 2 and opens on
    // page 1.
    expect(pageText()).toBe('Page 1 of 3 · 51 products');
    expect(screen.getByTestId('changed-count')).toHaveTextContent('2 rows changed');
    expect(field(first, 'price')).toHaveDisplayValue('77');
    expect(isDirty(first)).toBe(true);
    expect(screen.getByTestId(`row-${first}-select`)).toBeChecked();

    // Cleared so that the log read below starts with this save.
    await inAct(() => api.server.clearRequests());
    fireEvent.press(screen.getByTestId('changed-save'));
    await until(() => screen.getByText('Saved 2 row(s).'));
    // The two PUTs may arrive in either order, so the order is left open.
    expect((await puts()).map((r) => [r.path, r.body])).toEqual(
      expect.arrayContaining([
        [`/store/assortment/${first}`, { price: '77.00' }],
        [`/store/assortment/${second}`, { rackId: 'Z-99-9' }],
      ]),
    );
    expect(screen.queryByTestId('changed-bar')).toBeNull();
    expect(await stored('Milk', first)).toMatchObject({ price: '77.00' });
    expect(await stored('Milk', second)).toMatchObject({ rackId: 'Z-99-9' });
  });

  it('are gone after sign-out, with the filters, so the next manager starts clean', async () => {
    await renderScreen();
    await search('Milk');
    fireEvent.press(screen.getByTestId('filter-listed'));
    await showing({ search: 'Milk', isListed: true });
    const [first] = rowIds();
    // An invalid price can't be sent, yet it has to count as unsaved work, or signing out would
    // drop it unasked.
    fireEvent.changeText(field(first, 'price'), '12,5');
    fireEvent.press(screen.getByTestId(`row-${first}-select`));
    fireEvent.press(screen.getByTestId('switch-tab'));
    // What "Log out" reads to ask first, on another tab.
    const unsaved = scope.read(unsavedRowsCountProvider);
    expect(unsaved.getState().count).toBe(1);

    await inAct(() => auth.logout());
    expect(unsaved.getState().count).toBe(0);
    // The same account signs in again, so an empty state can't be explained by a change of user:
    // the sign-out itself has to clear it.
    await inAct(() => auth.login(DEMO_MANAGER.email, DEMO_MANAGER.password));
    fireEvent.press(screen.getByTestId('switch-tab'));
    await showing({});
    expect(screen.getByTestId('assortment-search')).toHaveDisplayValue('');
    expect(screen.getByTestId('filter-all')).toBeChecked();
    expect(pageText()).toBe('Page 1 of 60 · 1200 products');
    expect(screen.queryByTestId('changed-bar')).toBeNull();
    expect(screen.queryByTestId('assortment-bulk')).toBeNull();
  });
});
