/*
 * Draws the update dialog chosen by `info.updateType` and passes taps on to the caller's handlers.
 * An announcement or a forced update gets a plain card with a single footer button. The other
 * types get an illustrated card with an update button, to which a strong prompt adds "do not
 * remind" and weak and strong prompts add a close button. Visibility, content and error text are
 * all props, so a tap closes nothing until the caller changes them. One tap guard serves all the
 * buttons, so a handler still running locks the others as well.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BaseModal } from '@/ui/base-modal';
import { Button } from '@/ui/button';
import { colors, fontSizes, fontWeights } from '@/ui/theme';

import type { AppUpdateInfo } from './app-update-policy';
import { useTapGuard } from './use-tap-guard';
import { dialogStyles } from './update-dialog-styles';

/**
 * The bundler resolves this path when it builds, so it has to stay a literal string.
 */
const updateBackground = require('@assets/images/app-update/update-bg.png');

/**
 * Six lines of content at the line height of 20. It is both the height limit of the plain card's
 * text and the point above which that text scrolls, so the two cannot drift apart.
 */
const PLAIN_CONTENT_MAX_HEIGHT = 120;
// The close button sits on the dark mask under the card, so white shows through it.
const CLOSE_BUTTON_FILL = 'rgba(255, 255, 255, 0.5)';
/**
 * Three lines at the line height of 20. This is a fixed height and not a limit, so the illustrated
 * card keeps its size for short text, and longer text scrolls.
 */
const PROMPT_CONTENT_HEIGHT = 60;

export interface AppUpdateModalLabels {
  update: string;
  /**
   * Not drawn as text: it is the accessibility label of the close button, whose visible content is
   * just "×".
   */
  later: string;
  doNotRemind: string;
  closeAndExit: string;
}

export interface AppUpdateModalProps {
  visible: boolean;
  /**
   * Null draws nothing, even while `visible` is true.
   */
  info: AppUpdateInfo | null;
  /**
   * Locks the buttons from outside, in addition to the lock a running handler causes.
   */
  busy?: boolean;
  /** Text to show under the content, or "". */
  error?: string;
  labels: AppUpdateModalLabels;
  /**
   * A handler may return a promise, and the buttons then stay locked until it resolves.
   */
  onUpdate?: () => unknown;
  onLater?: () => unknown;
  onDoNotRemind?: () => unknown;
  onExit?: () => unknown;
}

// The dialog has no way out but its buttons: neither the mask nor the system's back closes it.
const ignoreCloseRequest = () => true;

/** The native update dialog: a plain notice card, or an illustrated prompt card. */
export function AppUpdateModal({
  visible,
  info,
  busy = false,
  error = '',
  labels,
  onUpdate,
  onLater,
  onDoNotRemind,
  onExit,
}: AppUpdateModalProps) {
  // Must stay above the early return: `info` can change between null and a value, and React needs
  // the same hooks to run on every render.
  const { locked, guard } = useTapGuard(busy);
  if (!info || info.updateType === 'no_update') return null;

  const type = info.updateType;
  // Everything not named here falls through to the illustrated card, including
  // `strong_prompt_new_feature`, which then shows the update button alone. A new type that must
  // not be skipped or put off needs a decision here and at the button conditions below.
  const plain = type === 'announcement' || type === 'force_update';

  return (
    <BaseModal visible={visible} maskClosable={false} onRequestClose={ignoreCloseRequest}>
      {plain ? (
        <View style={dialogStyles.card} testID="app-update-modal">
          <View style={styles.textBlock}>
            <Text style={dialogStyles.title}>{info.title}</Text>
            <PlainContent content={info.content} />
            <ErrorLine error={error} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: locked }}
            disabled={locked}
            onPress={guard(type === 'announcement' ? onExit : onUpdate)}
            style={({ pressed }) => [
              styles.textButton,
              styles.footerButton,
              pressed && dialogStyles.pressed,
              locked && dialogStyles.disabled,
            ]}
          >
            <Text style={styles.footerLabel}>
              {type === 'announcement' ? labels.closeAndExit : labels.update}
            </Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.promptColumn}>
          <View style={dialogStyles.card} testID="app-update-modal">
            <Image
              source={updateBackground}
              resizeMode="cover"
              style={styles.headerPicture}
              testID="app-update-picture"
            />
            <View style={styles.promptBody}>
              <Text style={dialogStyles.title}>{`${info.title} ✨`}</Text>
              <ScrollView
                style={styles.promptContent}
                contentContainerStyle={styles.promptContentInner}
                testID="app-update-content"
              >
                <Text style={styles.content}>{info.content}</Text>
              </ScrollView>
              <ErrorLine error={error} />
              <Button
                type="primary"
                size="large"
                text={labels.update}
                loading={locked}
                onPress={guard(onUpdate)}
                className={dialogStyles.primaryButton}
                testID="app-update-update"
              />
              {type === 'strong_prompt' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: locked }}
                  disabled={locked}
                  onPress={guard(onDoNotRemind)}
                  style={({ pressed }) => [
                    styles.textButton,
                    pressed && dialogStyles.pressed,
                    locked && dialogStyles.disabled,
                  ]}
                >
                  <Text style={dialogStyles.secondaryLabel}>{labels.doNotRemind}</Text>
                </Pressable>
              ) : null}
            </View>
          </View>
          {type === 'weak_prompt' || type === 'strong_prompt' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={labels.later}
              accessibilityState={{ disabled: locked }}
              disabled={locked}
              onPress={guard(onLater)}
              style={[styles.closeButton, locked && dialogStyles.disabled]}
              testID="app-update-later"
            >
              <Text style={styles.closeGlyph}>×</Text>
            </Pressable>
          ) : null}
        </View>
      )}
    </BaseModal>
  );
}

/**
 * Lets the plain card's text take its own height up to the limit and turns scrolling on only
 * beyond it. The size callback reports the full height of the content, not the clipped one: 100
 * fits and stays still, 160 is cut to 120 and scrolls, and exactly 120 does not scroll.
 */
function PlainContent({ content }: { content: string }) {
  // Starts at 0, so scrolling is off until the first measurement arrives.
  const [height, setHeight] = useState(0);
  const scrolls = height > PLAIN_CONTENT_MAX_HEIGHT;
  return (
    <ScrollView
      style={styles.plainContent}
      scrollEnabled={scrolls}
      showsVerticalScrollIndicator={scrolls}
      onContentSizeChange={(_width, next) => setHeight(next)}
      testID="app-update-content"
    >
      <Text style={styles.content}>{content}</Text>
    </ScrollView>
  );
}

/**
 * An empty text renders nothing at all, so the card keeps no gap for an error that is not there.
 */
function ErrorLine({ error }: { error: string }) {
  return error ? (
    <Text style={dialogStyles.error} testID="app-update-error">
      {error}
    </Text>
  ) : null;
}

/**
 * `flexGrow: 0` keeps both scroll views from stretching beyond the height they are given.
 * `promptContentInner` does grow, which centres a short text in the fixed box while a long one can
 * still extend and scroll. `footerButton` is listed after `textButton` where both apply, so its
 * minimum height of 48 replaces 40. The close button's radius is half its side of 32, which makes
 * it round.
 */
const styles = StyleSheet.create({
  promptColumn: { alignItems: 'center' },
  textBlock: { paddingTop: 24, paddingBottom: 20, paddingHorizontal: 20 },
  headerPicture: { width: '100%', height: 136 },
  promptBody: { paddingTop: 16, paddingBottom: 12, paddingHorizontal: 20 },
  plainContent: { maxHeight: PLAIN_CONTENT_MAX_HEIGHT, flexGrow: 0, marginTop: 8 },
  promptContent: { height: PROMPT_CONTENT_HEIGHT, flexGrow: 0, marginTop: 8 },
  promptContentInner: { flexGrow: 1, justifyContent: 'center' },
  content: {
    color: colors.textSecondary,
    fontSize: fontSizes.body,
    lineHeight: 20,
    textAlign: 'center',
  },
  textButton: {
    minHeight: 40,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerButton: {
    minHeight: 48,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  footerLabel: {
    color: colors.brand,
    fontSize: fontSizes.label,
    lineHeight: 22,
    fontWeight: fontWeights.medium,
  },
  closeButton: {
    marginTop: 20,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CLOSE_BUTTON_FILL,
  },
  closeGlyph: { color: colors.white, fontSize: 22, lineHeight: 26 },
});
