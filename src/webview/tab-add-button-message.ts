/** The tab page's own message that opens or closes the tab bar's add-button menu. */
import { logger } from '@/core/logger';
import { tabViewAddBtn$ } from '@/navigation/tab-bar-flags';

import { readBoolean } from './message-handlers';

export const TAB_BAR_ADD_BTN_CHANGE_VISIBLE = 'TAB_BAR_ADD_BTN_CHANGE_VISIBLE';

/** Opens or closes the add button's menu as the tab page asks; other messages pass by. */
export function handleTabAddButtonMessage(message: Record<string, unknown>) {
  if (message.type !== TAB_BAR_ADD_BTN_CHANGE_VISIBLE) return;
  try {
    tabViewAddBtn$.set(readBoolean(message.data));
  } catch (error) {
    logger.error('handleOtherMessage error', {
      message: error instanceof Error ? error.message : String(error),
    });
  }
}
