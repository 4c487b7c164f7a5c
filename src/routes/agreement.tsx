/*
 * Binds the agreement screen from the startup code to its route.
 */
import { AgreementScreen } from '@/startup/agreement-screen';

export default AgreementScreen;
