import type { LogLevel } from '@/core/logger';

export interface LogLine {
  level: LogLevel;
  message: string;
  details: unknown[];
}

const lines: LogLine[] = [];

export function captureLog(level: LogLevel, message: string, details: unknown[]) {
  lines.push({ level, message, details });
}

export function resetLogCapture() {
  lines.length = 0;
}

/** Log lines written since the current test began. */
export function logLines(): readonly LogLine[] {
  return lines;
}

/** Messages of the log lines, for `toContain` checks. */
export function logMessages(): string[] {
  return lines.map((line) => line.message);
}
