export { default } from '@/shell/root-layout';
export { RootErrorBoundary as ErrorBoundary } from '@/shell/root-error-boundary';
export { stackSettings as unstable_settings } from '@/shell/stack-navigator';
