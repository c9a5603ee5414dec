/*
 * Serves the login route with the imported screen as it is.
 */
import { LoginScreen } from '@/features/auth/login-screen';

export default LoginScreen;
