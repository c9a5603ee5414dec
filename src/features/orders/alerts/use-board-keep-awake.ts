import { useKeepAwake } from '@/shared/hooks/use-keep-awake';

/**
 * Keeps the screen on while the calling screen is mounted (the board: the same lifetime as its
 * polling, so also while the order detail is pushed over it). The signed-in stack holds a lock
 * of its own on every screen; the two hold separate tags, so neither releases the other's.
 */
export function useBoardKeepAwake(): void {
  useKeepAwake('orders-board');
}
