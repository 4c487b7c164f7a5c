/*
 * Drives the scan state machine directly, without a camera or a view. A capture gets a generation
 * number from the session and hands it back at each later step, which succeeds only while that
 * number is current and the phase is the expected one. The last group checks when the camera
 * should run.
 */
import { isScanCameraActive, ScanSession, type ScanPhase } from './scan-session';

describe('ScanSession', () => {
  it('runs one capture through recognition to a result', () => {
    const session = new ScanSession();
    const g = session.beginCapture();
    expect(g).toBe(1);
    expect(session.state).toBe('capturing');
    expect(session.markRecognizing(g!)).toBe(true);
    expect(session.finishRecognition(g!, 2)).toBe('result');
    expect(session.state).toBe('result');
  });

  it('starts no second capture while one runs or a result is held', () => {
    const session = new ScanSession();
    const g = session.beginCapture()!;
    expect(session.beginCapture()).toBeUndefined();
    session.markRecognizing(g);
    expect(session.beginCapture()).toBeUndefined();
    session.finishRecognition(g, 1);
    expect(session.beginCapture()).toBeUndefined();
    session.reset();
    // The first capture took generation 1 and the reset moved it to 2, so the next capture gets 3.
    expect(session.beginCapture()).toBe(3);
  });

  // An empty outcome does not return the session to the preview by itself; the caller must reset
  // it, or no further capture can start.
  it('answers empty for no codes and leaves the state for the reset', () => {
    const session = new ScanSession();
    const g = session.beginCapture()!;
    session.markRecognizing(g);
    expect(session.finishRecognition(g, 0)).toBe('empty');
    expect(session.state).toBe('recognizing');
  });

  it.each([
    ['a reset', (session: ScanSession) => session.reset()],
    ['the view closing', (session: ScanSession) => session.dispose()],
  ])('makes a capture overtaken by %s stale', (_name, overtake) => {
    const session = new ScanSession();
    const g = session.beginCapture()!;
    overtake(session);
    expect(session.isCurrent(g)).toBe(false);
    expect(session.markRecognizing(g)).toBe(false);
    expect(session.finishRecognition(g, 1)).toBe('stale');
  });

  // The generation is still current here, but the phase is capturing, so finishing is refused.
  // After disposal a reset does set the phase back to preview, yet the disposed flag keeps
  // blocking new captures.
  it('answers stale for a recognition that was never marked, and nothing after disposal', () => {
    const session = new ScanSession();
    const g = session.beginCapture()!;
    expect(session.finishRecognition(g, 1)).toBe('stale');
    session.dispose();
    session.reset();
    expect(session.beginCapture()).toBeUndefined();
  });
});

describe('isScanCameraActive', () => {
  it.each<[ScanPhase, boolean, boolean, boolean]>([
    ['preview', false, true, true],
    ['capturing', false, true, true],
    ['recognizing', false, true, true],
    // The held snapshot is on screen only once its picture has loaded.
    ['result', false, true, true],
    ['result', true, true, false],
    ['preview', false, false, false],
    ['result', false, false, false],
  ])('phase %s, image loaded %s, app active %s: %s', (phase, loaded, active, expected) => {
    expect(isScanCameraActive(phase, loaded, active)).toBe(expected);
  });
});
