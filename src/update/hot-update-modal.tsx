/*
 * Draws the hot update dialog from its props alone and keeps no state of its own. The stage picks
 * the title, the message and the handler behind each button, while busy puts the primary button in
 * its loading state and disables the other one. A press only calls the matching handler; the
 * dialog changes when the caller passes a new stage, busy or visible. Reaching 'downloaded' swaps
 * the download pair of handlers for the restart pair, and all other stages, 'failed' included,
 * keep the download pair.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseModal } from '@/ui/base-modal';
import { Button } from '@/ui/button';
import { colors, fontSizes, fontWeights, lineHeights } from '@/ui/theme';

import type { HotUpdateStage } from './hot-update-flow';
import { dialogStyles } from './update-dialog-styles';

const hotUpdatePicture = require('@assets/images/app-update/hot-update.png');

export interface HotUpdateModalLabels {
  noticeTitle: string;
  completeTitle: string;
  completeMessage: string;
  failedMessage: string;
  download: string;
  retryDownload: string;
  restart: string;
  later: string;
}

export interface HotUpdateModalProps {
  visible: boolean;
  stage: HotUpdateStage;
  busy: boolean;
  /**
   * Shown in every stage but 'downloaded', where completeMessage takes its place; a failure adds
   * failedMessage below it instead of replacing it.
   */
  description: string;
  /** The running download's progress from 0 to 1, or null when unknown. */
  progress?: number | null;
  labels: HotUpdateModalLabels;
  onDownload?: () => unknown;
  onLater?: () => unknown;
  onRestartNow?: () => unknown;
  onRestartLater?: () => unknown;
}

/**
 * A close request calls none of the dialog's handlers, so the flow never hears of it; visible
 * stays the caller's to change.
 */
const ignoreCloseRequest = () => true;

// Presses start the flow's actions; their completion is the flow's business, not the button's.
const press = (handler: (() => unknown) | undefined) => () => {
  // Without a handler the press does nothing. The result is dropped, so a handler that returns a
  // promise has to deal with its own rejection.
  void handler?.();
};

/** "42%" for 0.427: whole percent, rounded down, kept within 0 to 100. */
export function formatDownloadProgress(progress: number): string {
  // Rounding down keeps 0.999 at "99%", so "100%" appears only from 1 upwards; 1.2 is cut to 100
  // and -0.1 is raised to 0. NaN would pass through both bounds, so callers check for a finite
  // number first.
  return `${Math.min(100, Math.max(0, Math.floor(progress * 100)))}%`;
}

/** The hot update dialog: offer, failure with retry, and the restart once downloaded. */
export function HotUpdateModal({
  visible,
  stage,
  busy,
  description,
  progress = null,
  labels,
  onDownload,
  onLater,
  onRestartNow,
  onRestartLater,
}: HotUpdateModalProps) {
  const downloaded = stage === 'downloaded';
  // A failure changes only the label: the retry press still runs onDownload.
  const primaryLabel = downloaded
    ? labels.restart
    : stage === 'failed'
      ? labels.retryDownload
      : labels.download;
  // Testing the type instead of truthiness lets 0 show as "0%", while null leaves the line out. It
  // also narrows progress to a number for the formatting call below.
  const showProgress = busy && typeof progress === 'number' && Number.isFinite(progress);

  return (
    <BaseModal visible={visible} maskClosable={false} onRequestClose={ignoreCloseRequest}>
      <View style={dialogStyles.card} testID="hot-update-modal">
        <Image
          source={hotUpdatePicture}
          resizeMode="cover"
          style={styles.picture}
          testID="hot-update-picture"
        />
        <View style={styles.body}>
          <Text style={dialogStyles.title}>
            {downloaded ? labels.completeTitle : labels.noticeTitle}
          </Text>
          <Text style={styles.message}>{downloaded ? labels.completeMessage : description}</Text>
          {stage === 'failed' ? (
            <Text style={dialogStyles.error} testID="hot-update-error">
              {labels.failedMessage}
            </Text>
          ) : null}
          {showProgress ? (
            <Text style={styles.progress} testID="hot-update-progress">
              {formatDownloadProgress(progress)}
            </Text>
          ) : null}
          <Button
            type="primary"
            size="large"
            text={primaryLabel}
            loading={busy}
            onPress={press(downloaded ? onRestartNow : onDownload)}
            className={dialogStyles.primaryButton}
            testID="hot-update-primary"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={press(downloaded ? onRestartLater : onLater)}
            style={({ pressed }) => [
              styles.textButton,
              pressed && dialogStyles.pressed,
              busy && dialogStyles.disabled,
            ]}
          >
            <Text style={dialogStyles.secondaryLabel}>{labels.later}</Text>
          </Pressable>
        </View>
      </View>
    </BaseModal>
  );
}

/**
 * The picture sits outside the padded body so that it spans the card's full width, and the card's
 * hidden overflow cuts it to the rounded corners.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: 112 },
  body: { paddingTop: 16, paddingBottom: 12, paddingHorizontal: 20 },
  message: {
    marginTop: 8,
    color: colors.textSecondary,
    fontSize: fontSizes.body,
    lineHeight: 20,
    textAlign: 'center',
  },
  progress: {
    marginTop: 8,
    color: colors.brand,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    fontWeight: fontWeights.medium,
    textAlign: 'center',
  },
  textButton: {
    minHeight: 40,
    marginTop: 4,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
