/**
 * The interface texts the shell itself reads, by key; the translation files must provide every
 * one. Reading them through `tShell` or `useShellText` makes a key missing from this list a type
 * error, so the list and the code cannot drift apart.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import i18n from './i18n';

export const SHELL_TEXT_KEYS = [
  // confirm dialogs of the tabs and the navigation helpers, the date picker
  'btn_confirm',
  'cancel',
  // the quit confirmation, and the notice that replaces the app left in a browser tab
  'quit_or_not',
  'exit_notice.title',
  'exit_notice.body',
  // the middle views' failure view (texts shipped with the app, src/i18n/bundled-texts.ts)
  'account.init_failed',
  'account.retry',
  'account.logout',
  // the web view load error view
  'webview.load_failed',
  'webview.retry',
  // permission prompts
  'tip',
  'go_setting',
  'permission.networkTitle',
  'permission.networkDesc',
  'permission.networkTips',
  'permission.notificationTitle',
  'permission.notificationDesc',
  'push.requestPermissionContentText',
  'camera_no_permission_notice',
  'gallery_permission_denied_content',
  'access_photos_info_title',
  'access_photos_info_txt',
  'access_photos_info_title1',
  'access_photos_info_txt1',
  'access_record_info_title',
  'access_record_info_txt',
  'xf_voice_error_msg2',
  // code scanning
  'scancode.unrecognized_text',
  'scancode.invalidBraces_text',
] as const;

export type ShellTextKey = (typeof SHELL_TEXT_KEYS)[number];

/** Values inserted into a text ("{{name}}"). */
export type ShellTextValues = Readonly<Record<string, string | number>>;

/** The text of a shell key in the current language, outside views. */
export function tShell(key: ShellTextKey, values?: ShellTextValues): string {
  return String(i18n.t(key, values));
}

/** The same lookup for views: they redraw when texts are added. */
export function useShellText(): (key: ShellTextKey, values?: ShellTextValues) => string {
  const { t } = useTranslation();
  return useCallback((key, values) => String(t(key, values)), [t]);
}
