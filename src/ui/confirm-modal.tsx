/*
 * Draws a confirm dialog as a card inside BaseModal: an optional image, then a text block, then
 * the buttons. Custom children take the place of both title and content in the text block. Strings
 * and numbers get this module's text styles, while other nodes are drawn as given, except that a
 * translated element used as content is styled like text. The card holds no open or closed state;
 * visibility comes in as a prop and each press goes straight to the button's own handler.
 */
import { useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BaseModal, type BaseModalProps } from './base-modal';
import type { ConfirmModalButton, ConfirmModalOptions } from './confirm-modal-store';
import { isTransComponent } from './is-trans-component';
import { styleOverride } from './style-override';
import { colors, fontSizes, fontWeights, lineHeights, opacities, radii } from './theme';

/**
 * Serves both as the height cap of the scroll area and as the threshold for turning scrolling on,
 * so the two cannot drift apart.
 */
const CONTENT_MAX_HEIGHT = 240;
/**
 * Matched exactly: a break written as "<br>" or "<br />" stays in the text as it is.
 */
const LINE_BREAK = '<br/>';

export interface ConfirmModalProps extends ConfirmModalOptions {
  /**
   * Taken out of the props under an unused name, so it is not forwarded to BaseModal with the
   * rest.
   */
  id?: number;
  visible?: boolean;
}

/** The confirm dialog card. It never closes itself: buttons and other code call the store. */
export function ConfirmModal({
  id: _id,
  visible = false,
  title,
  content,
  children,
  buttons,
  buttonsHorizontal = false,
  imageSource,
  classes,
  styles: overrides,
  reverse = false,
  ...modalProps
}: ConfirmModalProps) {
  // Anything but an array counts as no buttons, and then the whole button block is left out.
  const list = Array.isArray(buttons) ? buttons : [];
  // Exactly two buttons share a row even when buttonsHorizontal is off. One button, or three, are
  // stacked at full width unless the flag is set.
  const inRow = buttonsHorizontal || list.length === 2;
  // Later entries win in a style array, so a value in the styles prop beats the one from classes,
  // which beats the default. The content and image styles below keep the same order.
  const titleStyle = [styles.title, styleOverride<TextStyle>(classes?.title), overrides?.title];
  const contentStyle = [
    styles.content,
    styleOverride<TextStyle>(classes?.content),
    overrides?.content,
  ];

  // The visible prop was destructured above, so the spread of the remaining props cannot override
  // it. In a row, the divider goes on each button but the last: with two buttons, index 0 gets a
  // right border and index 1 gets none.
  return (
    <BaseModal visible={visible} {...(modalProps as BaseModalProps)}>
      <View style={[styles.card, reverse && styles.mirrored]} testID="confirm-modal">
        {imageSource ? (
          <View
            style={[
              styles.imageBox,
              styleOverride<ViewStyle>(classes?.image?.box),
              overrides?.image?.box,
            ]}
          >
            <Image
              source={imageSource}
              resizeMode="contain"
              style={[
                styles.image,
                styleOverride<ImageStyle>(classes?.image?.img),
                overrides?.image?.img,
              ]}
              testID="confirm-modal-image"
            />
          </View>
        ) : null}
        <View style={styles.textBlock}>
          {isShown(children) ? (
            children
          ) : (
            <>
              {isShown(title) ? (
                typeof title === 'string' || typeof title === 'number' ? (
                  <Text style={titleStyle}>{title}</Text>
                ) : (
                  title
                )
              ) : null}
              {isShown(content) ? (
                <ConfirmContent
                  content={content}
                  textStyle={contentStyle}
                  spaced={isShown(title)}
                />
              ) : null}
            </>
          )}
        </View>
        {list.length > 0 ? (
          <View style={inRow ? styles.buttonRow : undefined} testID="confirm-modal-buttons">
            {list.map((button, index) => (
              <ConfirmButton
                key={index}
                button={button}
                style={
                  inRow
                    ? [styles.rowButton, index < list.length - 1 && styles.rowButtonDivider]
                    : styles.stackedButton
                }
              />
            ))}
          </View>
        ) : null}
      </View>
    </BaseModal>
  );
}

/**
 * Puts the content in a scroll area that grows with it up to the height cap. The height reported
 * after layout decides whether scrolling is on: content 300 high scrolls, while content of exactly
 * 240 does not.
 */
function ConfirmContent({
  content,
  textStyle,
  spaced,
}: {
  content: ReactNode;
  textStyle: StyleProp<TextStyle>;
  /**
   * True when a title is drawn above, which adds the gap between the two; content standing alone
   * gets no top margin.
   */
  spaced: boolean;
}) {
  // Starts at 0, so scrolling stays off until the first layout reports a height.
  const [contentHeight, setContentHeight] = useState(0);
  let body: ReactNode = content;
  if (typeof content === 'string' || typeof content === 'number') {
    // Turns each break mark into a real newline: "a<br/>b" is drawn as two lines. String() comes
    // first because a number has no split method.
    body = <Text style={textStyle}>{String(content).split(LINE_BREAK).join('\n')}</Text>;
  } else if (isTransComponent(content)) {
    // The surrounding Text passes its style down to the translated text nested in it. Other
    // elements skip both branches and must bring their own text style.
    body = <Text style={textStyle}>{content}</Text>;
  }
  return (
    <ScrollView
      style={[styles.contentScroll, spaced && styles.contentSpaced]}
      scrollEnabled={contentHeight > CONTENT_MAX_HEIGHT}
      onContentSizeChange={(_width, height) => setContentHeight(height)}
      showsVerticalScrollIndicator={contentHeight > CONTENT_MAX_HEIGHT}
      testID="confirm-modal-content"
    >
      {body}
    </ScrollView>
  );
}

/**
 * One button of the card. Its className and style are applied to the label, not to the pressable
 * box, whose layout comes from the style prop.
 */
function ConfirmButton({
  button,
  style,
}: {
  button: ConfirmModalButton;
  style: StyleProp<ViewStyle>;
}) {
  // A strict comparison, so a missing flag leaves the button active. The result drives the press
  // handler, the accessibility state and the dimmed look together.
  const disabled = button.disabled === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : button.onPress}
      style={({ pressed }) => [
        styles.button,
        style,
        pressed && !disabled && styles.buttonPressed,
        disabled && styles.buttonDisabled,
      ]}
    >
      <Text
        android_hyphenationFrequency="none"
        lineBreakStrategyIOS="standard"
        textBreakStrategy="simple"
        style={[
          styles.buttonText,
          buttonThemeStyle(button.theme),
          styleOverride<TextStyle>(button.className),
          styleOverride<TextStyle>(button.style),
        ]}
      >
        {button.text}
      </Text>
    </Pressable>
  );
}

// "disable" is a look only: whether a button acts is up to `disabled`.
function buttonThemeStyle(theme: ConfirmModalButton['theme']): TextStyle {
  switch (theme) {
    case 'secondary':
      return styles.themeSecondary;
    case 'disable':
      return styles.themeDisable;
    case 'danger':
      return styles.themeDanger;
    // A button without a theme, or with one not listed here, gets the primary look.
    default:
      return styles.themePrimary;
  }
}

/**
 * Decides whether a slot is filled. Zero counts as filled, so a content of 0 is drawn as "0",
 * where a plain truthiness test would drop it.
 */
function isShown(node: unknown) {
  return node !== undefined && node !== null && node !== false && node !== '';
}

/**
 * The card clips its overflow so that the image and the pressed fill follow the rounded corners.
 * The scroll area has flexGrow 0 so that short content does not stretch it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.card, overflow: 'hidden', backgroundColor: colors.white },
  mirrored: { transform: [{ scaleX: -1 }] },
  imageBox: { width: 272, height: 136, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  textBlock: { paddingVertical: 24, paddingHorizontal: 20 },
  title: {
    color: colors.textPrimary,
    fontSize: fontSizes.title,
    lineHeight: lineHeights.title,
    fontWeight: fontWeights.bold,
    textAlign: 'center',
  },
  contentScroll: { maxHeight: CONTENT_MAX_HEIGHT, flexGrow: 0 },
  contentSpaced: { marginTop: 8 },
  content: {
    color: colors.textSecondary,
    fontSize: fontSizes.body,
    lineHeight: 20,
    textAlign: 'center',
  },
  buttonRow: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  rowButton: { flex: 1 },
  rowButtonDivider: {
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.separator,
  },
  stackedButton: {
    width: '100%',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  button: {
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: colors.pressedFill },
  buttonDisabled: { opacity: opacities.disabled },
  buttonText: { fontSize: fontSizes.label, lineHeight: 22, textAlign: 'center' },
  themePrimary: { color: colors.brand, fontWeight: fontWeights.medium },
  themeSecondary: { color: colors.textSecondary },
  themeDisable: { color: colors.textMuted, opacity: opacities.disabled },
  themeDanger: { color: colors.error, fontWeight: fontWeights.medium },
});
