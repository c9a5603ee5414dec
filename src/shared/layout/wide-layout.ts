// Wide screens (a tablet in landscape, a browser window of 840 px and more) may lay screens out
// differently; phones keep their layout. 840 is Material's "expanded" width class.
export const WIDE_LAYOUT_MIN_WIDTH = 840;

export function isWideWidth(width: number): boolean {
  return width >= WIDE_LAYOUT_MIN_WIDTH;
}
