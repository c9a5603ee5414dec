/*
 * Serves the dashboard feature's screen, unchanged, as this route's page.
 */
import { DashboardScreen } from '../../src/features/dashboard/dashboard-screen';

export default DashboardScreen;
