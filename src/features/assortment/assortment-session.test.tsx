/*
 * Runs the assortment screen against a reference server and checks where the snack bar sits and
 * how long unsaved edits live. The snack bar tests send layout events by hand, because the test
 * renderer measures nothing, and then read the room kept under the message. The session tests edit
 * rows, leave for another tab or sign out, and look at what remains on the screen and in the
 * shared stores. The server, the scope and the sign-in they work on come from the saving harness.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DEMO_MANAGER } from '../../../test-support/demo-accounts';
import { unsavedRowsCountProvider } from '@/shared/state/unsaved-rows-count';
import {
  api,
  field,
  inAct,
  isDirty,
  pageText,
  puts,
  refuse,
  REFUSAL,
  renderScreen,
  rowIds,
  search,
  SHELL_BAR,
  showing,
  stored,
  testAuth,
  testScope,
  until,
  visitAnotherTab,
} from './testing/saving-harness';

// The component tests resolve axios to its browser build, which has no Node transport; the
// requests here go to the reference server over loopback, so they take the Node build.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// The snack bar over the changed-rows bar and the pager, and the session's edits across tabs and sign-out.

describe('the snack bar', () => {
  /** The room kept under the snack bar: its wrapper's bottom padding. */
  const liftOf = (text: string) => {
    // Climbs from the text to the nearest ancestor that sets paddingBottom, a 0 included;
    // undefined means that none does.
    let node: ReactTestInstance | null = screen.getByText(text);
    while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) node = node.parent;
    return node ? StyleSheet.flatten(node.props.style).paddingBottom : undefined;
  };

  it('sits above the changed-rows bar while the bar is shown, so "Save" and "Discard" stay free', async () => {
    const [id] = await renderScreen();
    // The refusal must be in place before the save, so that the row stays changed and its bar is
    // still there when the message appears.
    await refuse(id);
    fireEvent.changeText(field(id, 'quantity'), '3');
    const bar = screen.getByTestId('changed-bar');
    // The 64 sent here is the height that the lift has to add to the shell bar.
    act(() => fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 700, width: 412, height: 64 } } }));
    fireEvent.press(screen.getByTestId('changed-save'));

    const failure = `1 of 1 row(s) failed. ${REFUSAL}`;
    await until(() => screen.getByText(failure));
    expect(screen.getByTestId('changed-bar')).toBeTruthy();
    expect(liftOf(failure)).toBe(SHELL_BAR + 64);

    fireEvent.press(screen.getByTestId('changed-discard'));
    // The same message is still showing once the bar has gone, so its place must follow the bar
    // and not be fixed when it opens.
    expect(screen.queryByTestId('changed-bar')).toBeNull();
    expect(liftOf(failure)).toBe(SHELL_BAR);
  });
});

describe('the snack bar over the pager', () => {
  it('keeps above the pager as well, so that "Prev" and "Next" stay free', async () => {
    const [id] = await renderScreen();
    const pager = screen.getByTestId('assortment-pager');
    act(() => fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 640, width: 412, height: 56 } } }));
    // A max of 0 is an error in the row, which brings up the message. The changed-rows bar is
    // shown as well but gets no layout event here, so just the pager's 56 is added.
    fireEvent.changeText(field(id, 'max'), '0');
    fireEvent.press(screen.getByTestId('changed-save'));
    await until(() => screen.getByText('Fix 1 row(s) with errors before saving.'));
    let node: ReactTestInstance | null = screen.getByText('Fix 1 row(s) with errors before saving.');
    while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) node = node.parent;
    expect(StyleSheet.flatten(node!.props.style).paddingBottom).toBe(SHELL_BAR + 56);
  });
});

describe("the session's edits", () => {
  it('keep the rows edited on two pages, the selection and the search through a visit to another tab; one "Save" stores both', async () => {
    await renderScreen();
    await search('Milk');
    // With 20 products a page, as in 1200 on 60 pages further down, 51 matches fill two pages and
    // leave 11 for the third.
    expect(pageText()).toBe('Page 1 of 3 · 51 products');
    const [first] = rowIds();
    fireEvent.changeText(field(first, 'price'), '77');
    fireEvent.press(screen.getByTestId(`row-${first}-select`));
    fireEvent.press(screen.getByTestId('assortment-next'));
    await showing({ search: 'Milk' }, 2);
    // Taken from page 2, so that the two edits never share a page.
    const [, second] = rowIds();
    fireEvent.changeText(field(second, 'rack'), 'Z-99-9');
    expect(screen.getByTestId('changed-count')).toHaveTextContent('2 rows changed');

    await visitAnotherTab();
    expect(screen.getByTestId('assortment-search')).toHaveDisplayValue('Milk');
    // The page number is not kept: the list is back on page 1, yet the count still takes in the
    // row edited on page 2.
    expect(pageText()).toBe('Page 1 of 3 · 51 products');
    expect(screen.getByTestId('changed-count')).toHaveTextContent('2 rows changed');
    expect(field(first, 'price')).toHaveDisplayValue('77');
    expect(isDirty(first)).toBe(true);
    expect(screen.getByTestId(`row-${first}-select`)).toBeChecked();

    // Forgets earlier requests, so that those read below belong to the save.
    await inAct(() => api.server.clearRequests());
    fireEvent.press(screen.getByTestId('changed-save'));
    await until(() => screen.getByText('Saved 2 row(s).'));
    // The order of the two requests is left open. Each body holds the edited field alone, and the
    // typed 77 goes out as 77.00.
    expect((await puts()).map((r) => [r.path, r.body])).toEqual(
      expect.arrayContaining([
        [`/store/assortment/${first}`, { price: '77.00' }],
        [`/store/assortment/${second}`, { rackId: 'Z-99-9' }],
      ]),
    );
    expect(screen.queryByTestId('changed-bar')).toBeNull();
    // Reads both rows back, since a request that was sent does not show that its value was stored.
    expect(await stored('Milk', first)).toMatchObject({ price: '77.00' });
    expect(await stored('Milk', second)).toMatchObject({ rackId: 'Z-99-9' });
  });

  it('are gone after sign-out, with the filters, so the next manager starts clean', async () => {
    await renderScreen();
    await search('Milk');
    fireEvent.press(screen.getByTestId('filter-listed'));
    await showing({ search: 'Milk', isListed: true });
    const [first] = rowIds();
    fireEvent.changeText(field(first, 'price'), '12,5');
    fireEvent.press(screen.getByTestId(`row-${first}-select`));
    fireEvent.press(screen.getByTestId('switch-tab'));
    // What "Log out" reads to ask first, on another tab.
    const unsaved = testScope().read(unsavedRowsCountProvider);
    expect(unsaved.getState().count).toBe(1);

    await inAct(() => testAuth().logout());
    // Checked on the store taken before the sign-out: a reader that already holds it must see the
    // count drop, not only one that asks anew.
    expect(unsaved.getState().count).toBe(0);
    await inAct(() => testAuth().login(DEMO_MANAGER.email, DEMO_MANAGER.password));
    fireEvent.press(screen.getByTestId('switch-tab'));
    // No filters are expected now; a search or Listed choice that outlived the sign-out would show
    // here.
    await showing({});
    expect(screen.getByTestId('assortment-search')).toHaveDisplayValue('');
    expect(screen.getByTestId('filter-all')).toBeChecked();
    expect(pageText()).toBe('Page 1 of 60 · 1200 products');
    expect(screen.queryByTestId('changed-bar')).toBeNull();
    expect(screen.queryByTestId('assortment-bulk')).toBeNull();
  });
});
