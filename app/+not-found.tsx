/*
 * Hands addresses that match no route to the shell's redirect.
 */
import { NotFoundRedirect } from '@/features/shell/root-stack';

export default NotFoundRedirect;
