import { AssortmentScreen } from '../../src/features/assortment/assortment-screen';

export default AssortmentScreen;
