import { guardWebAddressBar } from '@/shell/web-address-guard';

export { default } from '@/shell/root-layout';
export { RootErrorBoundary as ErrorBoundary } from '@/shell/root-error-boundary';
export { stackSettings as unstable_settings } from '@/shell/stack-navigator';

// The router loads the root layout before it reads the web build's address.
guardWebAddressBar();
