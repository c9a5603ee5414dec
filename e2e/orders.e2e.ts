/*
 * Each test opens the board, acts through buttons whose accessible names carry the order number,
 * and waits for the result to appear in the page. Where the traffic matters, the server's request
 * log is emptied just before the action and read after it. The column a card sits in stands for
 * the order's state, so moves are checked by looking for the card inside a column. Rider changes
 * are checked on the card itself, and refusals by the server's own sentence.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { openTab, screenshot, useE2E, waitForRequest } from './harness';

// The orders board, the rider picker and the order detail against the reference server's seed.

async function openBoard(page: Page, origin: string): Promise<void> {
  await openTab(page, origin, 'orders');
  await page.getByTestId('order-card-ord-hsr-1001').waitFor();
}

/**
 * Finds the card wherever it is on the page. To prove its state, look it up inside a column
 * instead.
 */
const card = (page: Page, id: string) => page.getByTestId(`order-card-${id}`);
const column = (page: Page, state: string) => page.getByTestId(`column-${state}`);
const snackBar = (page: Page, text: string) => page.getByText(text, { exact: true });

describe('orders board', () => {
  const e2e = useE2E();

  it('moves an order from PLACED to ACCEPTED', async () => {
    const { page, server } = e2e;
    await openBoard(page, server.origin);
    await expect(column(page, 'PLACED').getByTestId('order-card-ord-hsr-1001').count()).resolves.toBe(1);
    await screenshot(page, 'orders-board-light');
    await expectAccessible(page, 'the orders board, light');

    // Drops the reads made while the board was loading, so the log starts with the move.
    await server.clearRequests();
    await card(page, 'ord-hsr-1001').getByRole('button', { name: 'Move to Accepted, order HSR-1001' }).click();
    await column(page, 'ACCEPTED').getByTestId('order-card-ord-hsr-1001').waitFor();
    await expect(column(page, 'PLACED').getByTestId('order-card-ord-hsr-1001').count()).resolves.toBe(0);
    // The same card now offers the following step, so its button is redrawn along with its column.
    await expect(
      card(page, 'ord-hsr-1001').getByRole('button', { name: 'Move to Picking, order HSR-1001' }).count(),
    ).resolves.toBe(1);
    // Only the first two entries are compared: the move, then the board read that follows it. A
    // later poll may add more without failing the test.
    const requests = (await server.requests()).map((r) => [r.method, r.path, r.body]);
    expect(requests.slice(0, 2)).toEqual([
      ['POST', '/store/orders/ord-hsr-1001/state', { state: 'ACCEPTED' }],
      ['GET', '/store/orders/board', null],
    ]);
  });

  it('assigns a rider to a PACKED order, changes it and removes it', async () => {
    const { page, server } = e2e;
    await openBoard(page, server.origin);
    // A locator is looked up afresh at each use, so this one and the picker below stay valid while
    // the card is redrawn and the picker closes and reopens.
    const packed = card(page, 'ord-hsr-1008');
    await packed.getByRole('button', { name: 'Assign rider, order HSR-1008' }).click();
    const picker = page.getByTestId('rider-picker');
    await picker.getByText('Assign a rider', { exact: true }).waitFor();
    await picker.getByTestId('rider-tile-rdr-hsr-01').waitFor();
    await screenshot(page, 'rider-picker-light');
    await expectAccessible(page, 'the rider picker, light');

    await picker.getByTestId('rider-tile-rdr-hsr-01').click();
    await snackBar(page, 'Rider assigned to HSR-1008.').waitFor();
    await packed.getByText('Arjun Rao', { exact: true }).waitFor();
    await picker.waitFor({ state: 'detached' });

    await packed.getByRole('button', { name: 'Change rider, order HSR-1008' }).click();
    await picker.getByText('Change rider', { exact: true }).waitFor();
    await picker.getByTestId('current-rider').getByText('Arjun Rao', { exact: true }).waitFor();
    // The rider who already has the order cannot be picked again.
    await expect(picker.getByTestId('rider-tile-rdr-hsr-01').getAttribute('aria-disabled')).resolves.toBe('true');
    await screenshot(page, 'rider-picker-change-light');
    await picker.getByTestId('rider-tile-rdr-hsr-02').click();
    // This sentence is the same as after the first assignment and may still be showing from it.
    // The new name on the card is what proves the change.
    await snackBar(page, 'Rider assigned to HSR-1008.').waitFor();
    await packed.getByText('Bhavna Iyer', { exact: true }).waitFor();

    await packed.getByRole('button', { name: 'Change rider, order HSR-1008' }).click();
    await picker.getByRole('button', { name: 'Unassign Bhavna Iyer' }).click();
    await snackBar(page, 'Rider removed from HSR-1008.').waitFor();
    // The button going back from "Change rider" to "Assign rider" shows that the card holds no
    // rider any more.
    await packed.getByRole('button', { name: 'Assign rider, order HSR-1008' }).waitFor();
    await expect(packed.getByTestId('rider-badge').count()).resolves.toBe(0);
    await screenshot(page, 'orders-board-after-unassign');
  });

  it('explains the picker when every rider is offline', async () => {
    const { page, server } = e2e;
    // Done before the board opens, so nothing the page loads can show a rider as available.
    await server.ridersOffline();
    await openBoard(page, server.origin);
    await card(page, 'ord-hsr-1008').getByRole('button', { name: 'Assign rider, order HSR-1008' }).click();
    const picker = page.getByTestId('rider-picker');
    await picker.getByText('Nobody is available right now', { exact: true }).waitFor();
    await picker
      .getByText('7 offline, 2 deactivated. Nobody on this list can take the order right now.', { exact: true })
      .waitFor();
    const tiles = picker.locator('[data-testid^="rider-tile-"]');
    // The 7 offline and 2 deactivated riders of the sentence above are all still listed. The exact
    // count also keeps the loop below from passing on an empty list.
    await expect(tiles.count()).resolves.toBe(9);
    for (const disabled of await tiles.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-disabled')))) {
      expect(disabled).toBe('true');
    }
    await screenshot(page, 'rider-picker-all-offline');
    await expectAccessible(page, 'the rider picker with every rider offline');

    // Without force, the click would wait for the tile to become enabled. Forcing it sends the
    // click to the disabled tile, and the request log then shows that no assignment went out.
    await tiles.first().click({ force: true });
    await expect((await server.requests()).some((r) => r.path.endsWith('/assign'))).toBe(false);
  });

  it('opens an order detail over the board, which keeps polling, and moves the order on', async () => {
    const { page, server } = e2e;
    await openBoard(page, server.origin);
    await card(page, 'ord-hsr-1004').getByTestId('order-open-ord-hsr-1004').click();
    await page.waitForURL('**/orders/ord-hsr-1004');
    const detail = page.getByTestId('order-detail');
    await detail.getByText('HSR-1004', { exact: true }).waitFor();
    await detail.getByTestId('state-pill').getByText('ACCEPTED', { exact: true }).waitFor();
    await screenshot(page, 'order-detail-light');
    await expectAccessible(page, 'the order detail, light');

    // The board underneath still polls.
    await server.clearRequests();
    await waitForRequest(server, '/store/orders/board', 17_000);

    await detail.getByRole('button', { name: 'Move to Picking' }).click();
    await detail.getByTestId('state-pill').getByText('PICKING', { exact: true }).waitFor();
    await detail.getByRole('button', { name: 'Move to Packed' }).waitFor();
    await screenshot(page, 'order-detail-moved');

    // Looked up inside the detail screen, because the board stays mounted underneath it.
    await page.getByTestId('order-detail-screen').getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/orders');
    await card(page, 'ord-hsr-1004').waitFor();
  });

  it('shows the sentence of a refused move in a snack bar and keeps the board as it was', async () => {
    const { page, server } = e2e;
    await openBoard(page, server.origin);
    const sentence = 'Order HSR-1002 was cancelled by the customer a moment ago.';
    // Set before the click, so the server answers this one move with a conflict. The app is
    // expected to show the message word for word.
    await server.override({ method: 'POST', path: '/store/orders/ord-hsr-1002/state', status: 409, body: { message: sentence } });
    await server.clearRequests();
    await card(page, 'ord-hsr-1002').getByRole('button', { name: 'Move to Accepted, order HSR-1002' }).click();
    await snackBar(page, sentence).waitFor();
    await screenshot(page, 'orders-board-refused-move');
    await expect(column(page, 'PLACED').getByTestId('order-card-ord-hsr-1002').count()).resolves.toBe(1);
    // The whole log is compared here: a refused move is not followed by a board read, unlike the
    // successful one in the first test.
    expect((await server.requests()).map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'POST /store/orders/ord-hsr-1002/state 409',
    ]);
  });

  it('passes the audit in dark: the board, the picker and the detail', async () => {
    const { server } = e2e;
    const page = await e2e.newPage({ colorScheme: 'dark' });
    await openBoard(page, server.origin);
    await screenshot(page, 'orders-board-dark');
    await expectAccessible(page, 'the orders board, dark');

    await card(page, 'ord-hsr-1009').getByRole('button', { name: 'Change rider, order HSR-1009' }).click();
    await page.getByTestId('rider-picker').getByTestId('rider-tile-rdr-hsr-02').waitFor();
    await screenshot(page, 'rider-picker-dark');
    await expectAccessible(page, 'the rider picker, dark');
    // A tap outside closes it (Escape does not: the shared sheet listens for the back action only).
    await page.getByTestId('modal-backdrop').click({ position: { x: 20, y: 20 } });
    // The sheet has to be gone before the next click, or its backdrop would catch it.
    await page.getByTestId('rider-picker').waitFor({ state: 'detached' });

    await card(page, 'ord-hsr-1011').getByTestId('order-open-ord-hsr-1011').click();
    await page.getByTestId('order-detail').getByText('HSR-1011', { exact: true }).waitFor();
    await screenshot(page, 'order-detail-dark');
    await expectAccessible(page, 'the order detail, dark');
  });
});
