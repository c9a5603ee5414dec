import { useRef, useState } from 'react';

import { describeError } from '@/core/errors/describe-error';
import { useHolder } from '@/core/state/scope';
import { useMounted } from '@/shared/hooks/use-mounted';
import { LoadingView } from '@/shared/widgets/state-views';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import type { QcOrderDetail } from '../data/orders';
import { useOrderDetail } from '../data/orders-queries';
import { ordersRepositoryProvider } from '../data/orders-repository';
import { riderOutcomeText } from '../riders/rider-outcome';
import { useRiderPicker } from '../riders/rider-picker-sheet';
import { OrderLoadFailure } from './order-load-failure';
import { OrderView } from './order-view';

/**
 * One order's detail without its frame: its place in the flow, timing, rider, and the next step,
 * with the actions and the rider picker. Not polled. The full-screen page and the pane beside the
 * board both show it; `onChanged` hears of every change that went through.
 */
export function OrderDetailBody({
  id,
  onChanged,
  onBack,
}: {
  id: string;
  onChanged?: () => void;
  /** Where an order that cannot be read offers to go back to (its own page: the board). */
  onBack?: () => void;
}) {
  const detail = useOrderDetail(id);
  const repository = useHolder(ordersRepositoryProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { showRiderPicker, riderPicker } = useRiderPicker();
  const [advancing, setAdvancing] = useState(false);
  const moving = useRef(false);

  const advance = async (next: string) => {
    if (moving.current) return;
    moving.current = true;
    setAdvancing(true);
    try {
      // Any successful answer means the server moved it; after a failure the order is read again
      // too (it may have moved anyway, or been moved elsewhere).
      const moveFailure = await repository.advanceOrder(id, next).then(
        () => null,
        (error: unknown) => error,
      );
      onChanged?.();
      // The button stays busy until the order is read again, so it never offers the old next step.
      const rereadFailure = await detail.reload();
      const failure = moveFailure ?? rereadFailure;
      if (failure !== null) snackBar.show(describeError(failure));
    } finally {
      moving.current = false;
      if (mounted.current) setAdvancing(false);
    }
  };

  const pickRider = async (order: QcOrderDetail) => {
    const { orderNumber } = order;
    const outcome = await showRiderPicker({
      orderNumber,
      currentRider: order.rider,
      onAssign: async (riderId) => {
        await repository.assignRider(id, riderId);
        onChanged?.();
        void detail.reload();
      },
      onUnassign: async () => {
        await repository.unassignRider(id);
        onChanged?.();
        void detail.reload();
      },
    });
    const text = riderOutcomeText(outcome, orderNumber);
    if (text !== null) snackBar.show(text);
  };

  const { state } = detail;
  let body;
  if (state.status === 'loading') {
    body = <LoadingView />;
  } else if (state.status === 'error') {
    body = <OrderLoadFailure error={state.error} onRetry={detail.reload} onBack={onBack} />;
  } else {
    const order = state.value;
    body = (
      <OrderView
        order={order}
        advancing={advancing}
        onAdvance={(next) => void advance(next)}
        onPickRider={() => void pickRider(order)}
      />
    );
  }

  return (
    <>
      {body}
      {riderPicker}
    </>
  );
}
