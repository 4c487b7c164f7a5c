/*
 * Renders the camera view over a fake of the camera library, which records the props and detector
 * settings it receives, then fires a detection through that fake to see what reaches the scanner's
 * callback.
 */
import { render } from '@testing-library/react-native';

import {
  createFakeCameraDevice,
  fireCodeScanned,
  visionCameraFake,
} from '@/test/fakes/vision-camera';

import { ScanCameraView, useScanCameraDevice } from './scan-camera';

it('runs the chosen back camera at its neutral zoom with the QR and Data Matrix detector', async () => {
  visionCameraFake.device = createFakeCameraDevice({ neutralZoom: 2 });
  const onCodesDetected = jest.fn();
  function Probe() {
    const device = useScanCameraDevice();
    return device ? (
      <ScanCameraView device={device} isActive onCodesDetected={onCodesDetected} />
    ) : null;
  }
  await render(<Probe />);

  expect(visionCameraFake.cameraProps).toMatchObject({
    isActive: true,
    zoom: 2,
    video: true,
    resizeMode: 'cover',
    outputOrientation: 'preview',
  });
  expect(visionCameraFake.codeScanner?.codeTypes).toEqual(['qr', 'data-matrix']);

  fireCodeScanned(
    [
      { type: 'qr', value: 'x', frame: { x: 1, y: 2, width: 3, height: 4 } },
      { type: 'data-matrix' },
    ],
    { width: 1280, height: 720 },
  );
  // Only type and frame are passed on, so the value 'x' must be gone. The code without a frame
  // still has to arrive, since a report of it is enough to start a capture.
  expect(onCodesDetected).toHaveBeenCalledWith(
    [{ type: 'qr', frame: { x: 1, y: 2, width: 3, height: 4 } }, { type: 'data-matrix' }],
    { width: 1280, height: 720 },
  );
});
