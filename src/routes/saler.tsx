/*
 * Binds this route to its screen, with no code of its own.
 */
import { SalerScreen } from '@/sign-in/saler-screen';

export default SalerScreen;
