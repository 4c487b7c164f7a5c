/*
 * Checks how the backend's check turns an answer of expo-updates into the app's flat result. The
 * library is mocked, so each test queues one answer and reads back whether it counts as an update,
 * which hash it carries and how the metadata comes out as text.
 */
import * as Updates from 'expo-updates';

import { hotUpdateBackend } from './expo-updates-backend';

// Jest hoists this call above the imports, so the backend loads the mock. One function is enough
// because check uses nothing else of the library.
jest.mock('expo-updates', () => ({ checkForUpdateAsync: jest.fn() }));

const checkForUpdateAsync = jest.mocked(Updates.checkForUpdateAsync);

describe('the check of the expo-updates service', () => {
  const manifest = {
    id: 'u-1',
    metadata: { name: '1.0.3', description: 'fixes', metaInfo: { desc: { en: 'Fixes' } } },
  };

  // Every answer the client gives: none tells a native package too old for the published updates.
  it.each([
    ['an update', { isAvailable: true, manifest, isRollBackToEmbedded: false }, true, 'u-1'],
    [
      'an update without an id',
      { isAvailable: true, manifest: { metadata: {} }, isRollBackToEmbedded: false },
      false,
      '',
    ],
    [
      'nothing on the server',
      { isAvailable: false, isRollBackToEmbedded: false, reason: 'noUpdateAvailableOnServer' },
      false,
      '',
    ],
    [
      'an update refused by the selection policy',
      {
        isAvailable: false,
        isRollBackToEmbedded: false,
        reason: 'updateRejectedBySelectionPolicy',
      },
      false,
      '',
    ],
    [
      'a roll-back to the embedded bundle',
      { isAvailable: false, isRollBackToEmbedded: true },
      false,
      '',
    ],
  ])('reads %s as update %s', async (_case, answer, update, hash) => {
    checkForUpdateAsync.mockResolvedValueOnce(answer as never);
    const result = await hotUpdateBackend.check();
    // Comparing the whole key set makes an extra field in the result fail the case. The keys are
    // sorted so that their order in the object does not matter.
    expect(Object.keys(result).sort()).toEqual([
      'description',
      'hash',
      'metaInfo',
      'name',
      'update',
    ]);
    expect(result).toMatchObject({ update, hash });
  });

  it('hands the meta information on as JSON text', async () => {
    checkForUpdateAsync.mockResolvedValueOnce({
      isAvailable: true,
      manifest,
      isRollBackToEmbedded: false,
    } as never);
    // The nested metaInfo object of the manifest must come back as one string.
    expect(await hotUpdateBackend.check()).toEqual({
      update: true,
      hash: 'u-1',
      name: '1.0.3',
      description: 'fixes',
      metaInfo: JSON.stringify({ desc: { en: 'Fixes' } }),
    });
  });
});
