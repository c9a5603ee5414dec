/*
 * Binds the orders route to the order board screen, unchanged.
 */
import { OrderBoardScreen } from '@/features/orders/board/order-board-screen';

export default OrderBoardScreen;
