/*
 * Checks the column arithmetic with plain numbers, without rendering. The first table covers
 * phones and wide windows, the loop sweeps wide bands for overflow, and the last table adds the
 * pane, where a second width decides how wide the columns stay.
 */
import { isWideWidth } from '@/shared/layout/wide-layout';
import { boardColumnsLayout } from './board-columns-layout';

// For seven columns the gaps take 72. A band of 1164 leaves 1092, exactly 156 each; 1163 gives 155
// after rounding down, below the minimum, so the columns return to 280 and scroll.
it.each([
  // window, band width, columns → column width, scrolls
  ['a phone', 412, 380, 7, 280, true],
  ['a phone with one column', 412, 380, 1, 280, false],
  ['a window just below wide', 839, 807, 2, 280, false],
  ['a window of 840 with two columns', 840, 808, 2, 398, false],
  ['1280 × 800 with the seven columns', 1280, 1248, 7, 168, false],
  ['a wide window where seven would be too narrow', 1100, 1068, 7, 280, true],
  ['1280 × 800 beside the navigation rail', 1280, 1168, 7, 156, false],
  ['exactly the minimum', 1164, 1164, 7, 156, false],
  ['one pixel short of it', 1163, 1163, 7, 280, true],
  ['a wide window without columns', 1280, 1248, 0, 280, false],
])('%s (%d wide, band %d, %d columns): columns of %d, scrolling %s', (_, windowWidth, band, count, width, scrolls) => {
  // Wideness is judged by the window and the fit by the band: a window of 840 counts as wide
  // though its band is 808.
  expect(boardColumnsLayout({ availableWidth: band, columnCount: count, wide: isWideWidth(windowWidth) })).toEqual({
    columnWidth: width,
    scrolls,
  });
});

// The first bound catches an overflow, the second a column that could have been one pixel wider.
// At 1164, 156 fills the band exactly and 157 would need 1171.
it('shared columns and their gaps never run past the band', () => {
  for (let band = 1164; band < 2400; band += 7) {
    const { columnWidth, scrolls } = boardColumnsLayout({ availableWidth: band, columnCount: 7, wide: true });
    expect(scrolls).toBe(false);
    expect(7 * columnWidth + 6 * 12).toBeLessThanOrEqual(band);
    expect(7 * (columnWidth + 1) + 6 * 12).toBeGreaterThan(band);
  }
});

// Five columns in 700 would get 130 each, too narrow. The room of 1900 would give 370, which is
// capped at 280, and they scroll.
it.each([
  // band beside the pane, band without it, columns → column width, scrolling
  ['the pane beside seven columns at 1280', 1168 - 440, 1168, 7, 156, true],
  ['a pane on a window too narrow to share', 400, 900, 7, 280, true],
  ['a pane beside two columns that still share the rest', 700, 1168, 2, 344, false],
  ['a pane beside five columns on a wider window', 700, 1900, 5, 280, true],
  ['no pane', 1168, 1168, 7, 156, false],
])('%s (band %d of %d, %d columns): columns of %d, scrolling %s', (_, band, room, count, width, scrolls) => {
  expect(boardColumnsLayout({ availableWidth: band, shareWidth: room, columnCount: count, wide: true })).toEqual({
    columnWidth: width,
    scrolls,
  });
});
