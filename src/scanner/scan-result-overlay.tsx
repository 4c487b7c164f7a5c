import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import type { ScannedCode } from '@/device/native-modules/image-barcode-scanner-module';
import {
  expandTouchRect,
  fitTouchRectToView,
  mapImagePointToView,
  pointsBounds,
  type Size,
} from '@/device/scan/scan-geometry';

export interface ScanResultOverlayProps {
  codes: readonly ScannedCode[];
  /** The pixel size of the scanned image that the corners refer to. */
  imageWidth: number;
  imageHeight: number;
  onChoose(code: ScannedCode): void;
}

const OUTLINE_COLOR = '#FF0000';

/**
 * The codes found in a held snapshot, each outlined where it lies in the picture under a touch
 * area of at least 44 by 44 points. Touches elsewhere pass through.
 */
export function ScanResultOverlay({
  codes,
  imageWidth,
  imageHeight,
  onChoose,
}: ScanResultOverlayProps) {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setSize({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });
  const image = { width: imageWidth, height: imageHeight };

  return (
    <View style={styles.overlay} onLayout={onLayout} testID="scan-result-overlay">
      {size
        ? codes.map((code, index) => {
            const points = code.corners.map((corner) => mapImagePointToView(corner, image, size));
            const area = fitTouchRectToView(expandTouchRect(pointsBounds(points)), size);
            const outline = points.map(({ x, y }) => `${x - area.left},${y - area.top}`).join(' ');
            return (
              <Pressable
                // Codes can repeat a value; their place in the list tells them apart.
                key={index}
                accessibilityRole="button"
                accessibilityLabel={code.value}
                onPress={() => onChoose(code)}
                style={[styles.area, area]}
                testID={`scan-result-code-${index}`}
              >
                <Svg width={area.width} height={area.height} style={styles.outline}>
                  <Polygon points={outline} fill="none" stroke={OUTLINE_COLOR} strokeWidth={2} />
                </Svg>
              </Pressable>
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  area: { position: 'absolute' },
  outline: { overflow: 'visible' },
});
