// How wide the board's columns are. Phones keep fixed columns that scroll sideways; on a wide
// screen the columns share the width while each still gets a readable minimum, and fall back to
// the fixed columns when they would be narrower than that.

/** The width of a column on a phone, and whenever the columns scroll. */
export const BOARD_COLUMN_WIDTH = 280;
/** The gap between two columns. */
export const BOARD_COLUMN_GAP = 12;
/**
 * The narrowest a shared column may be: the widest line of a card (the "Move to Picked Up"
 * button) still fits. The board holds seven columns, so they share a band of 1164 and more: the
 * 1200 that a 1280 window leaves beside the navigation rail, less the band's padding.
 */
export const BOARD_COLUMN_MIN_SHARED_WIDTH = 156;

export interface BoardColumnsLayout {
  /** The width of every column. */
  readonly columnWidth: number;
  /** Whether the columns run past the width given and scroll sideways. */
  readonly scrolls: boolean;
}

/**
 * The columns' layout for `columnCount` columns in `availableWidth` (the width of the band that
 * holds them, without its padding). Shared widths are whole pixels, so they never overflow.
 *
 * Beside an order's pane the band is narrower than the board's room. Columns that no longer fit
 * keep the width they share in `shareWidth` (the band's width without the pane), at most the
 * phone's, and scroll sideways: the cards keep their size, and the band can bring the chosen card
 * into view (rather than every column turning 280 wide and the card ending behind the pane).
 */
export function boardColumnsLayout({
  availableWidth,
  shareWidth = availableWidth,
  columnCount,
  wide,
  minSharedWidth = BOARD_COLUMN_MIN_SHARED_WIDTH,
}: {
  availableWidth: number;
  shareWidth?: number;
  columnCount: number;
  wide: boolean;
  minSharedWidth?: number;
}): BoardColumnsLayout {
  const fixed = {
    columnWidth: BOARD_COLUMN_WIDTH,
    scrolls: columnCount * BOARD_COLUMN_WIDTH + gaps(columnCount) > availableWidth,
  };
  if (!wide || columnCount === 0) return fixed;
  const shared = Math.floor((availableWidth - gaps(columnCount)) / columnCount);
  if (shared >= minSharedWidth) return { columnWidth: shared, scrolls: false };
  // Too narrow to share beside the pane: the widths of the room without it, scrolling.
  const roomShared = Math.min(BOARD_COLUMN_WIDTH, Math.floor((shareWidth - gaps(columnCount)) / columnCount));
  if (roomShared >= minSharedWidth) return { columnWidth: roomShared, scrolls: true };
  // Too narrow to share at all: then the fixed columns do not fit either, and scroll.
  return fixed;
}

function gaps(columnCount: number): number {
  return Math.max(0, columnCount - 1) * BOARD_COLUMN_GAP;
}
