/**
 * The app's colours and text sizes. Views take every colour from here so a palette change is
 * one edit; pages bring their own look and are not affected.
 */

export const colors = {
  brand: '#2B66F8',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  textPrimary: '#14142B',
  textSecondary: '#4E4B66',
  textMuted: '#A0A3BD',
  placeholder: '#6E7191',
  error: '#ED2E4A',
  separator: '#D9DBE9',
  buttonBorder: '#D9DBE9',
  card: '#F7F7FC',
  tagGrey: '#EFF0F6',
  pressedFill: '#F2F2F7',
  lightGrey: '#C4C4C4',
  pickerGround: '#F8F8F8',
  headerBackground: '#F7F7FC',
  mask: 'rgba(0, 0, 0, 0.5)',
  errorIllustration: '#C6C8D6',
} as const;

export const fontSizes = {
  caption: 12,
  body: 14,
  label: 16,
  title: 17,
} as const;

export const lineHeights = {
  caption: 16,
  body: 18,
  label: 20,
  title: 24,
} as const;

export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;

export const radii = {
  card: 12,
  toast: 20,
  pill: 999,
} as const;

export const opacities = {
  disabled: 0.5,
  pressed: 0.8,
} as const;

export const theme = { colors, fontSizes, lineHeights, fontWeights, radii, opacities } as const;
