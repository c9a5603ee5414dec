import { useWindowDimensions } from 'react-native';

import { isWideWidth } from '@/shared/layout/wide-layout';

/** Whether the window is wide (840 and more); the caller redraws when that changes. */
export function useWideLayout(): boolean {
  return isWideWidth(useWindowDimensions().width);
}
