/** The native update flow as the first screen runs it: the flow and its dialog in one call. */
import type { ReactNode } from 'react';

import type { AppUpdateFlowInputs } from './app-update-flow';
import { AppUpdateModal, type AppUpdateModalLabels } from './app-update-modal';
import { useAppUpdateFlow } from './use-app-update-flow';

export interface AppUpdateDialogFlow {
  /** Begins the flow once; run it through the start gate's run-once guard. */
  start: () => Promise<void>;
  /** The update dialog, for the first screen to draw. */
  dialog: ReactNode;
}

/**
 * The update flow with its dialog. `storeErrorText` is shown while the store could not be
 * opened.
 */
export function useAppUpdateDialog(
  config: AppUpdateFlowInputs,
  labels: AppUpdateModalLabels,
  storeErrorText: string,
): AppUpdateDialogFlow {
  const flow = useAppUpdateFlow(config);
  return {
    start: flow.start,
    dialog: (
      <AppUpdateModal
        visible={flow.visible}
        info={flow.info}
        busy={flow.busy}
        error={flow.error ? storeErrorText : ''}
        labels={labels}
        onUpdate={flow.update}
        onLater={flow.later}
        onDoNotRemind={flow.doNotRemind}
        onExit={flow.exit}
      />
    ),
  };
}
