/**
 * The route "scanCodes": the scanner, opened by a page with the doctor's code, the base address
 * of the platform's pages and the colours of the page to open. A scanned web address opens in a
 * web view screen in the scanner's place; a tooth-bag code opens that bag's binding page.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeOrigin } from '@/core/describe-origin';
import { createLogger } from '@/core/logger';
import { isRecord } from '@/core/is-record';
import { showScanAlert } from '@/device/scan/scan-alert';
import type { ScanCodeHandler } from '@/device/scan/scan-steps';
import { resolveScanTarget } from '@/device/scan/scan-target';
import { tShell } from '@/i18n/shell-text-keys';
import { navigateToWebview } from '@/navigation/navigation-helpers';
import { useRouteParams } from '@/navigation/route-params';
import { $toastStore } from '@/ui/toast-store';
import { isTrustedBridgeOrigin } from '@/webview/protocol/trusted-origins';

import { ScanCode } from './scan-code';

const log = createLogger('[ScanCode]');

const SCREEN_PARAMS = ['docCode', 'EXP_ROOT', 'appTitleStyles'] as const;

/** The status bar colour for the page, from the `appTitleStyles` JSON text. */
export function readStatusBarColor(appTitleStyles: string | undefined): string | undefined {
  if (appTitleStyles === undefined) return undefined;
  try {
    const styles: unknown = JSON.parse(appTitleStyles);
    const color = isRecord(styles) ? styles.backgroundColor : undefined;
    return typeof color === 'string' && color !== '' ? color : undefined;
  } catch {
    log.warn('appTitleStyles ignored', { reason: 'not JSON' });
    return undefined;
  }
}

/**
 * The pages' root from the route, only when it lies on a trusted origin: the route may come from
 * a link, and a tooth-bag code must not open a binding page on any site.
 */
export function readTrustedRoot(expRoot: string | undefined): string | undefined {
  if (expRoot === undefined || isTrustedBridgeOrigin(expRoot)) return expRoot;
  log.warn('EXP_ROOT refused', { origin: describeOrigin(expRoot) });
  return undefined;
}

// A code left in view is read again after every reset: one toast stands for all of them.
let unrecognizedToastId: number | undefined;

function showUnrecognizedToast(): void {
  const toasts = $toastStore.getState();
  toasts.closeToast(unrecognizedToastId);
  unrecognizedToastId = toasts.showToast({
    message: tShell('scancode.unrecognized_text'),
    closeable: true,
  });
}

export function ScanCodesScreen() {
  const [docCode, givenRoot, appTitleStyles] = useRouteParams(SCREEN_PARAMS);
  const expRoot = useMemo(() => readTrustedRoot(givenRoot), [givenRoot]);

  const onCode = useCallback<ScanCodeHandler>(
    (codes, chosen) => {
      const value = (chosen ?? codes[0])?.value ?? '';
      const target = resolveScanTarget(value, { expRoot, docCode });
      if (target.kind === 'invalid-bag') {
        showScanAlert(tShell('scancode.invalidBraces_text'));
      } else if (target.kind === 'unrecognized') {
        showUnrecognizedToast();
      } else {
        navigateToWebview({
          url: target.url,
          replace: true,
          hideHeader: false,
          hideHeaderContent: false,
          statusBarBackgroundColor: readStatusBarColor(appTitleStyles),
        });
      }
    },
    [docCode, expRoot, appTitleStyles],
  );

  return (
    <View style={styles.screen}>
      <ScanCode onCode={onCode} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
