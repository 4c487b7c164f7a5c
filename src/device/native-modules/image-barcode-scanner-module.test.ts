/*
 * Checks that `scanImage` finds the native scanner at the moment of each call and passes its
 * result or failure on. A fake takes the native side's place: the test queues its results, and it
 * notes the addresses it is given. Null is installed after each test, so no fake stays behind.
 */
import {
  createFakeImageBarcodeScannerModule,
  installFakeImageBarcodeScannerModule,
} from '@/test/fakes/image-barcode-scanner-module';

import { scanImage } from './image-barcode-scanner-module';

afterEach(() => installFakeImageBarcodeScannerModule(null));

it('looks the scanner up at each scan, so one installed later is used', async () => {
  await expect(scanImage('file:///cache/a.jpg')).rejects.toThrow(
    'Image code scanning is unavailable. Please update the app.',
  );

  const fake = installFakeImageBarcodeScannerModule(createFakeImageBarcodeScannerModule());
  const code = { type: 'qr', value: 'https://h.example/bind?x=1', corners: [{ x: 1, y: 2 }] };
  fake.results.push({ codes: [code] });
  await expect(scanImage('file:///cache/b.jpg')).resolves.toMatchObject({ codes: [code] });
  // The first address is absent: that scan failed before any module was reached.
  expect(fake.scannedUris).toEqual(['file:///cache/b.jpg']);
});

it('passes a native failure on', async () => {
  const fake = installFakeImageBarcodeScannerModule(createFakeImageBarcodeScannerModule());
  fake.results.push(new Error('decode failed'));
  await expect(scanImage('file:///cache/c.jpg')).rejects.toThrow('decode failed');
});
