/*
 * Shows an order's id on a placeholder; back goes to `/orders` when there is no earlier screen.
 */
import { router } from 'expo-router';

import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function OrderDetailScreen({ id }: { id: string }) {
  return (
    <PlaceholderScreen
      title="Order"
      text={`Order ${id}`}
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/orders'))}
    />
  );
}
