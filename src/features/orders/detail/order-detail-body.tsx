import { describeError } from '@/core/errors/describe-error';
import { CentredMessage, LoadingView } from '@/shared/widgets/state-views';
import { useOrderDetail } from '../data/orders-queries';
import { OrderView } from './order-view';
import { useDetailActions, type BoardLink } from './use-detail-actions';

/**
 * One order's detail without its frame: its place in the flow, timing, rider, and the next step,
 * with the actions and the rider picker. Not polled. The full-screen page shows it on its own;
 * the pane beside the board shows it linked to the `board`, through which it makes its changes
 * and which it follows.
 */
export function OrderDetailBody({ id, board }: { id: string; board?: BoardLink }) {
  const detail = useOrderDetail(id);
  const { advancing, advance, pickRider, shown, riderPicker } = useDetailActions(id, detail, board);

  const { state } = detail;
  let body;
  if (state.status === 'loading') {
    body = <LoadingView />;
  } else if (state.status === 'error') {
    body = (
      <CentredMessage tone="error" testID="detail-error">{`Could not load order.\n${describeError(state.error)}`}</CentredMessage>
    );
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
