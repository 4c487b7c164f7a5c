/*
 * Runs the browser permission services against a mocked simulator and hand-made browser globals. A
 * simulator answer wins over the browser; null, the default before each test, lets the call fall
 * through to whatever globals the test has set. The globals are put back after each test, so one
 * test's browser does not reach the next.
 */
import { simulatorPermissionAnswer } from '../system/device-simulator';
import { permissionServices } from './permissions-services.web';

jest.mock('../system/device-simulator', () => ({
  simulatorPermissionAnswer: jest.fn(async () => null),
}));

const simulator = jest.mocked(simulatorPermissionAnswer);

/** Sets (or, with undefined, removes) a browser global for one test. */
const restores: (() => void)[] = [];
/**
 * Keeps the whole property descriptor, so a getter or a read-only global comes back as it was. The
 * replacement is configurable, otherwise it could be neither restored nor deleted. Each test sets
 * a given global at most once, which restoring in the order of setting relies on.
 */
function setGlobal(path: 'Notification' | 'navigator', value: unknown) {
  const had = Object.getOwnPropertyDescriptor(globalThis, path);
  Object.defineProperty(globalThis, path, { configurable: true, writable: true, value });
  restores.push(() => {
    if (had) Object.defineProperty(globalThis, path, had);
    else delete (globalThis as Record<string, unknown>)[path];
  });
}
beforeEach(() => simulator.mockResolvedValue(null));
// Taking the entries out while running them leaves the list empty for the next test.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

describe('browser permission services', () => {
  it('take the simulator’s answer for every check and request', async () => {
    simulator.mockResolvedValue('denied');
    setGlobal('navigator', {});
    const answers = await Promise.all([
      permissionServices.getCameraStatus(),
      permissionServices.requestCamera(),
      permissionServices.getGalleryStatus(),
      permissionServices.requestGallery(),
      permissionServices.getNotificationStatus(),
      permissionServices.requestNotification(),
      permissionServices.getRecordingStatus(),
      permissionServices.requestRecording(),
    ]);
    expect(answers).toEqual(Array(8).fill('denied'));
    // Each service method asks the simulator before its first wait, so the calls are recorded in
    // the order written above.
    expect(simulator.mock.calls.map(([kind]) => kind)).toEqual([
      'camera',
      'camera',
      'gallery',
      'gallery',
      'notification',
      'notification',
      'recording',
      'recording',
    ]);
  });

  it('without simulator or browser APIs read undecided or refused, and never fail', async () => {
    // An empty navigator has neither permissions nor mediaDevices, so status reads end undecided
    // and media requests end refused.
    setGlobal('navigator', {});
    setGlobal('Notification', undefined);
    await expect(permissionServices.getCameraStatus()).resolves.toBe('not-determined');
    await expect(permissionServices.requestCamera()).resolves.toBe('denied');
    // The gallery is open by default because a file chooser needs no permission.
    await expect(permissionServices.getGalleryStatus()).resolves.toBe('granted');
    await expect(permissionServices.getNotificationStatus()).resolves.toBe('denied');
    await expect(permissionServices.requestNotification()).resolves.toBe('denied');
    await expect(permissionServices.getRecordingStatus()).resolves.toBe('undetermined');
    await expect(permissionServices.requestRecording()).resolves.toBe('denied');
    await expect(permissionServices.openSettings()).resolves.toBeUndefined();
  });

  it('read the browser’s own permission state and prompts', async () => {
    const stop = jest.fn();
    setGlobal('navigator', {
      permissions: {
        query: jest.fn(async ({ name }: { name: string }) => {
          if (name === 'camera') return { state: 'prompt' };
          // The microphone query lands here; the service turns the error into an undecided state.
          throw new TypeError('unsupported name');
        }),
      },
      mediaDevices: {
        getUserMedia: jest.fn(async ({ video }: MediaStreamConstraints) => {
          // Only video is allowed, so the camera request succeeds and the audio-only recording
          // request is refused.
          if (!video) throw new DOMException('Permission denied', 'NotAllowedError');
          return { getTracks: () => [{ stop }] };
        }),
      },
    });
    setGlobal(
      'Notification',
      Object.assign(function Notification() {}, {
        permission: 'default',
        requestPermission: jest.fn(async () => 'granted'),
      }),
    );
    await expect(permissionServices.getCameraStatus()).resolves.toBe('not-determined');
    await expect(permissionServices.requestCamera()).resolves.toBe('granted');
    // The camera was opened only to raise the browser's prompt, so its single track must be
    // stopped again.
    expect(stop).toHaveBeenCalledTimes(1);
    await expect(permissionServices.getRecordingStatus()).resolves.toBe('undetermined');
    await expect(permissionServices.requestRecording()).resolves.toBe('denied');
    // The browser's "default" means nobody has decided yet.
    await expect(permissionServices.getNotificationStatus()).resolves.toBe('undetermined');
    await expect(permissionServices.requestNotification()).resolves.toBe('granted');
  });
});
