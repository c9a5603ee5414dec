/*
 * Serves the slots feature's screen, unchanged, as this route's page.
 */
import { SlotsScreen } from '@/features/slots/slots-screen';

export default SlotsScreen;
