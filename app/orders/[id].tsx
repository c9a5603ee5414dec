import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen } from '@/features/orders/detail/order-detail-screen';

export default function OrderDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderDetailScreen id={String(id ?? '')} />;
}
