// A recording stand-in for @sentry/react-native.
export interface CapturedSentryMessage {
  message: string;
  context: unknown;
  /**
   * A copy of the scope's extras as they stood at capture, or an empty object for a capture
   * outside withScope.
   */
  extras: Record<string, unknown>;
}

const captured: CapturedSentryMessage[] = [];
const contexts: Record<string, unknown> = {};

function makeScope(extras: Record<string, unknown>) {
  return {
    // Writes into the object withScope created, so a captureMessage later in the same callback
    // sees the values; a repeated key keeps the last one.
    setExtras: (values: Record<string, unknown>) => Object.assign(extras, values),
    setExtra: (key: string, value: unknown) => {
      extras[key] = value;
    },
    setTag: jest.fn(),
    setTags: jest.fn(),
    setContext: jest.fn(),
    setUser: jest.fn(),
    setLevel: jest.fn(),
  };
}

/**
 * Non-null only while a withScope callback runs. Work the callback leaves for after an await
 * captures without these extras.
 */
let currentExtras: Record<string, unknown> | null = null;

export const sentryMock = {
  init: jest.fn(),
  wrap: (component: any) => component,
  withScope: jest.fn((callback: (scope: any) => void) => {
    const extras: Record<string, unknown> = {};
    currentExtras = extras;
    try {
      callback(makeScope(extras));
    } finally {
      // Runs even when the callback throws, so its extras can't end up in later messages.
      currentExtras = null;
    }
  }),
  captureMessage: jest.fn((message: string, context?: unknown) => {
    // Spreading takes a snapshot: extras set after this call don't change the recorded message.
    captured.push({ message, context, extras: { ...(currentExtras ?? {}) } });
    return 'event-id';
  }),
  captureException: jest.fn(),
  setContext: jest.fn((name: string, value: unknown) => {
    contexts[name] = value;
  }),
  setUser: jest.fn(),
  setTag: jest.fn(),
  setTags: jest.fn(),
  setExtra: jest.fn(),
  addBreadcrumb: jest.fn(),
  flush: jest.fn(async () => true),
  close: jest.fn(async () => {}),
  mobileReplayIntegration: jest.fn((options?: unknown) => ({ name: 'MobileReplay', options })),
  reactNativeTracingIntegration: jest.fn(() => ({ name: 'Tracing' })),
  ErrorBoundary: ({ children }: { children: any }) => children,
};

/** Messages captured through the mock, oldest first. */
export function sentryMessages(): readonly CapturedSentryMessage[] {
  return captured;
}

export function sentryContexts(): Readonly<Record<string, unknown>> {
  return contexts;
}

export function resetSentryMock() {
  // Empties the array in place because sentryMessages hands out this same array. Call records of
  // the jest.fn members stay.
  captured.length = 0;
  for (const key of Object.keys(contexts)) delete contexts[key];
}
