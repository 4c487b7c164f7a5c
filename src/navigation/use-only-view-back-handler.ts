import { router } from 'expo-router';

import { exitApp } from '@/device/native-modules/runtime-module';
import { tShell } from '@/i18n/shell-text-keys';
import { $confirmModalStore } from '@/ui/confirm-modal-store';

import { useFocusedBackKey } from './use-focused-back-key';

let quitConfirmationId: number | undefined;

/** Asks whether to end the app. A second ask while the first is on screen shows nothing more. */
export function showQuitConfirmation(): void {
  const store = $confirmModalStore.getState();
  const { confirmModalConfig } = store;
  if (confirmModalConfig.visible && confirmModalConfig.id === quitConfirmationId) return;

  const id: number = store.showConfirmModal({
    content: tShell('quit_or_not'),
    buttons: [
      {
        text: tShell('cancel'),
        theme: 'secondary',
        onPress: () => $confirmModalStore.getState().closeConfirmModal(id),
      },
      {
        text: tShell('btn_confirm'),
        theme: 'primary',
        onPress: () => {
          $confirmModalStore.getState().closeConfirmModal(id);
          exitApp();
        },
      },
    ],
  });
  quitConfirmationId = id;
}

/**
 * Takes the Android back key while the screen is focused. With `onlyView` the key always asks
 * to quit; otherwise, when the stack can go back, `onBack` runs instead and the stack stays.
 */
export function useOnlyViewBackHandler(onlyView = false, onBack?: () => void): void {
  useFocusedBackKey(() => {
    if (!onlyView && router.canGoBack()) onBack?.();
    else showQuitConfirmation();
  });
}
