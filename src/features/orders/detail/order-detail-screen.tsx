import { describeError } from '@/core/errors/describe-error';
import { RefreshAction } from '@/shared/widgets/refresh-action';
import { Screen } from '@/shared/widgets/screen';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { useOrderDetail } from '../data/orders-queries';
import { OrderDetailBody } from './order-detail-body';
import { backToBoard, useBackToBoard } from './use-back-to-board';

/** One order on a page of its own, over the shell: the detail under its app bar. */
export function OrderDetailScreen({ id }: { id: string }) {
  // The same entry as the body's (one read), for the app bar's Refresh.
  const detail = useOrderDetail(id);
  const snackBar = useSnackBar();
  useBackToBoard();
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
