// Everything only a signed-in manager sees: the shell, its tabs, an order's page and the work of
// the session (the new-order alert, the store's pause). The web loads it after the login screen
// is up (see signed-in-part.web.tsx), so that the first screen runs only the sign-in's code.
export { OrderBoardScreen } from '@/features/orders/board/order-board-screen';
export { OrderDetailScreen } from '@/features/orders/detail/order-detail-screen';
export { SessionAlertWork, SessionNewOrderBanner } from '@/features/orders/alerts/new-order-alerts';
export { AssortmentScreen } from '@/features/assortment/assortment-screen';
export { DashboardScreen } from '@/features/dashboard/dashboard-screen';
export { StorePauseFollower } from '@/features/dashboard/store-pause-follower';
export { ShellLayout } from '@/features/shell/app-shell';
export { SlotsScreen } from '@/features/slots/slots-screen';
