/*
 * Serves the order board, unchanged, as the page of this route.
 */
import { OrderBoardScreen } from '@/features/orders/order-board-screen';

export default OrderBoardScreen;
