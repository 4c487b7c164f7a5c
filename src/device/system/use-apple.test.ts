/*
 * Checks when Apple sign-in is offered and what a login answers or throws. The Apple library is
 * mocked: availability is true unless a test says otherwise, and signing in yields one fixed
 * credential. The module remembers the availability answer across hooks, so it is reset before
 * each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as AppleAuthentication from 'expo-apple-authentication';

import { logMessages } from '@/test/log-capture';

import { resetAppleAvailabilityForTests, useApple } from './use-apple';

// The enum numbers are repeated here because the code under test reads them from this mocked
// module.
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  AppleAuthenticationCredentialState: { REVOKED: 0, AUTHORIZED: 1, NOT_FOUND: 2, TRANSFERRED: 3 },
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
  getCredentialStateAsync: jest.fn(),
}));

const apple = jest.mocked(AppleAuthentication);
const credential = {
  user: 'apple-user-1',
  identityToken: 'token',
  authorizationCode: 'code',
  email: 'a@example.com',
  fullName: null,
  realUserStatus: 1,
  state: null,
};

/** Renders the hook and lets its availability question settle. */
async function renderUseApple() {
  const view = await renderHook(() => useApple());
  // An empty async act lets the availability promise settle and its state update be applied before
  // the test looks.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  // Without this, the answer of an earlier test would be reused and the platform not asked again.
  resetAppleAvailabilityForTests();
  apple.signInAsync.mockResolvedValue(credential as never);
});

it('offers Apple sign-in when the platform supports it, asking once', async () => {
  const first = await renderHook(() => useApple());
  await waitFor(() => expect(first.result.current.showAppleLogin).toBe(true));
  const second = await renderHook(() => useApple());
  // No wait is needed: the second hook takes the remembered answer as its initial state.
  expect(second.result.current.showAppleLogin).toBe(true);
  expect(apple.isAvailableAsync).toHaveBeenCalledTimes(1);
});

it('does not offer it when the platform does not support it', async () => {
  // Applies to one call only, so later tests get the default true again.
  apple.isAvailableAsync.mockResolvedValueOnce(false);
  const { result } = await renderUseApple();
  expect(result.current.showAppleLogin).toBe(false);
});

it('answers the whole credential of an authorised login', async () => {
  apple.getCredentialStateAsync.mockResolvedValue(
    AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED,
  );
  const { result } = await renderUseApple();
  // Compared by identity: the very object from the sign-in comes back, not a copy or a selection
  // of its fields.
  await expect(result.current.handleAppleLogin()).resolves.toBe(credential);
  expect(apple.signInAsync).toHaveBeenCalledWith({ requestedScopes: [0, 1] });
  expect(apple.getCredentialStateAsync).toHaveBeenCalledWith('apple-user-1');
  expect(logMessages()).toEqual([]);
});

it.each([
  [
    'a credential that is not authorised',
    'not authorized',
    () => {
      // The sign-in itself succeeds here; the failure comes from the state check that follows it.
      apple.getCredentialStateAsync.mockResolvedValue(
        AppleAuthentication.AppleAuthenticationCredentialState.REVOKED,
      );
    },
  ],
  [
    'a cancelled sign-in',
    'The user canceled the authorization attempt',
    () => {
      apple.signInAsync.mockRejectedValue(new Error('The user canceled the authorization attempt'));
    },
  ],
])('logs and passes on %s', async (_name, message, arrange) => {
  // Runs after the common setup, so a rejected sign-in replaces the successful one set there.
  arrange();
  const { result } = await renderUseApple();
  await expect(result.current.handleAppleLogin()).rejects.toThrow(message);
  // Both failures pass through the same catch, which logs once and throws the same error on.
  expect(logMessages()).toEqual(['[appleLogin] error']);
});
