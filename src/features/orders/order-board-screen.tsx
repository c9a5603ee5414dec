import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function OrderBoardScreen() {
  return <PlaceholderScreen title="Orders" text="The store's open orders will show here, grouped by state." />;
}
