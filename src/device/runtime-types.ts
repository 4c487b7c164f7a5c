/** Contract of the app's runtime module, shared by the adapter's platform variants. */

export const NATIVE_RUNTIME_MODULE_NAME = 'NativeRuntimeModule';

/** What the script side relies on; older native builds may lack some of the methods. */
export interface NativeRuntimeModule {
  isInDroi?: () => Promise<boolean>;
  exitApp?: () => void;
  /** Opens a local "file://" file with a suitable application. */
  openFile?: (fileUri: string) => Promise<unknown>;
}
