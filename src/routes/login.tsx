/*
 * Binds this route to the login screen, with no code of its own.
 */
import { LoginScreen } from '@/sign-in/login-screen';

export default LoginScreen;
