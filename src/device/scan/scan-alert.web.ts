/**
 * The scanner's alert in a browser: the app's own dialog with one button, since the browser's
 * alert would stop the page until it is answered.
 */
import { tShell } from '@/i18n/shell-text-keys';
import { $confirmModalStore } from '@/ui/confirm-modal-store';

export function showScanAlert(message: string): void {
  const id: number = $confirmModalStore.getState().showConfirmModal({
    content: message,
    buttons: [
      {
        text: tShell('btn_confirm'),
        theme: 'primary',
        onPress: () => $confirmModalStore.getState().closeConfirmModal(id),
      },
    ],
  });
}
