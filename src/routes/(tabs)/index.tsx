/*
 * Makes WorkbenchTab the index route, so the tab group starts there.
 */
import { WorkbenchTab } from '@/shell/tab-screens';

export default WorkbenchTab;
