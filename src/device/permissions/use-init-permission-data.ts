/**
 * Fills the prompt texts of every permission kind from the interface texts once they have
 * loaded, and again whenever the language changes or its texts arrive later.
 */
import { useEffect } from 'react';

import i18n from '@/i18n/i18n';
import { tShell, type ShellTextKey } from '@/i18n/shell-text-keys';

import { PERMISSION_ICONS } from './permission-prompt-icons';
import {
  $permissionPromptStore,
  type PermissionKind,
  type PermissionPromptEntry,
} from './permission-prompt-store';

const PROMPT_TEXT_KEYS: Readonly<
  Record<PermissionKind, { title: ShellTextKey; desc: ShellTextKey; tips: ShellTextKey }>
> = Object.freeze({
  camera: {
    title: 'access_photos_info_title1',
    desc: 'access_photos_info_txt1',
    tips: 'camera_no_permission_notice',
  },
  gallery: {
    title: 'access_photos_info_title',
    desc: 'access_photos_info_txt',
    tips: 'gallery_permission_denied_content',
  },
  network: {
    title: 'permission.networkTitle',
    desc: 'permission.networkDesc',
    tips: 'permission.networkTips',
  },
  notification: {
    title: 'permission.notificationTitle',
    desc: 'permission.notificationDesc',
    tips: 'push.requestPermissionContentText',
  },
  recording: {
    title: 'access_record_info_title',
    desc: 'access_record_info_txt',
    tips: 'xf_voice_error_msg2',
  },
});

/** Reads the prompt texts of the current language into the prompt store. */
export function fillPermissionPromptTexts(): void {
  // The cast covers an object that is still empty. It becomes complete only because the loop
  // visits each key of PROMPT_TEXT_KEYS, whose Record type makes the compiler reject a table
  // lacking a permission kind.
  const entries = {} as Record<PermissionKind, PermissionPromptEntry>;
  for (const kind of Object.keys(PROMPT_TEXT_KEYS) as PermissionKind[]) {
    const keys = PROMPT_TEXT_KEYS[kind];
    entries[kind] = {
      icon: PERMISSION_ICONS[kind],
      title: tShell(keys.title),
      desc: tShell(keys.desc),
      tips: tShell(keys.tips),
    };
  }
  // Both parts must be filled: showDeniedTip returns without a dialog when either the entry of its
  // kind or the confirm modal text is absent.
  const store = $permissionPromptStore.getState();
  store.initPermissionData(entries);
  store.initPermissionConfirmModalText({
    title: tShell('tip'),
    cancel: tShell('cancel'),
    confirm: tShell('go_setting'),
  });
}

export function useInitPermissionData(languageLoaded: boolean): void {
  useEffect(() => {
    // Until the flag turns true there is neither a fill nor a listener; the dependency on
    // languageLoaded runs the effect again when it changes.
    if (!languageLoaded) return;
    fillPermissionPromptTexts();
    // One function object is kept for both events, since off removes a listener by identity. The
    // wrapper also drops the arguments the events carry.
    const refill = () => fillPermissionPromptTexts();
    i18n.on('languageChanged', refill);
    // A language change can come before its texts do, so a fill at that moment may read incomplete
    // texts; the store's own event triggers another one.
    i18n.store.on('added', refill);
    return () => {
      i18n.off('languageChanged', refill);
      i18n.store.off('added', refill);
    };
  }, [languageLoaded]);
}
