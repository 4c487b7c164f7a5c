// The parts of the crash reporter the app calls, by name: loaded as a whole namespace, the
// package would keep every export, where tree shaking keeps only these and what they use.
export {
  captureException,
  captureMessage,
  close,
  init,
  mobileReplayIntegration,
  setContext,
  setTags,
  withScope,
} from '@sentry/react-native';
