import { fireEvent, screen } from '@testing-library/react-native';

import { field, isDirty, puts, refuse, REFUSAL, renderScreen, slowPut, stored, textOf, until } from './testing/saving-harness';

// The component tests resolve axios to its browser build, which has no Node transport; the
// requests here go to the reference server over loopback, so they take the Node build.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// Saves against the reference server that race with typing, or outlive their screen.

describe('a save that races', () => {
  it('typing the same amount again during the PUT ("150." then "150.0") still ends saved', async () => {
    const [id] = await renderScreen();
    fireEvent.changeText(field(id, 'price'), '150');
    await slowPut(id);
    fireEvent.press(screen.getByTestId('changed-save'));
    await until(async () => expect(await puts()).toHaveLength(1));
    fireEvent.changeText(field(id, 'price'), '150.');
    fireEvent.changeText(field(id, 'price'), '150.0');

    await until(() => screen.getByText('Saved 1 row(s).'));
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
    await until(() => expect(field(id, 'price')).toHaveDisplayValue('150.00'));
    expect(isDirty(id)).toBe(false);
    expect(screen.getByTestId('filter-listed')).toBeChecked();
  });
});

describe('a correction typed during a save', () => {
  it('a price typed back to its old value while the PUT runs is kept, and the row stays changed', async () => {
    const [id] = await renderScreen();
    const before = field(id, 'price').props.value as string;
    fireEvent.changeText(field(id, 'price'), '150');
    await slowPut(id);
    fireEvent.press(screen.getByTestId('changed-save'));
    await until(async () => expect(await puts()).toHaveLength(1));
    fireEvent.changeText(field(id, 'price'), before);

    await until(() => screen.getByText('Saved 1 row(s).'));
    expect(field(id, 'price')).toHaveDisplayValue(before);
    expect(isDirty(id)).toBe(true);
    expect(screen.getByTestId('changed-count')).toHaveTextContent('1 row changed');
    // The second save sends the correction.
    fireEvent.press(screen.getByTestId('changed-save'));
    await until(() => screen.getByText('Saved 1 row(s).'));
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
    expect((await puts()).map((r) => r.body)).toEqual([{ price: '150.00', rackId: 'Z-1-1' }, { rackId: rack }]);
    const sku = /SKU (\S+)/.exec(textOf(screen.getByTestId(`row-${id}`)))![1];
    expect(await stored(sku, id)).toMatchObject({ price: '150.00', rackId: rack });
  });
});

describe('a save outlived by its screen', () => {
  it('shows its outcome on the tab shown when it ends, once, and the refused row says why when the assortment is back', async () => {
    const [first, second] = await renderScreen();
    fireEvent.changeText(field(first, 'price'), '150');
    fireEvent.changeText(field(second, 'rack'), 'Z-2-2');
    await refuse(second, 400);
    fireEvent.press(screen.getByTestId('changed-save'));
    fireEvent.press(screen.getByTestId('switch-tab'));
    expect(screen.getByText('The orders tab')).toBeTruthy();

    const outcome = `1 of 2 row(s) failed (1 saved). ${REFUSAL}`;
    await until(() => screen.getByText(outcome));
    fireEvent.press(screen.getByTestId('switch-tab'));
    await until(() => screen.getByTestId('assortment-list'));
    expect(screen.getAllByText(outcome)).toHaveLength(1);
    expect(screen.getByTestId('changed-count')).toHaveTextContent('1 row changed');
    expect(screen.getByTestId(`row-${second}-failure`)).toHaveTextContent(`Not saved: ${REFUSAL}`);
    expect(field(second, 'rack')).toHaveDisplayValue('Z-2-2');
    expect(isDirty(first)).toBe(false);
  });
});
