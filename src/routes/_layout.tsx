export { default } from '@/shell/root-layout';
export { stackSettings as unstable_settings } from '@/shell/stack-navigator';
