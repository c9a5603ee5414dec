// The widths of the assortment's table. Its editors keep their widths; the product column takes
// what is left down to its least, and below that the table scrolls sideways.

/** The columns after the checkbox and the product, with their widths. */
export const COLUMNS: readonly { title: string; width: number }[] = [
  { title: 'Price', width: 112 },
  { title: 'MRP', width: 112 },
  { title: 'On-hand qty', width: 184 },
  { title: 'Rack', width: 104 },
  { title: 'Max/order', width: 132 },
  { title: 'Listed', width: 64 },
];
export const CHECK_WIDTH = 40;
export const PRODUCT_MIN_WIDTH = 200;
export const CELL_GAP = 8;
export const LINE_PADDING = 8;

/** The checkbox and the product at their least, which stay in view when the table scrolls. */
export const LEAD_WIDTH = LINE_PADDING + CHECK_WIDTH + CELL_GAP + PRODUCT_MIN_WIDTH;

/** Where a column starts on a line that scrolls sideways (laid out at its least width). */
export function columnLeft(title: string): number {
  let left = LEAD_WIDTH + CELL_GAP;
  for (const column of COLUMNS) {
    if (column.title === title) return left;
    left += column.width + CELL_GAP;
  }
  return 0;
}

/** Below this the product column can give no more. */
export const MIN_TABLE_WIDTH =
  2 * LINE_PADDING +
  CHECK_WIDTH +
  PRODUCT_MIN_WIDTH +
  COLUMNS.reduce((sum, column) => sum + column.width, 0) +
  (COLUMNS.length + 1) * CELL_GAP;

// Beside the table on a wide screen: the navigation rail, the table's margins and its border.
const RAIL_WIDTH = 80;
const TABLE_MARGINS = 2 * 16 + 2;

/** The table's room in a window of this width, before the room is measured. */
export const estimateTableRoom = (windowWidth: number) => windowWidth - RAIL_WIDTH - TABLE_MARGINS;

/** The width the table is laid out at in a room of `available`: the room's, or its least width. */
export function sidewaysWidth(available: number, minWidth: number): { width: number; scrolls: boolean } {
  const room = Math.max(0, Math.floor(available));
  return room >= minWidth ? { width: room, scrolls: false } : { width: minWidth, scrolls: true };
}
