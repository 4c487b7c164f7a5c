/*
 * Serves the shell's CaseTab screen as this tab's route.
 */
import { CaseTab } from '@/shell/tab-screens';

export default CaseTab;
