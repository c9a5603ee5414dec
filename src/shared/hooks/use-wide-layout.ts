import { useWindowDimensions } from 'react-native';

import { isWideWidth, READABLE_COLUMN } from '@/shared/layout/wide-layout';

/** Whether the window is wide (840 and more); the caller redraws when that changes. */
export function useWideLayout(): boolean {
  return isWideWidth(useWindowDimensions().width);
}

/**
 * The style of a single column of content: on a wide screen at most 720 wide and centred; on a
 * phone nothing, so its layout stays as it is.
 */
export function useReadableColumn(): typeof READABLE_COLUMN | null {
  return useWideLayout() ? READABLE_COLUMN : null;
}
