import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { createAppUpdateFlow, type AppUpdateFlowInputs } from './app-update-flow';

export type { AppUpdateContinueReason, AppUpdateFlowInputs } from './app-update-flow';

/**
 * The update flow for one mount of the startup screen: its outputs and actions. The flow itself
 * (and with it the ledger, the operation counter and the start-once flag) lives as long as the
 * view that holds it.
 */
export function useAppUpdateFlow(inputs: AppUpdateFlowInputs) {
  const [flow] = useState(() => createAppUpdateFlow(inputs, { appState: AppState }));
  // Before any effect of the screen runs, so a start in an effect sees this render's inputs.
  useLayoutEffect(() => {
    flow.setInputs(inputs);
  });
  useEffect(() => flow.attach(), [flow]);
  const { info, visible, busy, error } = useSyncExternalStore(
    flow.subscribe,
    flow.getState,
    flow.getState,
  );
  return {
    info,
    visible,
    busy,
    error,
    start: flow.start,
    update: flow.update,
    later: flow.later,
    doNotRemind: flow.doNotRemind,
    exit: flow.exit,
  };
}
