/**
 * The crash reporter's package, loaded when reporting starts: it is a fifth of the web bundle,
 * and nothing uses it before consent is given with a DSN configured (none by default). On the
 * web it comes as a chunk of its own; on phones it is in the bundle and loads at once.
 */
export type SentryModule = typeof import('./sentry-api');

let loaded: SentryModule | null = null;
let loading: Promise<SentryModule> | null = null;

/** The reporter once it has loaded, otherwise null. */
export function loadedSentry(): SentryModule | null {
  return loaded;
}

/** Loads the reporter once; a failed load (a dropped network) is tried again on the next call. */
export function loadSentry(): Promise<SentryModule> {
  loading ??= import('./sentry-api').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
