// Wide screens (a tablet in landscape, a browser window of 840 px and more) may lay screens out
// differently; phones keep their layout. 840 is Material's "expanded" width class.
export const WIDE_LAYOUT_MIN_WIDTH = 840;

export function isWideWidth(width: number): boolean {
  return width >= WIDE_LAYOUT_MIN_WIDTH;
}

// On a wide screen, single-column content keeps to a readable width, centred, and sheets show
// as centred dialogs of at most this width.
export const READABLE_MAX_WIDTH = 720;
export const DIALOG_MAX_WIDTH = 560;

/** The style that centres a column of at most `READABLE_MAX_WIDTH`. */
export const READABLE_COLUMN = { width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' } as const;
