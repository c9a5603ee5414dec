/*
 * Serves the assortment feature's screen, unchanged, as this route's page.
 */
import { AssortmentScreen } from '@/features/assortment/assortment-screen';

export default AssortmentScreen;
