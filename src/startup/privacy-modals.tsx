/** The privacy consent dialog and the refusal dialog of a start without consent. */
import { memo, useEffect, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { BaseModal } from '@/ui/base-modal';
import { Button } from '@/ui/button';
import { colors, fontSizes, fontWeights, lineHeights, opacities, radii } from '@/ui/theme';

import { AGREEMENTS, type AgreementType } from './agreements';

const TITLE = '温馨提示';
const TEXT_MAX_HEIGHT = 400;

export interface PrivacyAgreementModalProps {
  visible: boolean;
  onConfirm: () => void;
  onRefuse: () => void;
  onOpenAgreement: (type: AgreementType) => void;
}

export interface PrivacyRefuseModalProps {
  visible: boolean;
  onConfirm: () => void;
  onExit: () => void;
  onOpenAgreement: (type: AgreementType) => void;
}

// Memoised: in the web build a dialog redrawn while it fades in stops its own fade, and the
// first screen redraws for reasons of its own just as the dialog appears.
export const PrivacyAgreementModal = memo(function PrivacyAgreementModal({
  visible,
  onConfirm,
  onRefuse,
  onOpenAgreement,
}: PrivacyAgreementModalProps) {
  return (
    <ConsentCard
      visible={visible}
      mainText="同意"
      onMain={onConfirm}
      secondaryText="暂不同意"
      onSecondary={onRefuse}
      testID="privacy-agreement-modal"
    >
      {'欢迎使用Zentio App！\n'}
      {'当您开始使用本App时，我们可能会对您的个人信息进行搜集、使用和共享。\n'}
      {'因此，在您使用本App之前，请您务必仔细阅读、充分理解我们隐私政策各条款'}
      <AgreementLinks onOpenAgreement={onOpenAgreement} />
      {'。'}
    </ConsentCard>
  );
});

export const PrivacyRefuseModal = memo(function PrivacyRefuseModal({
  visible,
  onConfirm,
  onExit,
  onOpenAgreement,
}: PrivacyRefuseModalProps) {
  return (
    <ConsentCard
      visible={visible}
      mainText="同意并继续"
      onMain={onConfirm}
      secondaryText="退出"
      onSecondary={onExit}
      testID="privacy-refuse-modal"
    >
      {
        '我们非常重视您的个人信息和隐私保护。将在充分保障您的知情权且获得您的明确授权后收集、使用您的个人信息。\n\n'
      }
      {'请阅读并同意'}
      <AgreementLinks onOpenAgreement={onOpenAgreement} />
      {'后才能继续使用。'}
    </ConsentCard>
  );
});

/**
 * The two titles as links inside the running text: the privacy terms, "和", the terms of use.
 * A link within a line of text can take no hit slop; the text's tall line box is its target.
 */
function AgreementLinks({ onOpenAgreement }: { onOpenAgreement: (type: AgreementType) => void }) {
  return (
    <>
      <AgreementLink type="privacy" onOpenAgreement={onOpenAgreement} />
      {'和'}
      <AgreementLink type="use" onOpenAgreement={onOpenAgreement} />
    </>
  );
}

function AgreementLink({
  type,
  onOpenAgreement,
}: {
  type: AgreementType;
  onOpenAgreement: (type: AgreementType) => void;
}) {
  const { title } = AGREEMENTS[type];
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={() => onOpenAgreement(type)}
      style={styles.link}
    >
      {title}
    </Text>
  );
}

function ConsentCard({
  visible,
  mainText,
  onMain,
  secondaryText,
  onSecondary,
  testID,
  children,
}: {
  visible: boolean;
  mainText: string;
  onMain: () => void;
  secondaryText: string;
  onSecondary: () => void;
  testID: string;
  children: ReactNode;
}) {
  // Taken once, when the dialog is first drawn: turning the phone does not resize an open card.
  const [width] = useState(() => Math.min(Dimensions.get('window').width * 0.9, 500));

  // The card is drawn inside the screen, not as a system dialog, so a screen reader is not told
  // of it by itself.
  useEffect(() => {
    if (visible) AccessibilityInfo.announceForAccessibility(TITLE);
  }, [visible]);

  return (
    <BaseModal visible={visible} width={width} modalType="view" maskClosable={false}>
      <View style={styles.card} accessibilityViewIsModal testID={testID}>
        <Text accessibilityRole="header" style={styles.title}>
          {TITLE}
        </Text>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <Text style={styles.text}>{children}</Text>
        </ScrollView>
        <View style={styles.separator} />
        <Button
          type="primary"
          size="super-large"
          text={mainText}
          onPress={onMain}
          styles={{ wrapper: styles.mainButton }}
        />
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={onSecondary}
          style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
        >
          <Text style={styles.textButtonLabel}>{secondaryText}</Text>
        </Pressable>
      </View>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    paddingTop: 24,
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  title: {
    textAlign: 'center',
    fontSize: fontSizes.title + 1,
    lineHeight: lineHeights.title,
    fontWeight: fontWeights.bold,
    color: colors.textPrimary,
  },
  scroll: { maxHeight: TEXT_MAX_HEIGHT, marginTop: 16 },
  scrollContent: { paddingBottom: 16 },
  text: {
    fontSize: fontSizes.body,
    lineHeight: 24,
    color: colors.textSecondary,
  },
  link: { color: colors.brand, fontWeight: fontWeights.bold },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  mainButton: { marginTop: 16, alignSelf: 'stretch' },
  textButton: { marginTop: 4, paddingVertical: 10, alignItems: 'center' },
  textButtonLabel: {
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    color: colors.placeholder,
  },
  pressed: { opacity: opacities.pressed },
});
