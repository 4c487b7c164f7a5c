/*
 * Frames this route group with the tab layout from the shell.
 */
import { TabLayout } from '@/shell/tab-layout';

export default TabLayout;
