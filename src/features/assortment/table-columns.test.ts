import { estimateTableRoom, MIN_TABLE_WIDTH, PRODUCT_MIN_WIDTH, sidewaysWidth } from './table-columns';

describe('the table’s width in a wide window', () => {
  it.each([
    // window, scrolls sideways, the product column's width
    [1280, false, 1166 - MIN_TABLE_WIDTH + PRODUCT_MIN_WIDTH],
    [1140, false, 1026 - MIN_TABLE_WIDTH + PRODUCT_MIN_WIDTH],
    [1100, true, PRODUCT_MIN_WIDTH],
    [960, true, PRODUCT_MIN_WIDTH],
    [840, true, PRODUCT_MIN_WIDTH],
  ])('at %i the table scrolls: %s, the product column %i wide', (window, scrolls, product) => {
    const layout = sidewaysWidth(estimateTableRoom(window), MIN_TABLE_WIDTH);
    expect(layout.scrolls).toBe(scrolls);
    // Every other column keeps its width: the product column takes what is left, and no less than its least.
    expect(layout.width - MIN_TABLE_WIDTH + PRODUCT_MIN_WIDTH).toBe(product);
    expect(layout.width).toBeGreaterThanOrEqual(Math.min(estimateTableRoom(window), MIN_TABLE_WIDTH));
  });

  it('takes the room’s width whole, rounded down, where it fits', () => {
    expect(sidewaysWidth(MIN_TABLE_WIDTH + 0.7, MIN_TABLE_WIDTH)).toEqual({ width: MIN_TABLE_WIDTH, scrolls: false });
    expect(sidewaysWidth(MIN_TABLE_WIDTH - 0.5, MIN_TABLE_WIDTH)).toEqual({ width: MIN_TABLE_WIDTH, scrolls: true });
  });
});
