/**
 * The scanner's steps after the live detector saw a code: focus on it, take a still snapshot,
 * have the image scanner recognise the codes in it, and deliver one or show them all. Each
 * capture runs under the session's generation, so a late step of an overtaken capture leaves no
 * trace; every file the steps made is deleted at the next reset and when the view closes. No
 * React: the view hands in what it shows and reads.
 */
import { createLogger } from '@/core/logger';

import {
  scanImage,
  type ImageScanResult,
  type ScannedCode,
} from '../native-modules/image-barcode-scanner-module';
import type { DetectedCode, ScanCameraDevice, ScanCameraHandle } from './scan-camera-types';
import { deleteScanFile, toFileUri } from './scan-files';
import { getScanFocusPoint, type Size } from './scan-geometry';
import { ScanSession, type ScanPhase } from './scan-session';

const log = createLogger('[ScanCode]');

export const SCAN_FOCUS_TIMEOUT_MS = 1200;
const SNAPSHOT_QUALITY = 90;

/** Called with every code recognised in a snapshot and the one to act on. */
export type ScanCodeHandler = (codes: readonly ScannedCode[], chosen: ScannedCode) => void;

/** What the steps read of the view when they get there, and what they show in it. */
export interface ScanStepsView {
  readonly camera: ScanCameraHandle | null;
  readonly device: ScanCameraDevice | undefined;
  readonly viewSize: Size;
  readonly onCode: ScanCodeHandler;
  showPhase(phase: ScanPhase): void;
  /** Several codes were found: the user picks one on the frozen picture. */
  showResult(result: ImageScanResult): void;
  /** Back to the live preview: no result and no picture. */
  clear(): void;
}

export class ScanSteps {
  private readonly session = new ScanSession();
  // Snapshots and display images these steps made.
  private readonly files = new Set<string>();

  constructor(private readonly view: () => ScanStepsView) {}

  /** Back to the preview: a capture under way becomes stale, and its files go. */
  reset(): void {
    this.session.reset();
    this.view().clear();
    this.deleteFiles();
  }

  /** The view closes: nothing runs on, and every file goes. */
  dispose(): void {
    this.session.dispose();
    this.deleteFiles();
  }

  /** Hands the chosen code to the view's handler, then starts over. */
  deliver(codes: readonly ScannedCode[], chosen: ScannedCode): void {
    try {
      this.view().onCode(codes, chosen);
    } catch (error) {
      log.error('Snapshot barcode scan failed', { error });
    }
    this.reset();
  }

  /** A report of the live detector: starts a capture when codes are in view and none runs. */
  codesDetected(codes: DetectedCode[], frameSize: Size): void {
    log.debug('codesType', { types: codes.map((code) => code.type).join(',') });
    if (codes.length === 0) return;
    const generation = this.session.beginCapture();
    if (generation === undefined) return;
    this.view().showPhase('capturing');
    void (async () => {
      try {
        await this.focusBeforeCapture(codes, frameSize);
        if (!this.session.isCurrent(generation)) return;
        await this.capture(generation);
      } catch (error) {
        // A capture overtaken by a reset or by the view's closing ends without a word.
        if (!this.session.isCurrent(generation)) return;
        log.error('Snapshot barcode scan failed', { error });
        this.reset();
      }
    })();
  }

  private async focusBeforeCapture(codes: DetectedCode[], frameSize: Size): Promise<void> {
    const { device, camera, viewSize } = this.view();
    if (!device || !camera || !device.supportsFocus) return;
    const point = getScanFocusPoint(codes, frameSize, viewSize, device.sensorOrientation);
    if (!point) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // A focus that never finishes does not hold the capture up.
      await Promise.race([
        camera.focus(point),
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, SCAN_FOCUS_TIMEOUT_MS);
        }),
      ]);
    } catch (error) {
      log.warn('Could not focus before scan capture', { error });
    } finally {
      clearTimeout(timer);
    }
  }

  private async capture(generation: number): Promise<void> {
    const camera = this.view().camera;
    if (!camera) throw new Error('Camera is not ready');
    const snapshot = await camera.takeSnapshot({ quality: SNAPSHOT_QUALITY });
    const snapshotUri = toFileUri(snapshot.path);
    if (!this.session.isCurrent(generation)) {
      deleteScanFile(snapshotUri);
      return;
    }
    this.files.add(snapshotUri);
    this.session.markRecognizing(generation);
    this.view().showPhase('recognizing');

    const found = await scanImage(snapshotUri);
    const outcome = this.session.finishRecognition(generation, found.codes.length);
    if (outcome === 'stale') {
      if (found.displayUri) deleteScanFile(found.displayUri);
      return;
    }
    if (found.displayUri) this.files.add(found.displayUri);
    if (outcome === 'empty') {
      this.reset();
    } else if (found.codes.length === 1 || !found.displayUri) {
      this.view().onCode(found.codes, found.codes[0]);
      this.reset();
    } else {
      this.view().showResult(found);
    }
  }

  private deleteFiles(): void {
    for (const uri of this.files) deleteScanFile(uri);
    this.files.clear();
  }
}
