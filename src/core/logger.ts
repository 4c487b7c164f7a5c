/**
 * The one logger of the app. Every line goes to the system log through the console, with an
 * optional bracketed flow prefix ("[LoginFlow]", "[AccountSwitch]") and a small record of facts.
 * Records are scrubbed of secret-looking fields before they are printed.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogSink {
  (level: LogLevel, message: string, details: unknown[]): void;
}

// Sign-on service tickets and session ids open a session as surely as a password does.
const SECRET_KEY =
  /passw(or)?d|username_password|secret|token|cookie|authori[sz]ation|credential|ticket|session_?id|^(auth)?code$/i;
const REDACTED = '[redacted]';
const MAX_DEPTH = 4;

/**
 * Flags and blanks say nothing secret (`hasToken`), and a numeric `code` is an error code (a load
 * error's), where the codes that sign in (WeChat's) are texts.
 */
function isSecretField(key: string, value: unknown): boolean {
  if (!SECRET_KEY.test(key)) return false;
  if (value === null || value === undefined || typeof value === 'boolean') return false;
  return !(typeof value === 'number' && /^code$/i.test(key));
}

function scrub(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return { name: value.name, message: value.message };
  if (seen.has(value) || depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSecretField(key, item) ? REDACTED : scrub(item, depth + 1, seen);
  }
  return out;
}

/** The type of an error only, for logs whose error messages may carry page or user data. */
export function errorType(error: unknown): string {
  if (error instanceof Error) return error.name || 'Error';
  return error === null ? 'null' : typeof error;
}

/** Copies a record for printing with every secret-looking field replaced. */
export function redactForLog(value: unknown): unknown {
  return scrub(value, 0, new WeakSet());
}

const consoleSink: LogSink = (level, message, details) => {
  const write = level === 'debug' ? console.log : console[level];
  write(message, ...details);
};

let sink: LogSink = consoleSink;

/** Replaces where log lines go; tests use it to read what was logged. Returns the old sink. */
export function setLogSink(next: LogSink | null): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

function emit(level: LogLevel, prefix: string, message: string, details: unknown[]) {
  const text = prefix ? `${prefix} ${message}` : message;
  try {
    sink(
      level,
      text,
      details.map((detail) => redactForLog(detail)),
    );
  } catch {
    // logging must never take the app down
  }
}

export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

/** A logger for one flow; `prefix` is the bracketed flow name, such as "[LoginFlow]", or "". */
export function createLogger(prefix = ''): Logger {
  return {
    debug: (message, ...details) => emit('debug', prefix, message, details),
    info: (message, ...details) => emit('info', prefix, message, details),
    warn: (message, ...details) => emit('warn', prefix, message, details),
    error: (message, ...details) => emit('error', prefix, message, details),
  };
}

/** The logger for lines without a flow prefix ("isInit", "exitApp"). */
export const logger = createLogger();
