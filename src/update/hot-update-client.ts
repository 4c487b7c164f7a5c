/*
 * Runs the hot-update cycle over a backend that does the platform work. start launches the
 * strategy at most once, and the strategy goes through the client's own check, download and switch
 * methods, so those steps reach the log hook whether they are run by start or called directly. The
 * user is asked only when the update strategy is not a silent one. Backend and prompts have
 * defaults but can be passed in, as the tests do with a fake.
 */
import { IS_RELEASE_PACKAGE } from '@/config/build-constants';
import { settings } from '@/config/settings';
import { createLogger } from '@/core/logger';
import { OS_NAME } from '@/device/system/device-constants';

import { hotUpdateBackend } from './expo-updates-backend';
import { hotUpdateAlerts, type HotUpdatePrompts } from './hot-update-prompts';
import type {
  HotUpdateBackend,
  HotUpdateBundleInfo,
  HotUpdateCheckResult,
  HotUpdateClientOptions,
  HotUpdateLogHook,
} from './hot-update-types';

const log = createLogger('[HotUpdate]');

export interface HotUpdateClient {
  readonly options: Readonly<HotUpdateClientOptions>;
  /** Runs the check strategy once; called by the provider when the app starts. */
  start(): void;
  checkUpdate(): Promise<HotUpdateCheckResult>;
  downloadUpdate(): Promise<boolean>;
  /** Applies the downloaded bundle at once (the app restarts). */
  switchVersion(): Promise<void>;
  /** Leaves the downloaded bundle to be applied at the next start. */
  switchVersionLater(): Promise<void>;
  restartApp(): Promise<void>;
  getCurrentBundleInfo(): HotUpdateBundleInfo;
  setLogger(hook: HotUpdateLogHook | undefined): void;
  /** Hook: the running download's progress from 0 to 1, or null when unknown. */
  useDownloadProgress(): number | null;
}

export interface HotUpdateOptionsInput {
  isReleasePackage: boolean;
  platform: string;
  logger?: HotUpdateLogHook;
}

/** The client's settings: one key per platform, strategies by package kind. */
export function createHotUpdateOptions(input: HotUpdateOptionsInput): HotUpdateClientOptions {
  // For example, a release package on 'ios' gets the iOS key and 'silentAndLater'. A platform
  // other than 'ios' falls to the Android key.
  return {
    debug: false,
    appKey:
      input.platform === 'ios' ? settings.hotUpdateAppKeyIos : settings.hotUpdateAppKeyAndroid,
    checkStrategy: 'onAppStart',
    updateStrategy: input.isReleasePackage ? 'silentAndLater' : 'alwaysAlert',
    nativeCheckDisabled: false,
    telemetryDisabled: true,
    errorReportingDisabled: true,
    logger: input.logger,
  };
}

/**
 * Anything can be thrown, so a value that is not an Error is turned into text and has no name
 * field.
 */
function errorData(error: unknown): Record<string, unknown> {
  return error instanceof Error
    ? { message: error.message, name: error.name }
    : { message: String(error) };
}

export function createHotUpdateClient(
  initialOptions: HotUpdateClientOptions,
  backend: HotUpdateBackend = hotUpdateBackend,
  prompts: HotUpdatePrompts = hotUpdateAlerts,
): HotUpdateClient {
  // A copy keeps the caller's object apart from later changes. setLogger replaces this object
  // instead of writing to it, so options read earlier keep their old hook.
  let options: HotUpdateClientOptions = { ...initialOptions };
  let started = false;
  let downloaded = false;

  const emit = (type: string, data: Record<string, unknown> = {}) => {
    // A throwing hook must stay contained here. checkUpdate and downloadUpdate emit inside their
    // own try blocks, so its error would otherwise be reported as a failed check or download.
    try {
      options.logger?.({ type, data });
    } catch (error) {
      log.warn('log hook failed', { error });
    }
  };

  const client: HotUpdateClient = {
    get options() {
      return options;
    },
    async checkUpdate() {
      emit('checking');
      try {
        const result = await backend.check();
        emit(result.update ? 'updateAvailable' : 'checkComplete', { hash: result.hash });
        return result;
      } catch (error) {
        emit('errorChecking', errorData(error));
        throw error;
      }
    },
    async downloadUpdate() {
      emit('downloading');
      try {
        const ok = await backend.download();
        // Kept only for the event of switchVersionLater; no switch is refused because of it.
        downloaded = ok;
        // A download that yields nothing is reported like an error but returned as false, so
        // callers must deal with both false and a rejection.
        emit(ok ? 'downloadSuccess' : 'errorUpdate', ok ? {} : { message: 'nothing downloaded' });
        return ok;
      } catch (error) {
        emit('errorUpdate', errorData(error));
        throw error;
      }
    },
    async switchVersion() {
      emit('switchVersion');
      await backend.reload();
    },
    async switchVersionLater() {
      // A downloaded bundle is launched by the next cold start on its own.
      emit('switchVersionLater', { downloaded });
    },
    async restartApp() {
      await backend.reload();
    },
    getCurrentBundleInfo() {
      return backend.bundleInfo();
    },
    setLogger(hook) {
      options = { ...options, logger: hook };
    },
    useDownloadProgress() {
      return backend.useDownloadProgress();
    },
    start() {
      if (started) return;
      // Set before the tests below, so a start while the service is disabled also uses up the one
      // run.
      started = true;
      if (!backend.enabled || options.checkStrategy === null) return;
      // Not awaited: start returns at once and the check goes on in the background.
      void runStrategy();
    },
  };

  // The order is check, consent, download, switch, and each step can end the run. With
  // 'silentAndLater' and an available update, it checks, downloads and calls switchVersionLater,
  // without a prompt or a reload.
  async function runStrategy() {
    let result: HotUpdateCheckResult;
    try {
      result = await client.checkUpdate();
    } catch {
      // checkUpdate has already told the hook, so the strategy just ends and the app runs on with
      // its present bundle.
      return;
    }
    if (!result.update) return;
    const silent =
      options.updateStrategy === 'silentAndLater' || options.updateStrategy === 'silentAndNow';
    if (!silent) {
      const accepted = await prompts.askToDownload(result.description);
      if (!accepted) return;
    }
    let ok = false;
    try {
      ok = await client.downloadUpdate();
    } catch {
      // Already reported by downloadUpdate as well.
      return;
    }
    if (!ok) return;
    if (options.updateStrategy === 'silentAndNow') {
      await client.switchVersion();
    } else if (options.updateStrategy === 'silentAndLater') {
      await client.switchVersionLater();
    } else {
      // Reached by the strategies that are not silent: the user agreed to the download and is
      // asked a second time before the app restarts.
      const now = await prompts.askToRestart();
      if (now) await client.switchVersion();
      else await client.switchVersionLater();
    }
  }

  return client;
}

/** The app's one client, created when the root layout module loads. */
export function createAppHotUpdateClient(logger?: HotUpdateLogHook): HotUpdateClient {
  return createHotUpdateClient(
    createHotUpdateOptions({ isReleasePackage: IS_RELEASE_PACKAGE, platform: OS_NAME, logger }),
  );
}
