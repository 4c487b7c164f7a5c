import { ConfirmModal } from './confirm-modal';
import { useConfirmModalStore } from './confirm-modal-store';
import { ExitNotice } from './exit-notice';
import { GlobalLoading } from './loading';
import { useLoadingStore } from './loading-store';
import { ToastGroup } from './toast-group';
import { useToastStore } from './toast-store';

/**
 * The overlays the root layout draws once, after the stack: confirm dialog, toasts, waiting, and
 * the notice of an app left in a browser tab, over all of them.
 */
export function AppOverlays() {
  const confirmModalConfig = useConfirmModalStore((state) => state.confirmModalConfig);
  const toasts = useToastStore((state) => state.toasts);
  const loadingConfig = useLoadingStore((state) => state.loadingConfig);

  return (
    <>
      <ConfirmModal {...confirmModalConfig} />
      <ToastGroup toasts={toasts} />
      <GlobalLoading loadinglConfig={loadingConfig} visible={loadingConfig.visible} />
      <ExitNotice />
    </>
  );
}
