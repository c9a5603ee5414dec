import { OrderBoardScreen } from '../../src/features/orders/order-board-screen';

export default OrderBoardScreen;
