/**
 * What both middle views show when the account could not be initialised: it says so (the page
 * loaded; the account did not), and besides another try it offers the way out, a logout, so a
 * read that keeps failing never holds the user on this screen.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { useShellText } from '@/i18n/shell-text-keys';
import { Button } from '@/ui/button';
import { LoadErrorView } from '@/ui/load-error-view';
import { colors } from '@/ui/theme';

export interface AccountInitializationFailureViewProps {
  onRetry: () => void;
  onLogout: () => void;
}

export function AccountInitializationFailureView({
  onRetry,
  onLogout,
}: AccountInitializationFailureViewProps) {
  const t = useShellText();
  return (
    <LoadErrorView
      testID="account-init-failed"
      msg={t('account.init_failed')}
      btnText={t('account.retry')}
      onPress={onRetry}
      illustration={<AccountWarningIllustration />}
      otherActions={
        <Button
          type="secondary-border"
          size="super-large"
          text={t('account.logout')}
          onPress={onLogout}
          testID="account-init-logout"
        />
      }
    />
  );
}

/** A person with a warning sign: the account is the trouble, not the connection. */
function AccountWarningIllustration() {
  const stroke = colors.errorIllustration;
  return (
    <View style={styles.illustration} aria-hidden testID="account-init-illustration">
      <Svg width={109} height={109} viewBox="0 0 109 109" fill="none">
        <Circle cx={46} cy={38} r={15} stroke={stroke} strokeWidth={2.5} />
        <Path
          d="M18 88c0-16 12.5-27 28-27 6 0 11.5 1.6 16 4.5"
          stroke={stroke}
          strokeWidth={2.5}
          strokeLinecap="round"
        />
        <Circle cx={78} cy={78} r={17} stroke={stroke} strokeWidth={2.5} />
        <Line
          x1={78}
          y1={69}
          x2={78}
          y2={80}
          stroke={stroke}
          strokeWidth={2.5}
          strokeLinecap="round"
        />
        <Circle cx={78} cy={86.5} r={1.8} fill={stroke} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  illustration: { padding: 10 },
});
