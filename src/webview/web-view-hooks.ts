/**
 * The hooks a page wrapper gives its web view host: the bridge's way to WeChat, Apple sign-in,
 * file opening, the user session, the tab bar flags, the app restart and the account switch.
 * No React: the wrapper hands in what comes from its own hooks and rebuilds when they change.
 */
import { tabbarPathList, type TabbarPathEntry } from '@/config/build-constants';
import { createLogger, errorType, logger } from '@/core/logger';
import { exitApp, openFile } from '@/device/native-modules/runtime-module';
import { checkIsInstaledWX, login, share } from '@/device/native-modules/wechat-module';
import { tabViewDisabled$, tabViewVisible$ } from '@/navigation/tab-bar-flags';
import { isTabHomeUrl } from '@/navigation/tab-home';

import type { AppMethod } from './host-context';
import type { WxShareRecord } from './protocol/page-protocol';

const wxShareLog = createLogger('[wxShare]');

export interface WebViewHookInputs {
  /** The account-switch handler made for this wrapper. */
  accountSwitchSelected: (url: string) => void;
  /** The push client id held by the user store. */
  clientId: string;
  appleLogin: () => Promise<unknown>;
  restartApp: () => Promise<unknown>;
  setHasReadAgreement: (hasReadAgreement: boolean) => void;
}

/** The tab whose home page the address is, or none. */
export function findTabbarView(url: string): TabbarPathEntry | undefined {
  return tabbarPathList.find((entry) => isTabHomeUrl(entry.path, url));
}

async function getWxAuthCode(): Promise<string> {
  try {
    const result = await login();
    return typeof result?.code === 'string' ? result.code : '';
  } catch (error) {
    logger.error('error getting wx auth code', { errorType: errorType(error) });
    return '';
  }
}

async function checkIsInstalledWX(): Promise<boolean> {
  try {
    return await checkIsInstaledWX();
  } catch (error) {
    // Not knowing is no reason to hide WeChat sign-in from the page.
    logger.error('error checking is installed wx', { errorType: errorType(error) });
    return true;
  }
}

// The native side takes texts only; a missing field goes as empty.
function shareText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

function wxShare({ scene, url, title, desc, thumbImageUrl }: WxShareRecord) {
  share(
    shareText(scene),
    shareText(url),
    shareText(title),
    shareText(desc),
    shareText(thumbImageUrl),
  ).catch((error: unknown) => {
    wxShareLog.error('ERROR', { message: error instanceof Error ? error.message : String(error) });
  });
}

export function createWebViewHooks(inputs: WebViewHookInputs): AppMethod {
  const { accountSwitchSelected, clientId, appleLogin, restartApp, setHasReadAgreement } = inputs;
  return {
    accountSwitchSelected,
    openFile,
    getClientId: () => clientId,
    getWxAuthCode,
    checkIsInstalledWX,
    appleLogin,
    disagreePrivacy: () => setHasReadAgreement(false),
    isTabbarView: (url) => {
      const entry = findTabbarView(url);
      return entry ? { ...entry } : undefined;
    },
    wxShare,
    exitApp,
    tabBarVisibleChange: (visible) => tabViewVisible$.set(visible),
    tabbarDisabledChange: (disabled) => tabViewDisabled$.set(disabled),
    restartApp: () => {
      restartApp().catch((error: unknown) => {
        logger.error('restartApp failed', { errorType: errorType(error) });
      });
    },
  };
}
