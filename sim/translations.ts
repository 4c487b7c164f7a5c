/**
 * The translation service: a discovery answer and one JSON file per language. The shell's keys
 * have real texts in Chinese and English; the other languages answer an empty file, so their
 * lookups fall back to Chinese as on the platform before a translator has been at them.
 */

export const TRANSLATION_NAMESPACE = 'zentio-next';
export const DISCOVERY_PATH = '/tmx/r/zentio/global/prod';
export const FILES_PATH = '/tmx/files';

/** File names by language tag: the tag itself, except "en" for "en-US". */
export const LANGUAGE_FILES: Readonly<Record<string, string>> = {
  'zh-CN': 'zh-CN',
  'de-DE': 'de-DE',
  'en-US': 'en',
  'es-ES': 'es-ES',
  'fr-FR': 'fr-FR',
  'it-IT': 'it-IT',
  'ja-JP': 'ja-JP',
  'pt-BR': 'pt-BR',
  'pt-PT': 'pt-PT',
  'ru-RU': 'ru-RU',
  'ko-KR': 'ko-KR',
};

/** The shell's keys, flat; a dot names a nested entry in the served file. */
export type ShellTexts = Readonly<Record<string, string>>;

const ZH_CN: ShellTexts = {
  btn_confirm: '确定',
  cancel: '取消',
  quit_or_not: '确定要退出应用吗？',
  'exit_notice.title': '已退出应用',
  'exit_notice.body': '现在可以关闭此标签页。刷新页面即可重新打开应用。',
  'account.init_failed': '账号初始化失败，请重试或退出登录',
  'account.retry': '重试',
  'account.logout': '退出登录',
  'webview.load_failed': '页面加载失败',
  'webview.retry': '重新加载',
  tip: '提示',
  go_setting: '去设置',
  'permission.networkTitle': '网络权限使用说明',
  'permission.networkDesc': '用于加载病例、患者等页面内容。',
  'permission.networkTips': '网络不可用，请在系统设置中允许应用使用网络。',
  'permission.notificationTitle': '通知权限使用说明',
  'permission.notificationDesc': '用于及时提醒您病例进度和消息。',
  'push.requestPermissionContentText':
    '您未开启通知权限，将无法收到病例进度提醒，是否前往设置开启？',
  camera_no_permission_notice: '您未开启相机权限，无法扫码，请在系统设置中开启。',
  gallery_permission_denied_content: '您未开启相册权限，无法选择或保存图片，请在系统设置中开启。',
  access_photos_info_title: '相册权限使用说明',
  access_photos_info_txt: '用于上传患者照片和保存图片到相册。',
  access_photos_info_title1: '相机权限使用说明',
  access_photos_info_txt1: '用于扫描二维码和拍摄患者照片。',
  access_record_info_title: '麦克风权限使用说明',
  access_record_info_txt: '用于录制语音备注。',
  xf_voice_error_msg2: '您未开启麦克风权限，无法录音，请在系统设置中开启。',
  'scancode.unrecognized_text': '无法识别该二维码',
  'scancode.invalidBraces_text': '二维码内容无效，请重新扫描',
};

const EN: ShellTexts = {
  btn_confirm: 'OK',
  cancel: 'Cancel',
  quit_or_not: 'Quit the app?',
  'exit_notice.title': 'You have left the app',
  'exit_notice.body': 'You can close this tab now. Reload the page to open the app again.',
  'account.init_failed': 'Your account could not be set up. Try again or sign out.',
  'account.retry': 'Try again',
  'account.logout': 'Sign out',
  'webview.load_failed': 'The page could not be loaded',
  'webview.retry': 'Reload',
  tip: 'Notice',
  go_setting: 'Open settings',
  'permission.networkTitle': 'Why the app uses the network',
  'permission.networkDesc': 'To load cases, patients and the other pages.',
  'permission.networkTips': 'No network. Allow the app to use the network in the system settings.',
  'permission.notificationTitle': 'Why the app sends notifications',
  'permission.notificationDesc': 'To tell you about case progress and messages in time.',
  'push.requestPermissionContentText':
    'Notifications are off, so you will miss case updates. Open the settings to turn them on?',
  camera_no_permission_notice:
    'Camera access is off, so codes cannot be scanned. Turn it on in the system settings.',
  gallery_permission_denied_content:
    'Photo access is off, so pictures cannot be picked or saved. Turn it on in the system settings.',
  access_photos_info_title: 'Why the app uses your photos',
  access_photos_info_txt: 'To upload patient photos and save pictures to your gallery.',
  access_photos_info_title1: 'Why the app uses the camera',
  access_photos_info_txt1: 'To scan QR codes and take patient photos.',
  access_record_info_title: 'Why the app uses the microphone',
  access_record_info_txt: 'To record voice notes.',
  xf_voice_error_msg2:
    'Microphone access is off, so nothing can be recorded. Turn it on in the system settings.',
  'scancode.unrecognized_text': 'This code is not recognised',
  'scancode.invalidBraces_text': 'This code is not valid. Please scan again.',
};

export const SHELL_TEXTS: Readonly<Record<string, ShellTexts>> = { 'zh-CN': ZH_CN, 'en-US': EN };

/** Dotted keys become nested objects, as the translation files carry them. */
export function nestTexts(texts: ShellTexts): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(texts)) {
    const parts = key.split('.');
    let level = out;
    for (const part of parts.slice(0, -1)) {
      const next = level[part];
      if (next && typeof next === 'object') {
        level = next as Record<string, unknown>;
      } else {
        const created: Record<string, unknown> = {};
        level[part] = created;
        level = created;
      }
    }
    level[parts[parts.length - 1]] = text;
  }
  return out;
}

/** The file for a file name, or null when the service has no such file. */
export function translationFile(fileName: string): Record<string, unknown> | null {
  const tag = Object.keys(LANGUAGE_FILES).find((key) => LANGUAGE_FILES[key] === fileName);
  if (!tag) return null;
  const texts = SHELL_TEXTS[tag];
  return texts ? nestTexts(texts) : {};
}
