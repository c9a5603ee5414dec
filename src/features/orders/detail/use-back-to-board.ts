import { router } from 'expo-router';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Where the app bar's back and the hardware back take an order's page: back, or to the board when nothing is under it. */
export function backToBoard(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/orders');
}

/**
 * Android's hardware back on an order's page does what its app bar's back does. Opened by a link
 * or a reload the page has nothing under it, and the system's own back would leave the app.
 */
export function useBackToBoard(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Something under the page: the navigator's own back pops it.
      if (router.canGoBack()) return false;
      router.replace('/orders');
      return true;
    });
    return () => subscription.remove();
  }, []);
}
