/*
 * Draws the line glyphs of the toasts as vector shapes on a fixed 18 by 18 viewBox. The colour
 * goes to the strokes alone, as the shapes are not filled.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from './theme';

interface GlyphProps {
  color?: string;
  /**
   * Scales the strokes along with the outline, since the coordinates stay put: at 36 the 1.5
   * stroke is drawn 3 wide.
   */
  size?: number;
}

export function SuccessGlyph({ color = colors.white, size = 18 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18" fill="none" testID="toast-icon-success">
      <Circle cx={9} cy={9} r={8} stroke={color} strokeWidth={1.5} />
      <Path
        d="M5.5 9.2l2.4 2.4 4.6-4.8"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ErrorGlyph({ color = colors.white, size = 18 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18" fill="none" testID="toast-icon-error">
      <Circle cx={9} cy={9} r={8} stroke={color} strokeWidth={1.5} />
      <Path d="M6.5 6.5l5 5M11.5 6.5l-5 5" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The default matches the separator drawn beside the cross in the toast, not the white of the
 * other glyphs.
 */
export function CrossGlyph({ color = colors.lightGrey, size = 18 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18" fill="none">
      <Path d="M4.5 4.5l9 9M13.5 4.5l-9 9" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}
