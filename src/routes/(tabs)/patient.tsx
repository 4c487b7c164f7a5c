/*
 * Serves the shell's PatientTab screen as this tab's route.
 */
import { PatientTab } from '@/shell/tab-screens';

export default PatientTab;
