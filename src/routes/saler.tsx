/*
 * Binds SalerScreen from the startup code to its route.
 */
import { SalerScreen } from '@/startup/saler-screen';

export default SalerScreen;
