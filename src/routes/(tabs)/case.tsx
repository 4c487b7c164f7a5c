import { CaseTab } from '@/navigation/tab-screens';

export default CaseTab;
