/*
 * Hands the router the signed-in part's ShellLayout and the shell's settings.
 */
import { shellSettings } from '@/features/shell/shell-settings';
import { signedInPiece } from '@/signed-in/signed-in-part';

export const unstable_settings = shellSettings;

export default signedInPiece((part) => part.ShellLayout);
