/**
 * The box of an icon button (Paper's `IconButton`, `Appbar.Action`, `TextInput.Icon`): Paper makes
 * it 40 × 40 around a 24 icon, under the 48 × 48 that Android asks of a touch target.
 */
export const ICON_TARGET = { width: 48, height: 48, borderRadius: 24 } as const;
