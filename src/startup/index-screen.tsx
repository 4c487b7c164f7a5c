import { PortalHost } from '@gorhom/portal';
import { StyleSheet, View } from 'react-native';

import { LoadErrorView } from '@/ui/load-error-view';
import { Loading } from '@/ui/loading';
import { colors } from '@/ui/theme';

import { PrivacyAgreementModal, PrivacyRefuseModal } from './privacy-modals';
import { useFirstScreen } from './use-first-screen';

export const STARTUP_LOADING_HOST = 'startup-loading';

/**
 * The first screen: waits for the user session and the interface texts under the loading
 * overlay (or shows the load error with its retry), asks for consent on a start without it,
 * and lets the update flow open the start gate.
 */
export function IndexScreen() {
  const screen = useFirstScreen();

  return (
    <View style={styles.root} testID="first-screen">
      {/* The whole screen's own portal layer; it lets touches through to what lies below. */}
      <View pointerEvents="box-none" style={styles.loadingLayer} testID="startup-loading-host">
        <PortalHost name={STARTUP_LOADING_HOST} />
      </View>
      {screen.cover === 'loading' ? <Loading hostName={STARTUP_LOADING_HOST} /> : null}
      {screen.cover === 'error' ? (
        <LoadErrorView msg="加载失败，请重试" btnText="重试" onPress={screen.retryTexts} />
      ) : null}
      <View pointerEvents="box-none" style={styles.dialogLayer}>
        <PrivacyAgreementModal
          visible={screen.privacyDialogVisible}
          onConfirm={screen.agree}
          onRefuse={screen.refuse}
          onOpenAgreement={screen.openAgreement}
        />
        <PrivacyRefuseModal
          visible={screen.refusalDialogVisible}
          onConfirm={screen.agree}
          onExit={screen.exit}
          onOpenAgreement={screen.openAgreement}
        />
        {screen.updateDialog}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  // Stacked on purpose: the loading toast's own levels must stay below the dialogs.
  loadingLayer: { ...StyleSheet.absoluteFill, zIndex: 1 },
  dialogLayer: { ...StyleSheet.absoluteFill, zIndex: 20 },
});
