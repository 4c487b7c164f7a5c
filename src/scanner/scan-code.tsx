/**
 * The scanner view. The live detector only notices that a code is in view; the view then
 * focuses on it, takes a still snapshot and has the image scanner recognise the codes in it.
 * One code goes straight to the handler; of several, the user picks one on the frozen picture.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Image,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { createLogger } from '@/core/logger';
import type {
  ImageScanResult,
  ScannedCode,
} from '@/device/native-modules/image-barcode-scanner-module';
import {
  SCAN_CAMERA_SUPPORTED,
  ScanCameraView,
  useScanCameraDevice,
  useSimulatorScanResults,
  type DetectedCode,
  type ScanCameraHandle,
} from '@/device/scan/scan-camera';
import type { Size } from '@/device/scan/scan-geometry';
import { isScanCameraActive, type ScanPhase } from '@/device/scan/scan-session';
import { ScanSteps, type ScanCodeHandler, type ScanStepsView } from '@/device/scan/scan-steps';
import { useShellText } from '@/i18n/shell-text-keys';
import { colors, fontSizes, lineHeights, radii } from '@/ui/theme';

import { ScanResultOverlay } from './scan-result-overlay';
import { ScanScreenHeader } from './scan-screen-header';
import { useScannerTexts } from './scanner-texts';
import { useScanCameraPermission } from './use-scan-camera-permission';

/**
 * The screen's tests look for messages under this prefix, so changing it breaks their log checks.
 */
const log = createLogger('[ScanCode]');

/**
 * The handler may be a new function on every render. It is read through a ref, so a change does
 * not rebuild the scan steps.
 */
export interface ScanCodeProps {
  onCode: ScanCodeHandler;
}

/**
 * Holds what is drawn and leaves the sequence to ScanSteps. Detector reports, simulator values and
 * the user's choice go in through the callbacks below; the steps answer by setting the phase and
 * the result, which decide what is rendered.
 */
export function ScanCode({ onCode }: ScanCodeProps) {
  const texts = useScannerTexts();
  const shellText = useShellText();
  const device = useScanCameraDevice();
  const permission = useScanCameraPermission(SCAN_CAMERA_SUPPORTED);
  // Null while the camera view is not mounted, which is the case without a device or without
  // permission.
  const cameraRef = useRef<ScanCameraHandle>(null);
  const [phase, setPhase] = useState<ScanPhase>('preview');
  // Anything but null means a picture is held: the viewfinder goes, and both ways back reset the
  // scan instead of leaving the screen.
  const [result, setResult] = useState<ImageScanResult | null>(null);
  // Stays false until the picture has loaded. The overlay waits for it, and it is one of the
  // inputs that decide whether the camera runs.
  const [imageLoaded, setImageLoaded] = useState(false);
  // Zero by zero until the first layout event.
  const [viewSize, setViewSize] = useState<Size>({ width: 0, height: 0 });

  // What the asynchronous steps read when they get there, not what was current when they began.
  const latest = useRef({ onCode, device, viewSize });
  // Without a dependency list this runs after every commit. It stands before the effect that makes
  // the steps, so they find current values from the start.
  useEffect(() => {
    latest.current = { onCode, device, viewSize };
  });

  // The empty dependency list keeps this function the same for the life of the view. A new one
  // would make the effect below dispose the steps in the middle of a scan.
  const readView = useCallback(
    (): ScanStepsView => ({
      camera: cameraRef.current,
      ...latest.current,
      showPhase: setPhase,
      // Leaves imageLoaded alone: the picture is mounted transparent and sets that flag itself
      // once it has loaded.
      showResult: (found) => {
        setResult(found);
        setPhase('result');
      },
      // Puts back all three values. A leftover imageLoaded would show the next picture and its
      // overlay before that picture had loaded.
      clear: () => {
        setResult(null);
        setImageLoaded(false);
        setPhase('preview');
      },
    }),
    [],
  );
  // Made once the view is mounted, so that nothing reads the view's refs while it renders.
  const steps = useRef<ScanSteps | null>(null);
  // The cleanup disposes the steps and empties the ref, so a call that comes after unmounting
  // finds nothing and does nothing.
  useEffect(() => {
    const made = new ScanSteps(readView);
    steps.current = made;
    return () => {
      made.dispose();
      steps.current = null;
    };
  }, [readView]);

  // These three wrappers keep their identity between renders, so effects and hooks that depend on
  // them do not subscribe anew.
  const resetView = useCallback(() => steps.current?.reset(), []);
  const deliver = useCallback(
    (codes: readonly ScannedCode[], chosen: ScannedCode) => steps.current?.deliver(codes, chosen),
    [],
  );
  const onCodesDetected = useCallback(
    (codes: DetectedCode[], frameSize: Size) => steps.current?.codesDetected(codes, frameSize),
    [],
  );

  // Without a camera (the web build), values arrive from the device simulator instead.
  useSimulatorScanResults(
    useCallback(
      (value: string) => {
        // There is no picture behind a simulated value, hence no corners. It is delivered as both
        // the whole list and the choice, which skips snapshot and overlay.
        const code: ScannedCode = { type: 'qr', value, corners: [] };
        deliver([code], code);
      },
      [deliver],
    ),
  );

  // The effect depends on this boolean and not on the result object, so it subscribes when holding
  // starts and unsubscribes when it ends.
  const held = result !== null;
  useEffect(() => {
    if (!held) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      resetView();
      // Returning true marks the press as handled, so the screen stays open. With nothing held
      // there is no listener here, and the press takes its usual way.
      return true;
    });
    return () => subscription.remove();
  }, [held, resetView]);

  // The size reaches the steps through the ref, together with the device and the handler.
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setViewSize({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });

  const cameraReady = device !== undefined && permission.hasPermission;
  // The first reason that applies wins: no camera support, then no device, then a refusal. While
  // the permission is still unanswered this stays null, so neither the camera nor a notice shows.
  let unavailable: string | null = null;
  if (!SCAN_CAMERA_SUPPORTED) unavailable = texts.noCameraInBrowser;
  else if (!device) unavailable = texts.noCamera;
  else if (permission.answered && !permission.hasPermission) {
    unavailable = shellText('camera_no_permission_notice');
  }

  return (
    <View
      style={[styles.root, cameraReady ? styles.dark : styles.light]}
      onLayout={onLayout}
      testID="scan-code"
    >
      {cameraReady ? (
        <ScanCameraView
          ref={cameraRef}
          device={device}
          isActive={isScanCameraActive(phase, imageLoaded, permission.appActive)}
          onCodesDetected={onCodesDetected}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {unavailable !== null ? <CameraUnavailable message={unavailable} /> : null}
      {cameraReady && !result ? (
        <Viewfinder
          hint={phase === 'preview' ? texts.aim : texts.recognizing}
          busy={phase !== 'preview'}
        />
      ) : null}
      {result ? (
        <Image
          source={{ uri: result.displayUri }}
          resizeMode="cover"
          fadeDuration={0}
          style={[StyleSheet.absoluteFill, !imageLoaded && styles.hidden]}
          onLoad={() => setImageLoaded(true)}
          onError={() => {
            log.warn('Could not display recognized scan snapshot');
            // Without the picture the user cannot choose, and opening a code they did not pick
            // would be a guess: scan again instead.
            resetView();
          }}
          testID="scan-result-image"
        />
      ) : null}
      {result && imageLoaded ? (
        <>
          <ScanResultOverlay
            codes={result.codes}
            imageWidth={result.imageWidth}
            imageHeight={result.imageHeight}
            onChoose={(code) => deliver(result.codes, code)}
          />
          <View style={styles.hintRow}>
            <Text style={styles.hintPill}>{texts.choose}</Text>
          </View>
        </>
      ) : null}
      <ScanScreenHeader cameraReady={cameraReady} onBack={result ? resetView : permission.leave} />
    </View>
  );
}

/**
 * Only the drawing uses this size. It is not passed to the camera or the steps, so changing it
 * does not narrow what is scanned.
 */
const FRAME_SIZE = 240;
const CORNER = 28;

/**
 * Draws four open corners, each as one move and two lines. With 28 and 240 the first runs from (1,
 * 28) up to (1, 1) and across to (28, 1); the second starts at (212, 1) and ends at (239, 28).
 */
function Viewfinder({ hint, busy }: { hint: string; busy: boolean }) {
  const c = CORNER;
  const s = FRAME_SIZE;
  return (
    <View style={styles.viewfinder} testID="scan-viewfinder">
      <Svg width={s} height={s}>
        <Path
          d={`M1 ${c}V1H${c} M${s - c} 1H${s - 1}V${c} M${s - 1} ${s - c}V${s - 1}H${s - c} M${c} ${s - 1}H1V${s - c}`}
          stroke={colors.white}
          strokeWidth={3}
          fill="none"
        />
      </Svg>
      <View style={styles.hintLine}>
        {busy ? <ActivityIndicator color={colors.white} size="small" /> : null}
        <Text style={styles.hint}>{hint}</Text>
      </View>
    </View>
  );
}

/**
 * Both outlines and the slash from (3, 3) to (21, 21) are drawn on a 24-unit grid and scaled up to
 * 56.
 */
function CameraUnavailable({ message }: { message: string }) {
  return (
    <View style={styles.unavailable} testID="scan-camera-unavailable">
      <Svg width={56} height={56} viewBox="0 0 24 24" fill="none">
        <Path
          d="M3 7.5A1.5 1.5 0 0 1 4.5 6h2.3l1.4-2h7.6l1.4 2h2.3A1.5 1.5 0 0 1 21 7.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5v-10Z"
          stroke={colors.textMuted}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <Path
          d="M12 16a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Z"
          stroke={colors.textMuted}
          strokeWidth={1.5}
        />
        <Path d="M3 3l18 18" stroke={colors.textMuted} strokeWidth={1.5} strokeLinecap="round" />
      </Svg>
      <Text style={styles.unavailableText}>{message}</Text>
    </View>
  );
}

/**
 * The hint row is drawn over the overlay and takes no touches, so a code beneath it can still be
 * picked. Hiding the picture by opacity keeps it mounted, which it must be to load.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  dark: { backgroundColor: colors.black },
  light: { backgroundColor: colors.headerBackground },
  hidden: { opacity: 0 },
  viewfinder: {
    ...StyleSheet.absoluteFill,
    pointerEvents: 'none',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
  },
  hintLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 32 },
  hint: {
    color: colors.white,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    textAlign: 'center',
  },
  hintRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  hintPill: {
    color: colors.white,
    backgroundColor: colors.mask,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: radii.pill,
    overflow: 'hidden',
  },
  unavailable: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 40,
  },
  unavailableText: {
    color: colors.textSecondary,
    fontSize: fontSizes.label,
    lineHeight: lineHeights.label,
    textAlign: 'center',
  },
});
