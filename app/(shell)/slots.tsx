import { SlotsScreen } from '../../src/features/slots/slots-screen';

export default SlotsScreen;
