import { LoadingView } from '@/shared/widgets/state-views';
import { useOrderDetail } from '../data/orders-queries';
import { OrderLoadFailure } from './order-load-failure';
import { OrderView } from './order-view';
import { useDetailActions, type BoardLink } from './use-detail-actions';

/**
 * One order's detail without its frame: its place in the flow, timing, rider, and the next step,
 * with the actions and the rider picker. Not polled. The full-screen page shows it on its own;
 * the pane beside the board shows it linked to the `board`, through which it makes its changes
 * and which it follows.
 */
export function OrderDetailBody({
  id,
  board,
  onBack,
}: {
  id: string;
  board?: BoardLink;
  /** Where an order that cannot be read offers to go back to (its own page: the board). */
  onBack?: () => void;
}) {
  const detail = useOrderDetail(id);
  const { advancing, advance, pickRider, shown, riderPicker } = useDetailActions(id, detail, board);

  const { state } = detail;
  let body;
  if (state.status === 'loading') {
    body = <LoadingView />;
  } else if (state.status === 'error') {
    body = <OrderLoadFailure error={state.error} onRetry={detail.reload} onBack={onBack} />;
  } else {
    const order = shown(state.value);
    body = <OrderView order={order} advancing={advancing} onAdvance={advance} onPickRider={() => pickRider(order)} />;
  }

  return (
    <>
      {body}
      {riderPicker}
    </>
  );
}
