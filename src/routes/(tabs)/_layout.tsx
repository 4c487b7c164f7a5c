import { TabLayout } from '@/navigation/tab-layout';

export default TabLayout;
