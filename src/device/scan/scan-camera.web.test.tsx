/*
 * Runs the browser variant's hooks in a small component with the simulator's event source mocked,
 * so the test plays the simulator by calling the listener that the hook registered.
 */
import { render } from '@testing-library/react-native';

import { subscribeSimulatorEvents, type SimulatorEvent } from '../system/device-simulator';
import {
  SCAN_CAMERA_SUPPORTED,
  useScanCameraDevice,
  useSimulatorScanResults,
} from './scan-camera.web';

jest.mock('../system/device-simulator', () => ({ subscribeSimulatorEvents: jest.fn() }));

const subscribe = jest.mocked(subscribeSimulatorEvents);

it('has no camera, and hands on the values of the simulator’s scan results while shown', async () => {
  const stop = jest.fn();
  let listener!: (event: SimulatorEvent) => void;
  subscribe.mockImplementation((_kind, given) => {
    listener = given;
    return stop;
  });
  const values: string[] = [];
  // Starts as a value the hook does not return, so undefined below proves that the hook ran.
  let device: unknown = 'unset';
  function Probe() {
    device = useScanCameraDevice();
    useSimulatorScanResults((value) => values.push(value));
    return null;
  }

  const view = await render(<Probe />);
  expect(SCAN_CAMERA_SUPPORTED).toBe(false);
  expect(device).toBeUndefined();
  expect(subscribe).toHaveBeenCalledWith('scan', expect.any(Function));
  listener({ seq: 1, kind: 'scan', payload: { value: 'https://h.example/a' } });
  listener({ seq: 2, kind: 'scan', payload: { value: 42 } });
  listener({ seq: 3, kind: 'scan', payload: null });
  // 42 is not a string and null is not a record, so both events are skipped without a throw and
  // only the first value arrives.
  expect(values).toEqual(['https://h.example/a']);

  await view.unmount();
  expect(stop).toHaveBeenCalledTimes(1);
});
