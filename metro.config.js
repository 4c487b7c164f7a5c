// The crash reporter brings code the app never runs: browser session replay, the user feedback
// widgets, server-side instrumentation, the full table of telemetry attributes and, on phones,
// performance tracing and profiling. Tree shaking keeps whole modules that are imported for
// their effects, so the resolver leaves those modules out or swaps in small stand-ins (checked by
// src/telemetry/bundle-resolver.test.ts and sentry-default-integrations.test.ts). Mobile session
// replay is native and stays as it is.
const path = require('node:path');

// Production bundles drop the exports nobody imports (Expo's tree shaking, which needs the graph
// optimisation). Set here rather than in one command's environment, so that every export (CI,
// the size check, the simulator's build, the bench) builds the same bundle; development bundles
// are not affected. EXPO_UNSTABLE_TREE_SHAKING=0 turns it off for a comparison.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '0')
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '0';
const { getDefaultConfig } = require('expo/metro-config');
const {
  withSentryExcludeServerOnlyResolver,
  withSentryFeedbackResolver,
  withSentryResolver,
} = require('@sentry/react-native/metro');

const SENTRY = '/node_modules/@sentry/';
const SENTRY_RN_JS = '/node_modules/@sentry/react-native/dist/js/';
const SLIM_ATTRIBUTES = path.join(__dirname, 'src/telemetry/sentry-attributes.ts');
const FEEDBACK_STUB = path.join(__dirname, 'src/telemetry/sentry-feedback-stub.ts');
const WRAP_STUB = path.join(__dirname, 'src/telemetry/sentry-wrap-stub.ts');
const DEFAULT_INTEGRATIONS = path.join(__dirname, 'src/telemetry/sentry-default-integrations.ts');

// The reporter's own list of its server-only modules. It drops them on phones only (a browser
// app may instrument AI clients); this app instruments none on any platform.
const SERVER_ONLY_MODULE =
  /\/(mcp-server|integrations\/(http|express|postgresjs|requestdata|consola|spanStreaming)|tracing\/(vercel-ai|openai|anthropic-ai|google-genai|langchain|langgraph)|utils\/ai)(\/|\.js|$)/;

// What only the reporter's `wrap` and its app start marks use, which the app never calls.
const WRAPPED_ONLY = new Set(['./touchevents', './tracing', './tracing/integrations/appStart']);

const posix = (file) => file.replace(/\\/g, '/');

/** Whether `moduleName`, imported from `from`, is one of the reporter's feedback UI modules. */
function isFeedbackUi(from, moduleName) {
  if (!from.includes(SENTRY_RN_JS) || !moduleName.startsWith('.')) return false;
  const target = path.posix.join(path.posix.dirname(from), moduleName);
  const inFeedback = (file) => file.includes(`${SENTRY_RN_JS}feedback/`);
  // Its options integration is tiny and part of the reporter's integration list.
  return inFeedback(target) && !inFeedback(from) && !/\/integration(\.js)?$/.test(target);
}

const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;

function leaveOutUnused(context, moduleName, platform) {
  const resolve = (name) => (upstream ?? context.resolveRequest)(context, name, platform);
  const from = posix(context.originModulePath);
  if (!from.includes(SENTRY)) return resolve(moduleName);
  // The browser entry re-exports a subset of the main one, from the same modules: one copy of
  // the re-exports is enough.
  if (moduleName === '@sentry/core/browser') return resolve('@sentry/core');
  if (moduleName === '@sentry/conventions/attributes') {
    return { type: 'sourceFile', filePath: SLIM_ATTRIBUTES };
  }
  if (
    platform === 'web' &&
    from.includes(`${SENTRY}core/`) &&
    SERVER_ONLY_MODULE.test(moduleName)
  ) {
    return { type: 'empty' };
  }
  // On phones, the reporter's default integrations without tracing and profiling, which the app
  // never turns on (the browser's list stays the reporter's own).
  if (platform !== 'web' && from.endsWith(`${SENTRY_RN_JS}sdk.js`)) {
    if (moduleName === './integrations/default') {
      return { type: 'sourceFile', filePath: DEFAULT_INTEGRATIONS };
    }
    if (WRAPPED_ONLY.has(moduleName)) return { type: 'sourceFile', filePath: WRAP_STUB };
  }
  if (isFeedbackUi(from, moduleName)) return { type: 'sourceFile', filePath: FEEDBACK_STUB };
  return resolve(moduleName);
}

config.resolver.resolveRequest = leaveOutUnused;
// The reporter's own switches: browser session replay (rrweb, canvas) and the browser feedback
// widget off on every platform, server-only modules off on phones.
module.exports = withSentryExcludeServerOnlyResolver(
  withSentryFeedbackResolver(withSentryResolver(config, false), false),
);
