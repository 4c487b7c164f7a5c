/** The usage events of the update dialog, one per user action (and one per prompt shown). */
import type { AppUpdateType } from './app-update-policy';

export type AppUpdateAction = 'show' | 'update' | 'later' | 'do-not-remind' | 'exit';

export interface AppUpdateTrackingEvent {
  module: 'APP_UPDATE';
  event: 'view' | 'click';
  catalog: string;
  /**
   * Tells apart prompts that share a catalog: STRONG_UPGRADE_NOW stands for both strong_prompt and
   * strong_prompt_new_feature.
   */
  updateType: AppUpdateType;
}

export const ANNOUNCEMENT_EXIT_CATALOG = 'ANNOUNCEMENT_EXIT';

/**
 * Returns null for a pair without an event of its own. A new-feature prompt shares the strong
 * catalog on update but has none for later or do-not-remind.
 */
function clickCatalog(action: AppUpdateAction, updateType: AppUpdateType): string | null {
  switch (action) {
    case 'update':
      if (updateType === 'weak_prompt') return 'WEAK_UPGRADE_NOW';
      if (updateType === 'strong_prompt' || updateType === 'strong_prompt_new_feature') {
        return 'STRONG_UPGRADE_NOW';
      }
      return updateType === 'force_update' ? 'FORCE_UPGRADE_NOW' : null;
    case 'later':
      if (updateType === 'weak_prompt') return 'WEAK_UPGRADE_CLOSE';
      return updateType === 'strong_prompt' ? 'STRONG_UPGRADE_CLOSE' : null;
    case 'do-not-remind':
      return updateType === 'strong_prompt' ? 'STRONG_UPGRADE_NO_REMIND' : null;
    case 'exit':
      return updateType === 'announcement' ? ANNOUNCEMENT_EXIT_CATALOG : null;
    // Of the declared actions only show ends up here, and createAppUpdateTrackingEvent answers it
    // before calling.
    default:
      return null;
  }
}

/** The event of an action on a dialog of `updateType`, or null when nothing is tracked. */
export function createAppUpdateTrackingEvent(
  action: AppUpdateAction,
  updateType: AppUpdateType,
): AppUpdateTrackingEvent | null {
  if (action === 'show') {
    // no_update puts up no prompt, so there is no view to count.
    return updateType === 'no_update'
      ? null
      : { module: 'APP_UPDATE', event: 'view', catalog: 'UPGRADE_MODAL_SHOW_COUNT', updateType };
  }
  const catalog = clickCatalog(action, updateType);
  // A null catalog becomes a null event, as for exit on strong_prompt.
  return catalog ? { module: 'APP_UPDATE', event: 'click', catalog, updateType } : null;
}
