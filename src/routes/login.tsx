/*
 * Binds the login screen from the startup code to its route.
 */
import { LoginScreen } from '@/startup/login-screen';

export default LoginScreen;
