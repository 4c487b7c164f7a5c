/**
 * The state machine of one scanner view. Each capture runs under a generation; a reset or the
 * view's closing moves the generation on, so a capture that finishes late sees that it is stale
 * and leaves no trace. No React.
 */

export type ScanPhase = 'preview' | 'capturing' | 'recognizing' | 'result';

/** How a recognition ended: overtaken, nothing found, or codes found. */
export type RecognitionOutcome = 'stale' | 'empty' | 'result';

export class ScanSession {
  generation = 0;
  disposed = false;
  state: ScanPhase = 'preview';

  /** Starts a capture when none runs: the capture's generation, or undefined. */
  beginCapture(): number | undefined {
    if (this.disposed || this.state !== 'preview') return undefined;
    this.state = 'capturing';
    this.generation += 1;
    return this.generation;
  }

  isCurrent(generation: number): boolean {
    return !this.disposed && this.generation === generation;
  }

  markRecognizing(generation: number): boolean {
    if (!this.isCurrent(generation) || this.state !== 'capturing') return false;
    this.state = 'recognizing';
    return true;
  }

  finishRecognition(generation: number, codeCount: number): RecognitionOutcome {
    if (!this.isCurrent(generation) || this.state !== 'recognizing') return 'stale';
    if (codeCount <= 0) return 'empty';
    this.state = 'result';
    return 'result';
  }

  reset(): void {
    this.generation += 1;
    this.state = 'preview';
  }

  dispose(): void {
    this.generation += 1;
    this.disposed = true;
  }
}

/**
 * The camera runs in the foreground, except while a held result's picture is on screen: the
 * frozen snapshot then stands in for it.
 */
export function isScanCameraActive(
  phase: ScanPhase,
  resultImageLoaded: boolean,
  appActive: boolean,
): boolean {
  return appActive && !(phase === 'result' && resultImageLoaded);
}
