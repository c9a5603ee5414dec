// Every Material Community icon the app draws, and nothing else: the icon font of the app is
// made from this list (`node scripts/make-font-subsets.mjs`), so a name outside it draws nothing.
// `npm test` fails when the code names an icon that is not here, or when the font is older than
// the list. Add a name here, then run the script.

export const ICON_NAMES = [
  // The app's own icons.
  'account-off-outline',
  'account-outline',
  'account-plus-outline',
  'account-remove-outline',
  'alert-circle-outline',
  'alert-outline',
  'archive',
  'archive-outline',
  'arrow-left',
  'bell',
  'bell-off',
  'bell-ring',
  'calendar-month-outline',
  'cancel',
  'check',
  'chevron-right',
  'circle',
  'clock',
  'clock-outline',
  'close',
  'cloud-off-outline',
  'eye',
  'eye-off',
  'help-circle-outline',
  'information-outline',
  'logout',
  'magnify',
  'menu-down',
  'menu-up',
  'minus',
  'minus-circle-outline',
  'moped',
  'moped-outline',
  'pause-circle-outline',
  'play',
  'power',
  'receipt-text',
  'receipt-text-outline',
  'refresh',
  'storefront',
  'storefront-outline',
  'swap-horizontal',
  'timer-outline',
  'truck-delivery-outline',
  'wifi-off',
  // Drawn by Paper itself: a chip's check and close marks, the checkbox's states, the snack
  // bar's close button, the back arrow, the search bar, an accordion's and a data table's marks.
  'checkbox-blank-outline',
  'checkbox-marked',
  'minus-box',
  'chevron-down',
  'chevron-up',
  'chevron-left',
  'arrow-up',
  'page-first',
  'page-last',
  // Drawn by the date picker (react-native-paper-dates): month arrows, the year menu, the
  // header's close and its switch between calendar and typed date.
  'calendar',
  'calendar-blank',
  'pencil-outline',
] as const;

/** The name of an icon the app draws. */
export type IconName = (typeof ICON_NAMES)[number];
