import { PersonalTab } from '@/navigation/tab-screens';

export default PersonalTab;
