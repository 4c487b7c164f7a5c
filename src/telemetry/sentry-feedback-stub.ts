/**
 * Stands in for the crash reporter's user feedback widgets (form, buttons, shake to report), which
 * the app never shows; metro.config.js points the reporter's own imports of them here. The provider
 * that the reporter puts around the root view renders just that view.
 */
import type { ReactNode } from 'react';

export function FeedbackFormProvider({ children }: { children?: ReactNode }) {
  return children;
}

export function FeedbackButton() {
  return null;
}

export function FeedbackForm() {
  return null;
}

function leftOut() {
  if (__DEV__) console.warn('[CrashReporting] the feedback widget is left out of the bundle');
}

export const showFeedbackForm = leftOut;
export const showFeedbackButton = leftOut;
export const hideFeedbackButton = leftOut;
export const enableFeedbackOnShake = leftOut;
export const disableFeedbackOnShake = leftOut;
