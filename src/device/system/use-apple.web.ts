/** Apple sign-in on the web: not offered. */
import { logger } from '@/core/logger';

/** The fields the pages read; the rest of Apple's credential record passes through unchanged. */
export interface AppleCredential {
  user: string;
  [key: string]: unknown;
}

export async function handleAppleLogin(): Promise<AppleCredential> {
  const error = new Error('Apple sign-in is unavailable on the web.');
  logger.error('[appleLogin] error', error);
  throw error;
}

export function useApple() {
  return { showAppleLogin: false, handleAppleLogin };
}

export function resetAppleAvailabilityForTests() {}
