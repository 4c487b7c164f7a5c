/**
 * What the app reads from one check of the hot-update service. A native package too old for the
 * published updates is not reported: the service offers updates only to the runtime version
 * they were built for, so such a package sees none, and the native update flow decides.
 */
export interface HotUpdateCheckResult {
  /** A hot update is available. */
  update: boolean;
  /** The update's identifier ("" when there is none). */
  hash: string;
  /** The update's meta information, a JSON object as text ("" when there is none). */
  metaInfo: string;
  name: string;
  description: string;
}

/** The running bundle as the client reports it. */
export interface HotUpdateBundleInfo {
  /** Identifier of the applied hot update; "" when the embedded bundle runs. */
  currentHash: string;
  currentVersionInfo: { name: string; description: string; metaInfo: string };
  /** Version of the hot-update client package. */
  packageVersion: string;
}

export type HotUpdateCheckStrategy = 'onAppStart' | 'onAppResume' | 'both' | null;
export type HotUpdateUpdateStrategy =
  'alwaysAlert' | 'alertUpdateAndIgnoreError' | 'silentAndNow' | 'silentAndLater' | null;

export interface HotUpdateLogEvent {
  type: string;
  data: Record<string, unknown>;
}

export type HotUpdateLogHook = (event: HotUpdateLogEvent) => void;

export interface HotUpdateClientOptions {
  debug: boolean;
  appKey: string;
  checkStrategy: HotUpdateCheckStrategy;
  updateStrategy: HotUpdateUpdateStrategy;
  nativeCheckDisabled: boolean;
  telemetryDisabled: boolean;
  errorReportingDisabled: boolean;
  logger?: HotUpdateLogHook;
}

/** The platform service the client drives (expo-updates on phones, inert on the web). */
export interface HotUpdateBackend {
  readonly enabled: boolean;
  readonly packageVersion: string;
  check(): Promise<HotUpdateCheckResult>;
  /** Downloads the available update; true when it is ready to apply. */
  download(): Promise<boolean>;
  /** Reloads into the newest downloaded bundle. */
  reload(): Promise<void>;
  bundleInfo(): HotUpdateBundleInfo;
  /** Hook: the running download's progress from 0 to 1, or null when unknown. */
  useDownloadProgress(): number | null;
}
