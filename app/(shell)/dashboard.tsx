/*
 * Binds the dashboard route to the imported screen, adding nothing.
 */
import { DashboardScreen } from '@/features/dashboard/dashboard-screen';

export default DashboardScreen;
