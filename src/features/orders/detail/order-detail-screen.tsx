import { router } from 'expo-router';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { describeError } from '@/core/errors/describe-error';
import { RefreshAction } from '@/shared/widgets/refresh-action';
import { Screen } from '@/shared/widgets/screen';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { useOrderDetail } from '../data/orders-queries';
import { OrderDetailBody } from './order-detail-body';

/** Back to what is under the page, or to the board when it was opened by a link and nothing is. */
function backToBoard(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/orders');
}

/**
 * Android's back button on a page opened by a link, with nothing under it, opens the board as the
 * app bar's back does; otherwise the system would close the app. With a page under it, the
 * navigator's own handling goes back as usual.
 */
function useHardwareBackToBoard(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (router.canGoBack()) return false;
      router.replace('/orders');
      return true;
    });
    return () => subscription.remove();
  }, []);
}

/** One order on a page of its own, over the shell: the detail under its app bar. */
export function OrderDetailScreen({ id }: { id: string }) {
  // The same entry as the body's (one read), for the app bar's Refresh.
  const detail = useOrderDetail(id);
  const snackBar = useSnackBar();
  useHardwareBackToBoard();
  const reread = async () => {
    const failure = await detail.reload();
    if (failure !== null) snackBar.show(describeError(failure));
  };

  return (
    <Screen
      title="Order detail"
      actions={<RefreshAction onPress={() => void reread()} />}
      onBack={backToBoard}
      testID="order-detail-screen"
    >
      <OrderDetailBody id={id} onBack={backToBoard} />
    </Screen>
  );
}
