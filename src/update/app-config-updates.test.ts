/*
 * Checks how environment variables become the expo-updates part of the app config. Updates are on
 * only with both an address and a certificate: a missing address is a quiet off, an address
 * without a certificate a warned one. The environment and the warn function are passed in as
 * arguments, so the cases need not touch process.env.
 */
import appConfig, { updatesConfig } from '../../app.config';

const CERT = './certs/hot-update-certificate.pem';

describe('updatesConfig', () => {
  // An address of spaces counts as none, and a certificate alone is no reason to warn.
  it.each([
    ['no address', {}],
    ['only a certificate', { HOT_UPDATE_CODE_SIGNING_CERTIFICATE: CERT }],
    ['a blank address', { HOT_UPDATE_URL: '  ' }],
  ])('keeps expo-updates off with %s, silently', (_name, env) => {
    const warn = jest.fn();
    expect(updatesConfig(env, warn)).toEqual({
      runtimeVersion: { policy: 'appVersion' },
      updates: { enabled: false },
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it('takes signed updates from the hot-update address', () => {
    // The project id is set as well to show that the hot-update address wins over the one built
    // from it.
    expect(
      updatesConfig({
        HOT_UPDATE_URL: 'https://updates.zentio.example.com/api/manifest',
        HOT_UPDATE_CODE_SIGNING_CERTIFICATE: CERT,
        HOT_UPDATE_CODE_SIGNING_KEY_ID: 'zentio-2025',
        EAS_PROJECT_ID: 'ignored-for-the-address',
      }),
    ).toEqual({
      runtimeVersion: { policy: 'appVersion' },
      updates: {
        enabled: true,
        url: 'https://updates.zentio.example.com/api/manifest',
        codeSigningCertificate: CERT,
        codeSigningMetadata: { keyid: 'zentio-2025', alg: 'rsa-v1_5-sha256' },
      },
    });
  });

  // No key id is passed, so "main" is the fallback, and the project id abc-123 becomes the last
  // part of the address.
  it('uses the EAS Update address and the older certificate name, with key id "main"', () => {
    expect(
      updatesConfig({ EAS_PROJECT_ID: 'abc-123', UPDATES_CODE_SIGNING_CERTIFICATE: CERT }).updates,
    ).toEqual({
      enabled: true,
      url: 'https://u.expo.dev/abc-123',
      codeSigningCertificate: CERT,
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    });
  });

  it('prefers the new certificate name over the older one', () => {
    const { updates } = updatesConfig({
      HOT_UPDATE_URL: 'https://updates.zentio.example.com',
      HOT_UPDATE_CODE_SIGNING_CERTIFICATE: CERT,
      UPDATES_CODE_SIGNING_CERTIFICATE: './old.pem',
    });
    expect(updates?.codeSigningCertificate).toBe(CERT);
  });

  it.each([
    ['the hot-update address', { HOT_UPDATE_URL: 'https://updates.zentio.example.com' }],
    ['the EAS Update address', { EAS_PROJECT_ID: 'abc-123' }],
  ])('turns updates off with a warning for %s without a certificate', (_name, env) => {
    const warn = jest.fn();
    expect(updatesConfig(env, warn).updates).toEqual({ enabled: false });
    // Only the variable's name is matched: the warning must say what to set, but its wording may
    // change.
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('HOT_UPDATE_CODE_SIGNING_CERTIFICATE'),
    );
  });

  it('is what the app config carries', () => {
    // The expected value comes from the same process.env, so the case holds whether or not the
    // variables are set where it runs. The empty warn function keeps that second call quiet.
    const config = appConfig({ config: {}, projectRoot: '/app', staticConfig: null } as never);
    expect(config.updates).toEqual(updatesConfig(process.env, () => {}).updates);
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
  });
});
