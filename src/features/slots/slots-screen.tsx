import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function SlotsScreen() {
  return <PlaceholderScreen title="Delivery slots" text="The store's delivery windows for a chosen day will show here." />;
}
