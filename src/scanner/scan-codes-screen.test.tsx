/*
 * Runs the scanner screen in an in-memory router, with fakes for the camera, the image scanner,
 * the file system and the app state. A test opens the screen, queues what the next scan will find,
 * and then fires a detector report; the queue must be filled first, because the report starts the
 * capture. The outcome is read from the probe page, the toasts, the alert, the log and the picture
 * files left behind. The fakes and the toast store are shared by the whole file and set up before
 * each test.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, StyleSheet, Text } from 'react-native';

import type {
  ImageScanResult,
  ScannedCode,
} from '@/device/native-modules/image-barcode-scanner-module';
import {
  requestCameraPermission,
  type CameraPermissionRequestOptions,
} from '@/device/permissions/permissions';
import { useRouteParams } from '@/navigation/route-params';
import { installFakeAppState } from '@/test/fakes/app-state';
import { fakeFileSystem } from '@/test/fakes/file-system';
import {
  createFakeImageBarcodeScannerModule,
  installFakeImageBarcodeScannerModule,
  type FakeImageBarcodeScannerModule,
} from '@/test/fakes/image-barcode-scanner-module';
import {
  createFakeCameraDevice,
  fireCodeScanned,
  visionCameraFake,
} from '@/test/fakes/vision-camera';
import { logMessages } from '@/test/log-capture';
import { mockBackHandler } from '@/test/mocks/back-handler';
import { $toastStore } from '@/ui/toast-store';

import { ScanCodesScreen } from './scan-codes-screen';

// Jest lifts this call above the imports, so the screen receives the mock too. The factory
// replaces the whole module: anything else imported from it as a value would be undefined.
jest.mock('@/device/permissions/permissions', () => ({ requestCameraPermission: jest.fn() }));

/**
 * The same mock function, with its type made visible; nothing is wrapped or copied.
 */
const requestCamera = jest.mocked(requestCameraPermission);

/**
 * Stands in for the web page and prints its parameters as JSON for webviewParams to read. JSON
 * leaves out undefined values, so a parameter that was not passed is missing from the parsed
 * object.
 */
function WebviewProbe() {
  const [url, hideHeader, hideHeaderContent, statusBarBackgroundColor] = useRouteParams([
    'url',
    'hideHeader',
    'hideHeaderContent',
    'statusBarBackgroundColor',
  ] as const);
  return (
    <Text testID="webview">
      {JSON.stringify({ url, hideHeader, hideHeaderContent, statusBarBackgroundColor })}
    </Text>
  );
}

/**
 * The keys are the route paths, so scanCodes and webview must match the addresses that the tests
 * and the screen navigate to.
 */
const routes = {
  // With the stack's own header off, the header's back button in these tests is the scanner's.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  home: () => <Text>home</Text>,
  scanCodes: ScanCodesScreen,
  webview: WebviewProbe,
};

/**
 * Must be an origin that the trust check accepts, otherwise the tooth-bag test gets a toast
 * instead of a page.
 */
const EXP_ROOT = 'https://exp.zentio.example.com';
/**
 * Both values need encoding. Left bare, the # of the colour would start the address's fragment and
 * cut the JSON short.
 */
const SCREEN_QUERY =
  '/scanCodes?docCode=D100&EXP_ROOT=' +
  encodeURIComponent(EXP_ROOT) +
  '&appTitleStyles=' +
  encodeURIComponent(JSON.stringify({ backgroundColor: '#2B59C3' }));

/**
 * No real layout happens in tests, so this size is handed to the screen and the overlay by hand.
 * The expected focus point depends on it.
 */
const VIEW = { width: 390, height: 844 };
/**
 * Ends in .jpg so that scanFiles counts it among the files left behind.
 */
const DISPLAY_URI = 'file:///data/cache/scan-display.jpg';

let scanner: FakeImageBarcodeScannerModule;
let appState: ReturnType<typeof installFakeAppState>;

/**
 * The default corners form a square of 200 by 200 in the pixels of the 1080 by 1920 picture.
 */
function code(
  value: string,
  corners = [
    { x: 100, y: 100 },
    { x: 300, y: 100 },
    { x: 300, y: 300 },
    { x: 100, y: 300 },
  ],
): ScannedCode {
  return { type: 'qr', value, corners };
}

/** The next scan finds these codes; the display image it writes is a real (fake) file. */
function nextScanFinds(...codes: ScannedCode[]) {
  // Called without codes, this queues a scan that finds nothing, which tests use to show that
  // scanning goes on.
  scanner.results.push({ codes, displayUri: DISPLAY_URI, imageWidth: 1080, imageHeight: 1920 });
}

/**
 * Starts at home and pushes the scanner on top, so that closing it or replacing it leaves a screen
 * to check.
 */
async function openScanner(query = SCREEN_QUERY) {
  const result = await renderRouter(routes, { initialUrl: '/home' });
  await act(() => router.push(query));
  // Lets the mocked permission answer settle, so that the camera can be mounted before a test
  // fires a report.
  await act(async () => {});
  await fireEvent(screen.getByTestId('scan-code'), 'layout', { nativeEvent: { layout: VIEW } });
  return result;
}

/** A code in view of the live detector: a 1920 by 1080 frame, the code right of centre. */
async function detect(times = 1) {
  await act(async () => {
    // Nothing is awaited between the reports, so the second arrives while the first capture is
    // still under way.
    for (let i = 0; i < times; i += 1) {
      fireCodeScanned([{ type: 'qr', frame: { x: 1200, y: 400, width: 200, height: 200 } }]);
    }
  });
}

/**
 * Throws while the probe page is not shown, so inside waitFor it is simply tried again.
 */
function webviewParams() {
  return JSON.parse(String(screen.getByTestId('webview').props.children));
}

beforeEach(() => {
  // The app starts in the foreground; a test of the background has to change this before it opens
  // the screen.
  appState = installFakeAppState('active');
  scanner = installFakeImageBarcodeScannerModule(
    createFakeImageBarcodeScannerModule({ displayUri: DISPLAY_URI, writesDisplayFile: true }),
  );
  // Each snapshot and display image is a file, so a test sees which ones are left behind.
  visionCameraFake.takeSnapshot.mockImplementation(async () => {
    // Jest records a call before it runs the implementation, so the first snapshot is number 1.
    // The camera returns a bare path, while the file is stored under its file address, the form
    // the scanner is expected to get.
    const path = `/data/cache/snapshot-${visionCameraFake.takeSnapshot.mock.calls.length}.jpg`;
    fakeFileSystem.writeFile(`file://${path}`, 'jpeg');
    return { path, width: 1080, height: 1920 };
  });
  // Granted unless a test says otherwise, and a test has to say so before it opens the screen.
  requestCamera.mockResolvedValue('granted');
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The store outlives a single test, so toasts from an earlier one would upset the exact list
  // comparisons.
  $toastStore.setState({ toasts: [] });
});

afterEach(() => {
  appState.restore();
  installFakeImageBarcodeScannerModule(null);
});

/**
 * Covers snapshots and display images alike, so an empty list means that both kinds were deleted.
 */
const scanFiles = () => fakeFileSystem.paths().filter((path) => path.endsWith('.jpg'));

describe('a recognised code', () => {
  it('takes one snapshot for two quick reports and opens the web address in the scanner’s place', async () => {
    const result = await openScanner();
    nextScanFinds(code('https://h.example/case/42'));
    await detect(2);

    await waitFor(() => expect(screen.getByTestId('webview')).toBeTruthy());
    // The second report falls into the running capture and must not start another.
    expect(visionCameraFake.takeSnapshot).toHaveBeenCalledTimes(1);
    expect(visionCameraFake.takeSnapshot).toHaveBeenCalledWith({ quality: 90 });
    expect(scanner.scannedUris).toEqual(['file:///data/cache/snapshot-1.jpg']);
    // Focus on the code's centre: the landscape frame turned upright and covering the view.
    const [[point]] = visionCameraFake.focus.mock.calls;
    // The code's centre (1300, 500) becomes (500, 620) in the upright 1080 by 1920 frame. Covering
    // the view scales by 844 / 1920, about 0.4396, and cuts about 42.4 off each side: 219.8 less
    // 42.4 is 177.4 across, and 272.5 down.
    expect(point.x).toBeCloseTo(177.4, 1);
    expect(point.y).toBeCloseTo(272.5, 1);
    // Route parameters travel as text, so the two booleans come back as the string 'false'.
    expect(webviewParams()).toEqual({
      url: 'https://h.example/case/42',
      hideHeader: 'false',
      hideHeaderContent: 'false',
      statusBarBackgroundColor: '#2B59C3',
    });
    const stack = result.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name);
    // The page has replaced the scanner, so going back from it leads home and not to another scan.
    expect(stack).toEqual(['home', 'webview']);
    expect(scanFiles()).toEqual([]);
    expect(logMessages()).toContain('[ScanCode] codesType');
  });

  it('opens a tooth bag’s binding page for the doctor', async () => {
    await openScanner();
    nextScanFinds(code('https://t.example/qr/p/TB7'));
    await detect();

    await waitFor(() => expect(screen.getByTestId('webview')).toBeTruthy());
    // The id comes from the end of the scanned address, the root and the doctor's code from the
    // parameters the screen was opened with.
    expect(webviewParams().url).toBe(
      'https://exp.zentio.example.com/scanbind/index.html?tooth_bag_id=TB7&doctor_code=D100',
    );
  });

  // The second and third roots both begin with the text of the accepted one, so a comparison by
  // prefix would let them through. In the third, the part before the @ is user information and the
  // host comes after it.
  it.each([
    ['another site', 'https://evil.example'],
    ['a look-alike of the pages’ host', 'https://exp.zentio.example.com.evil.example'],
    [
      'the pages’ host with a user part before another',
      'https://exp.zentio.example.com@evil.example',
    ],
    ['a script', 'javascript:alert(1)//'],
  ])('toasts for a tooth-bag code when the pages’ root is %s', async (_case, root) => {
    await openScanner(`/scanCodes?docCode=D100&EXP_ROOT=${encodeURIComponent(root)}`);
    nextScanFinds(code('https://t.example/qr/p/TB7'));
    await detect();

    await waitFor(() =>
      expect($toastStore.getState().toasts).toEqual([
        expect.objectContaining({ message: 'scancode.unrecognized_text' }),
      ]),
    );
    // A refused root is dropped, and without a root the tooth-bag code has no page to open, so it
    // ends as unrecognized.
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(logMessages()).toContain('[ScanCode] EXP_ROOT refused');
  });

  it('opens the page without a status bar colour when the page gave no usable styles', async () => {
    // This text makes the JSON parser throw, which the screen turns into no colour. The doctor's
    // code and the root are absent as well, since a plain web address needs neither.
    await openScanner('/scanCodes?appTitleStyles=not-json');
    nextScanFinds(code('https://h.example/a'));
    await detect();

    await waitFor(() => expect(screen.getByTestId('webview')).toBeTruthy());
    expect(webviewParams()).toMatchObject({ url: 'https://h.example/a' });
    expect(webviewParams().statusBarBackgroundColor).toBeUndefined();
  });
});

describe('a code that opens nothing', () => {
  it('alerts for a tooth-bag code without an id and goes on scanning', async () => {
    await openScanner();
    // The path is that of a tooth bag but ends where the id should follow, which gives the alert
    // and not the toast.
    nextScanFinds(code('https://t.example/qr/p/'));
    await detect();
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('scancode.invalidBraces_text'));

    // An alert leaves nothing on the screen to check, so a second scan is the proof that the
    // detector was let in again.
    nextScanFinds();
    await detect();
    await waitFor(() => expect(scanner.scannedUris).toHaveLength(2));
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(scanFiles()).toEqual([]);
  });

  // The last two values contain http without being web addresses, so merely searching the text for
  // it would open them.
  it.each([
    ['a serial number', 'SN-2024-000123'],
    ['a script address that mentions http', 'javascript:alert(document.cookie)//http'],
    ['a local file that mentions http', 'file:///data/app/secret.db#http'],
  ])('toasts for %s, one toast however often it is read', async (_name, value) => {
    await openScanner();
    nextScanFinds(code(value));
    await detect();
    // The first scan has to be counted before the next result is queued, so that each report gets
    // its own reading.
    await waitFor(() => expect(scanner.scannedUris).toHaveLength(1));
    nextScanFinds(code(value));
    await detect();
    await waitFor(() => expect(scanner.scannedUris).toHaveLength(2));

    // Two readings, one entry: the screen closes its earlier toast before it shows the new one.
    await waitFor(() =>
      expect($toastStore.getState().toasts).toEqual([
        expect.objectContaining({ message: 'scancode.unrecognized_text', closeable: true }),
      ]),
    );
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});

describe('the capture', () => {
  it('drops a recognition that the screen’s closing overtook, and deletes its files', async () => {
    await openScanner();
    // Assigned once the scan is running, so it may be called only after the wait for scanImage
    // below.
    let answer!: (result: Partial<ImageScanResult>) => void;
    scanner.scanImage.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          // The display image is written at the moment of the answer, so here it appears after the
          // screen has gone and still has to be removed.
          answer = (found) => {
            fakeFileSystem.writeFile(DISPLAY_URI, 'jpeg');
            resolve({
              imageWidth: 1080,
              imageHeight: 1920,
              displayUri: DISPLAY_URI,
              codes: [],
              ...found,
            });
          };
        }),
    );
    await detect();
    await waitFor(() => expect(scanner.scanImage).toHaveBeenCalledTimes(1));
    // The snapshot is kept while the recognition is reading it.
    expect(scanFiles()).toEqual(['file:///data/cache/snapshot-1.jpg']);

    await act(() => router.back());
    // Closing deletes the snapshot at once, without waiting for the recognition to answer.
    expect(scanFiles()).toEqual([]);
    await act(async () => answer({ codes: [code('https://h.example/late')] }));

    expect(scanFiles()).toEqual([]);
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('deletes a snapshot that arrives after the screen closed', async () => {
    await openScanner();
    // Filled in when the camera is asked for a snapshot, so the test waits for that call before it
    // closes the screen.
    let snap!: () => void;
    visionCameraFake.takeSnapshot.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          snap = () => {
            fakeFileSystem.writeFile('file:///data/cache/late.jpg', 'jpeg');
            resolve({ path: '/data/cache/late.jpg', width: 1, height: 1 });
          };
        }),
    );
    await detect();
    await waitFor(() => expect(visionCameraFake.takeSnapshot).toHaveBeenCalled());
    await act(() => router.back());
    await act(async () => snap());

    expect(scanFiles()).toEqual([]);
    // With the screen closed, the late picture is deleted without being recognised first.
    expect(scanner.scanImage).not.toHaveBeenCalled();
  });

  // The failures are given as functions because the table is built while the tests are collected,
  // before beforeEach has made the scanner.
  it.each([
    ['the snapshot', () => visionCameraFake.takeSnapshot.mockRejectedValueOnce(new Error('busy'))],
    ['the recognition', () => scanner.results.push(new Error('decode failed'))],
  ])('logs a failure of %s and scans on', async (_name, fail) => {
    await openScanner();
    fail();
    await detect();
    await waitFor(() => expect(logMessages()).toContain('[ScanCode] Snapshot barcode scan failed'));

    // The second report only gets through if the failure has put the view back to its preview
    // phase.
    nextScanFinds(code('https://h.example/b'));
    await detect();
    await waitFor(() => expect(screen.getByTestId('webview')).toBeTruthy());
  });

  it('captures after a focus that never finishes, 1200 ms on', async () => {
    jest.useFakeTimers();
    try {
      await openScanner();
      // This promise never settles, so only the time limit can move the capture on.
      visionCameraFake.focus.mockImplementationOnce(() => new Promise(() => {}));
      await detect();
      expect(visionCameraFake.takeSnapshot).not.toHaveBeenCalled();
      // One millisecond short of the limit nothing may be taken; the next one completes the 1200.
      await act(async () => jest.advanceTimersByTime(1199));
      expect(visionCameraFake.takeSnapshot).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(visionCameraFake.takeSnapshot).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, since later tests would otherwise wait on a clock
      // that nobody moves.
      jest.useRealTimers();
    }
  });

  it('logs a focus that fails and captures all the same', async () => {
    visionCameraFake.focus.mockRejectedValueOnce(new Error('no focus now'));
    await openScanner();
    nextScanFinds();
    await detect();
    await waitFor(() => expect(scanner.scannedUris).toHaveLength(1));
    // The scan above has already happened, so the failed focus was logged without stopping the
    // capture.
    expect(logMessages()).toContain('[ScanCode] Could not focus before scan capture');
  });

  it('does not focus a camera that cannot', async () => {
    // Set before the screen opens, because the device is read while it renders.
    visionCameraFake.device = createFakeCameraDevice({ supportsFocus: false });
    await openScanner();
    nextScanFinds();
    await detect();
    await waitFor(() => expect(scanner.scannedUris).toHaveLength(1));
    expect(visionCameraFake.focus).not.toHaveBeenCalled();
  });
});

describe('several codes', () => {
  // Brings the screen to the point where the picture is loaded and the overlay knows its size,
  // ready for a touch or a step back.
  async function holdTwoCodes() {
    // Installed before the screen opens, so that the listener added when the result is held lands
    // in the mock.
    const back = mockBackHandler();
    await openScanner();
    nextScanFinds(
      code('https://h.example/first'),
      code('https://h.example/second', [
        { x: 600, y: 1200 },
        { x: 610, y: 1200 },
        { x: 610, y: 1210 },
        { x: 600, y: 1210 },
      ]),
    );
    await detect();
    const image = await screen.findByTestId('scan-result-image');
    expect(image.props.source).toEqual({ uri: DISPLAY_URI });
    // Until the picture has loaded there is nothing to choose on, so the overlay must be absent.
    expect(screen.queryByTestId('scan-result-overlay')).toBeNull();
    // No image is really loaded in tests, so the load event is called by hand.
    await act(async () => image.props.onLoad());
    // The overlay measures itself separately from the screen, so it needs a layout event of its
    // own.
    await fireEvent(screen.getByTestId('scan-result-overlay'), 'layout', {
      nativeEvent: { layout: VIEW },
    });
    return back;
  }

  it('holds the picture with a touch area per code and opens the one touched', async () => {
    await holdTwoCodes();
    expect(visionCameraFake.cameraProps?.isActive).toBe(false);
    // A 10 by 10 code still gets a 44 by 44 area, centred on it.
    const small = screen.getByTestId('scan-result-code-1');
    // At the cover scale of about 0.44 this code is drawn some 4.4 points wide, far too small for
    // a finger.
    expect(StyleSheet.flatten(small.props.style)).toMatchObject({ width: 44, height: 44 });

    await fireEvent.press(small);
    // Read without waiting, because a choice leads to the page with no further capture or
    // recognition.
    expect(webviewParams().url).toBe('https://h.example/second');
    expect(scanFiles()).toEqual([]);
  });

  it.each([
    [
      'the back key',
      async (back: ReturnType<typeof mockBackHandler>) => expect(back.pressBack()).toBe(true),
    ],
    ['the header’s back button', async () => fireEvent.press(screen.getByTestId('header-back'))],
  ])('lets %s put a held result away and scan on', async (_name, goBack) => {
    const back = await holdTwoCodes();
    await act(async () => goBack(back));

    expect(screen.queryByTestId('scan-result-image')).toBeNull();
    expect(screen.getByTestId('scan-code')).toBeTruthy();
    // The camera had been stopped for the held picture and has to run again before the next
    // report.
    expect(visionCameraFake.cameraProps?.isActive).toBe(true);
    expect(scanFiles()).toEqual([]);
    nextScanFinds();
    await detect();
    await waitFor(() => expect(scanner.scannedUris).toHaveLength(2));
  });

  it('scans again, opening nothing, when the picture cannot be shown', async () => {
    await openScanner();
    nextScanFinds(code('https://h.example/a'), code('https://h.example/b'));
    await detect();
    const image = await screen.findByTestId('scan-result-image');
    // Called by hand like the load event; two codes were queued because a single one would open
    // without a picture.
    await act(async () => image.props.onError());

    expect(logMessages()).toContain('[ScanCode] Could not display recognized scan snapshot');
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.queryByTestId('scan-result-image')).toBeNull();
    expect(visionCameraFake.cameraProps?.isActive).toBe(true);
    expect(scanFiles()).toEqual([]);
    nextScanFinds();
    await detect();
    await waitFor(() => expect(scanner.scannedUris).toHaveLength(2));
  });

  it('opens the first code when the scanner wrote no picture to choose on', async () => {
    await openScanner();
    // Two codes would normally be held for a choice, but this result brings no picture, so the
    // first is taken.
    scanner.results.push({
      codes: [code('https://h.example/a'), code('https://h.example/b')],
      displayUri: '',
    });
    await detect();

    await waitFor(() => expect(webviewParams().url).toBe('https://h.example/a'));
    expect(logMessages()).not.toContain('[ScanCode] Could not delete scan snapshot');
  });
});

describe('the camera permission', () => {
  it('asks once with the banner when the app comes to the foreground', async () => {
    // The app is in the background before the screen opens, so the request has to wait for the
    // first return.
    appState.set('background');
    await openScanner();
    expect(requestCamera).not.toHaveBeenCalled();
    expect(screen.queryByTestId('scan-camera')).toBeNull();

    await act(async () => appState.set('active'));
    await act(async () => appState.set('background'));
    // The second return must not ask again: the count below stays at one.
    await act(async () => appState.set('active'));
    expect(requestCamera).toHaveBeenCalledTimes(1);
    expect(requestCamera).toHaveBeenCalledWith(
      true,
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
    expect(screen.getByTestId('scan-camera')).toBeTruthy();
  });

  it('stops the camera while the app is in the background', async () => {
    await openScanner();
    expect(visionCameraFake.cameraProps?.isActive).toBe(true);
    await act(async () => appState.set('background'));
    expect(visionCameraFake.cameraProps?.isActive).toBe(false);
  });

  it('shows no camera after a refusal, and leaves from the denied tip', async () => {
    requestCamera.mockResolvedValue('denied');
    await openScanner();
    expect(screen.queryByTestId('scan-camera')).toBeNull();
    expect(screen.getByText('camera_no_permission_notice')).toBeTruthy();

    // Takes the options of the first request, whose callbacks the permission dialog would call.
    const [[, options]] = requestCamera.mock.calls as [[boolean, CameraPermissionRequestOptions]];
    await act(async () => options.onCancel?.());
    // Both callbacks are fired in turn to show that the second does no harm once the screen has
    // been left.
    await act(async () => options.onSettings?.());
    expect(options.signal?.aborted).toBe(true);
    expect(screen.getByText('home')).toBeTruthy();
    // Home is the bottom of the stack, so the scanner is gone and was not left underneath.
    expect(router.canGoBack()).toBe(false);
  });

  it('cancels a request still open when the screen closes, and ignores its answer', async () => {
    let answer!: (value: 'granted' | 'denied') => void;
    // Keeps the request open until the test answers it, which it does after the screen has closed.
    requestCamera.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openScanner();
    const [[, options]] = requestCamera.mock.calls as [[boolean, CameraPermissionRequestOptions]];

    await act(() => router.back());
    expect(options.signal?.aborted).toBe(true);
    await act(async () => answer('granted'));
    // Null shows that the late grant did not mount a camera.
    expect(visionCameraFake.cameraProps).toBeNull();
  });

  it('says so when the device has no back camera', async () => {
    // Undefined is what the screen sees when no device matches, and it is told apart from a
    // refusal.
    visionCameraFake.device = undefined;
    await openScanner();
    expect(screen.queryByTestId('scan-camera')).toBeNull();
    expect(screen.getByTestId('scan-camera-unavailable')).toBeTruthy();
    expect(visionCameraFake.deviceRequests[0]).toEqual({
      position: 'back',
      filter: { physicalDevices: ['wide-angle-camera', 'telephoto-camera'] },
    });
  });
});
