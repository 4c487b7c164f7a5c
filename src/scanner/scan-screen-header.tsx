import { StyleSheet, View } from 'react-native';

import { Header } from '@/ui/header';
import { colors } from '@/ui/theme';

export interface ScanScreenHeaderProps {
  /** A camera picture is on screen: the back arrow turns white to stand out on it. */
  cameraReady: boolean;
  onBack(): void;
}

/** The scanner's header: no title, laid transparently over the top of the camera picture. */
export function ScanScreenHeader({ cameraReady, onBack }: ScanScreenHeaderProps) {
  return (
    <View style={styles.overlay} testID="scan-screen-header">
      <Header
        title=""
        onBack={onBack}
        titleColor={cameraReady ? colors.white : undefined}
        wrapperStyle={styles.transparent}
        statusBarStyle={styles.transparent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  transparent: { backgroundColor: colors.transparent },
});
