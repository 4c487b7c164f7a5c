/*
 * Draws a full-cover error page: a picture, a message and a row of buttons ending in retry. It
 * holds no state and loads nothing itself; the parent decides when to mount it and what a retry
 * does through onPress. The default picture and the refresh glyph are inline vector drawings
 * coloured from the theme, so neither needs an image fetched while the connection may be down.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { Button } from './button';
import { colors, fontSizes, lineHeights } from './theme';

export interface LoadErrorViewProps {
  msg?: string;
  btnText?: string;
  onPress?: () => void;
  /** Drawn instead of the network picture, for a failure that is not the connection's. */
  illustration?: ReactNode;
  /** Further buttons, before the retry. */
  otherActions?: ReactNode;
  testID?: string;
}

/** Covers its parent when something failed to load, with a retry button. */
export function LoadErrorView({
  msg,
  btnText,
  onPress,
  illustration,
  otherActions,
  testID = 'load-error-view',
}: LoadErrorViewProps) {
  // `??` falls back to the router picture for null as well as undefined; false draws no picture at
  // all.
  return (
    <View style={styles.cover} testID={testID}>
      <View style={styles.column}>
        {illustration ?? <RouterIllustration />}
        <Text style={styles.message}>{msg}</Text>
        <View style={styles.actions}>
          {otherActions}
          <Button
            type="secondary"
            size="super-large"
            text={btnText}
            preIcon={<RefreshIcon />}
            styles={{ wrapper: styles.retry }}
            onPress={onPress}
            testID="load-error-retry"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The parts share coordinates, so moving one means moving others. The mast at x 74 rises from the
 * box's top edge (62) to 36, the lower edge of the circle (33 + 3), and the feet start at the
 * box's bottom, 62 + 26 = 88. The signal arcs are centred on the same x, for example 66 + 16 / 2 =
 * 74.
 */
function RouterIllustration() {
  const stroke = colors.errorIllustration;
  return (
    <View style={styles.illustration}>
      <Svg width={109} height={109} viewBox="0 0 109 109" fill="none">
        <Rect x={14} y={62} width={81} height={26} rx={6} stroke={stroke} strokeWidth={2.5} />
        <Line
          x1={74}
          y1={62}
          x2={74}
          y2={36}
          stroke={stroke}
          strokeWidth={2.5}
          strokeLinecap="round"
        />
        <Circle cx={74} cy={33} r={3} stroke={stroke} strokeWidth={2.5} />
        <Path d="M66 27a11 11 0 0 1 16 0" stroke={stroke} strokeWidth={2.5} strokeLinecap="round" />
        <Path d="M60 20a20 20 0 0 1 28 0" stroke={stroke} strokeWidth={2.5} strokeLinecap="round" />
        <Path d="M54 13a29 29 0 0 1 40 0" stroke={stroke} strokeWidth={2.5} strokeLinecap="round" />
        <Circle cx={27} cy={75} r={2.5} fill={stroke} />
        <Circle cx={37} cy={75} r={2.5} fill={stroke} />
        <Circle cx={47} cy={75} r={2.5} fill={stroke} />
        <Line
          x1={62}
          y1={75}
          x2={84}
          y2={75}
          stroke={stroke}
          strokeWidth={2.5}
          strokeLinecap="round"
        />
        <Line
          x1={24}
          y1={88}
          x2={24}
          y2={94}
          stroke={stroke}
          strokeWidth={2.5}
          strokeLinecap="round"
        />
        <Line
          x1={85}
          y1={88}
          x2={85}
          y2={94}
          stroke={stroke}
          strokeWidth={2.5}
          strokeLinecap="round"
        />
      </Svg>
    </View>
  );
}

/**
 * The arc runs clockwise round (12, 12) with radius 7.5 and stops short at the upper right, where
 * the second path draws the arrow head. The view box of 24 is drawn at 20, so the stroke of 2
 * shows as about 1.7.
 */
function RefreshIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none" testID="load-error-refresh-icon">
      <Path
        d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3"
        stroke={colors.textPrimary}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Path
        d="M19.5 4v4h-4"
        stroke={colors.textPrimary}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The cover is positioned against its parent; zIndex and elevation both raise it over siblings,
 * elevation being Android's way.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    elevation: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center', paddingHorizontal: 24 },
  illustration: { padding: 10 },
  message: {
    marginTop: 12,
    marginBottom: 24,
    color: colors.placeholder,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    textAlign: 'center',
  },
  actions: { flexDirection: 'row', gap: 12 },
  retry: { backgroundColor: colors.tagGrey },
});
