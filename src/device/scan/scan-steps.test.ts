/*
 * Runs the capture steps against a fake camera, file system and image scanner, with a plain object
 * of mocks as the view. A detector report starts the asynchronous chain from snapshot to
 * recognition, and the tests let it run with flush before looking at the view's calls. The files
 * left in the fake file system show whether each path cleaned up after itself.
 */
import { fakeFileSystem } from '@/test/fakes/file-system';
import {
  createFakeImageBarcodeScannerModule,
  installFakeImageBarcodeScannerModule,
  type FakeImageBarcodeScannerModule,
} from '@/test/fakes/image-barcode-scanner-module';

import type { ScanCameraHandle } from './scan-camera-types';
import { ScanSteps, type ScanStepsView } from './scan-steps';

const DISPLAY_URI = 'file:///cache/scan-display.jpg';
const code = (value: string) => ({ type: 'qr', value, corners: [] });
/**
 * No frame is needed, because the fake device does not support focus and the focus step returns
 * early.
 */
const detected = [{ type: 'qr' }];
const frame = { width: 1080, height: 1920 };

let scanner: FakeImageBarcodeScannerModule;
let snapshots = 0;
let release: (() => void) | undefined;
let holdSnapshot = false;

const camera: ScanCameraHandle = {
  focus: jest.fn(async () => {}),
  takeSnapshot: jest.fn(async () => {
    snapshots += 1;
    const path = `/data/cache/snapshot-${snapshots}.jpg`;
    fakeFileSystem.writeFile(`file://${path}`, 'jpeg');
    // The file is already written when the promise is held, so a capture overtaken in this gap has
    // something to delete.
    if (holdSnapshot) await new Promise<void>((resolve) => (release = resolve));
    return { path };
  }),
};

function fakeView() {
  const view = {
    camera,
    device: { sensorOrientation: 'portrait', neutralZoom: 1, supportsFocus: false },
    viewSize: { width: 360, height: 640 },
    onCode: jest.fn(),
    showPhase: jest.fn(),
    showResult: jest.fn(),
    clear: jest.fn(),
  } satisfies ScanStepsView;
  return { view, steps: new ScanSteps(() => view) };
}

/**
 * The steps wait only on promises here, with no focus timer involved, so a few microtask turns
 * carry a capture as far as it can go.
 */
const flush = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};
const scanFiles = () => fakeFileSystem.paths().filter((path) => path.endsWith('.jpg'));

beforeEach(() => {
  snapshots = 0;
  holdSnapshot = false;
  scanner = installFakeImageBarcodeScannerModule(
    createFakeImageBarcodeScannerModule({ displayUri: DISPLAY_URI, writesDisplayFile: true }),
  );
});
afterEach(() => installFakeImageBarcodeScannerModule(null));

it('delivers the one code found and starts over without leaving a file', async () => {
  const { view, steps } = fakeView();
  scanner.results.push({ codes: [code('A')] });

  steps.codesDetected(detected, frame);
  await flush();

  expect(view.showPhase.mock.calls).toEqual([['capturing'], ['recognizing']]);
  // A single code is delivered at once, without showResult, even though a display image exists.
  expect(view.onCode).toHaveBeenCalledWith([code('A')], code('A'));
  expect(view.clear).toHaveBeenCalledTimes(1);
  expect(scanFiles()).toEqual([]);
});

it('shows several codes on the picture and keeps its files until the reset', async () => {
  const { view, steps } = fakeView();
  scanner.results.push({ codes: [code('A'), code('B')] });

  steps.codesDetected(detected, frame);
  await flush();
  expect(view.showResult).toHaveBeenCalledWith(
    expect.objectContaining({ codes: [code('A'), code('B')] }),
  );
  expect(view.onCode).not.toHaveBeenCalled();
  // The snapshot and the display image both stay while the user is choosing a code.
  expect(scanFiles()).toHaveLength(2);

  steps.deliver([code('A'), code('B')], code('B'));
  expect(view.onCode).toHaveBeenCalledWith([code('A'), code('B')], code('B'));
  // Delivering ends in a reset, which deletes the files synchronously, so no flush is needed.
  expect(scanFiles()).toEqual([]);
});

it('drops a capture overtaken by a reset: its late snapshot goes unrecognised and is deleted', async () => {
  const { view, steps } = fakeView();
  holdSnapshot = true;
  steps.codesDetected(detected, frame);
  await flush();
  // Only one capture runs at a time; an empty report starts none.
  steps.codesDetected(detected, frame);
  steps.codesDetected([], frame);
  expect(camera.takeSnapshot).toHaveBeenCalledTimes(1);

  // The snapshot has not been returned yet, so the reset has no record of its file. The capture
  // itself must delete it once it resumes and finds its generation stale.
  steps.reset();
  release?.();
  await flush();

  expect(scanner.scanImage).not.toHaveBeenCalled();
  expect(view.showPhase.mock.calls).toEqual([['capturing']]);
  expect(scanFiles()).toEqual([]);
});
