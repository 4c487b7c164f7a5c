/*
 * Serves the shell's PersonalTab screen as this tab's route.
 */
import { PersonalTab } from '@/shell/tab-screens';

export default PersonalTab;
