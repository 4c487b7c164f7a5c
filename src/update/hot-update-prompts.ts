/**
 * What the hot-update client asks the user when its strategy is to ask: whether to download a
 * new bundle, and whether to restart into a downloaded one. System alerts with fixed texts.
 */
import { Alert } from 'react-native';

export interface HotUpdatePrompts {
  /** Whether to download the update the check found; `description` is the update's own note. */
  askToDownload(description: string): Promise<boolean>;
  /** Whether to restart now into the downloaded bundle rather than at the next start. */
  askToRestart(): Promise<boolean>;
}

// Closing the alert any other way is a no.
function ask(title: string, message: string, accept: string, decline: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: decline, style: 'cancel', onPress: () => resolve(false) },
        { text: accept, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

export const hotUpdateAlerts: HotUpdatePrompts = {
  askToDownload: (description) =>
    ask('发现新版本', description || '是否下载更新？', '更新', '稍后'),
  askToRestart: () => ask('更新已就绪', '是否立即重启以应用更新？', '立即重启', '下次启动'),
};
