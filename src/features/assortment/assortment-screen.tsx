import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function AssortmentScreen() {
  return <PlaceholderScreen title="Assortment" text="The store's products, prices and stock will show here." />;
}
