/*
 * Checks which usage event each action on a prompt gives. Expected values are written as
 * "kind:catalog", and null marks a pair of action and update type that is not tracked.
 */
import type { AppUpdateType } from './app-update-policy';
import { createAppUpdateTrackingEvent, type AppUpdateAction } from './app-update-tracking';

describe('createAppUpdateTrackingEvent', () => {
  it.each<[AppUpdateAction, AppUpdateType, string | null]>([
    ['show', 'announcement', 'view:UPGRADE_MODAL_SHOW_COUNT'],
    ['show', 'force_update', 'view:UPGRADE_MODAL_SHOW_COUNT'],
    ['show', 'no_update', null],
    ['update', 'weak_prompt', 'click:WEAK_UPGRADE_NOW'],
    ['update', 'strong_prompt', 'click:STRONG_UPGRADE_NOW'],
    ['update', 'strong_prompt_new_feature', 'click:STRONG_UPGRADE_NOW'],
    ['update', 'force_update', 'click:FORCE_UPGRADE_NOW'],
    ['update', 'announcement', null],
    ['later', 'weak_prompt', 'click:WEAK_UPGRADE_CLOSE'],
    ['later', 'strong_prompt', 'click:STRONG_UPGRADE_CLOSE'],
    ['later', 'force_update', null],
    ['do-not-remind', 'strong_prompt', 'click:STRONG_UPGRADE_NO_REMIND'],
    ['do-not-remind', 'weak_prompt', null],
    ['exit', 'announcement', 'click:ANNOUNCEMENT_EXIT'],
    ['exit', 'strong_prompt', null],
  ])('%s on %s tracks %s', (action, updateType, expected) => {
    const event = createAppUpdateTrackingEvent(action, updateType);
    // The null rows end here, since they have no text to split.
    if (expected === null) {
      expect(event).toBeNull();
      return;
    }
    // toEqual below names the whole event, so the update type must also come through unchanged.
    const [kind, catalog] = expected.split(':');
    expect(event).toEqual({ module: 'APP_UPDATE', event: kind, catalog, updateType });
  });
});
