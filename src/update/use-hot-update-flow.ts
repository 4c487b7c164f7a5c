/*
 * Ties a hot update flow to one view: the flow is created once, is given the newest inputs after
 * each render, and its state is read back through a store subscription. The description is worked
 * out anew on each render from the check result and the current locale.
 */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { HotUpdateClient } from './hot-update-client';
import {
  createHotUpdateFlow,
  describeHotUpdate,
  type HotUpdateFlowInputs,
} from './hot-update-flow';
import { useOptionalHotUpdateClient } from './hot-update-provider';

export type { HotUpdateFlowInputs, HotUpdateStage } from './hot-update-flow';

export interface UseHotUpdateFlowInputs extends HotUpdateFlowInputs {
  /** The hot-update client; the provider's by default. */
  client?: HotUpdateClient;
}

/** The interactive hot update for one view: its dialog state, download progress and actions. */
export function useHotUpdateFlow({ client: given, ...inputs }: UseHotUpdateFlowInputs) {
  // Called even when a client is given, because hooks must run in the same order on every render.
  const provided = useOptionalHotUpdateClient();
  const client = given ?? provided;
  if (!client) throw new Error('useHotUpdateFlow needs a client or a HotUpdateProvider.');
  // The initializer runs only on the first render, so the flow keeps that render's client for as
  // long as the view is mounted.
  const [flow] = useState(() => createHotUpdateFlow(inputs, client));
  // No dependency list: it runs after every commit and ahead of ordinary effects, so an action
  // started from an effect sees current inputs.
  useLayoutEffect(() => {
    flow.setInputs(inputs);
  });
  const { result, visible, stage, busy } = useSyncExternalStore(
    flow.subscribe,
    flow.getState,
    flow.getState,
  );
  const progress = client.useDownloadProgress();
  return {
    visible,
    stage,
    busy,
    description: describeHotUpdate(result, inputs.locale, inputs.fallbackDescription),
    progress,
    start: flow.start,
    download: flow.download,
    later: flow.later,
    restartLater: flow.restartLater,
    restartNow: flow.restartNow,
  };
}
