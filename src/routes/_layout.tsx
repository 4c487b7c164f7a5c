export { default } from '@/navigation/root-layout';
export { stackSettings as unstable_settings } from '@/navigation/stack-navigator';
