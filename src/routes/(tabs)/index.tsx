import { WorkbenchTab } from '@/navigation/tab-screens';

export default WorkbenchTab;
