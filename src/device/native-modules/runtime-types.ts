/** Contract of the app's runtime module, shared by the adapter's platform variants. */

export const NATIVE_RUNTIME_MODULE_NAME = 'NativeRuntimeModule';

/** What a page hears when this build cannot hand a file to another app. */
export const FILE_OPENING_UNAVAILABLE = 'File opening is unavailable. Please update the app.';

/** What the script side relies on; older native builds may lack some of the methods. */
export interface NativeRuntimeModule {
  isInDroi?: () => Promise<boolean>;
  exitApp?: () => void;
  /** Opens a local "file://" file with a suitable application. */
  openFile?: (fileUri: string) => Promise<unknown>;
}
