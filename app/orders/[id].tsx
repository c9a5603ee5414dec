/*
 * Takes the order id from the route and passes it to the detail screen as a string.
 */
import { useLocalSearchParams } from 'expo-router';

import { signedInPiece } from '@/signed-in/signed-in-part';

const OrderDetailScreen = signedInPiece((part) => part.OrderDetailScreen);

export default function OrderDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A missing id becomes '' here; String(undefined) alone would give the text "undefined".
  return <OrderDetailScreen id={String(id ?? '')} />;
}
