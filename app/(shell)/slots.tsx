/*
 * Serves the slots route with the SlotsScreen picked from the signed-in part.
 */
import { signedInPiece } from '@/signed-in/signed-in-part';

export default signedInPiece((part) => part.SlotsScreen);
