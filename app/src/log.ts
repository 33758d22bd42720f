// The one way diagnostics leave the program: plain lines on the debug console in development
// builds. Release builds write none of them there; they keep the latest lines for the crash
// reporter instead. Tokens, passwords and keys are never handed to it.

export type LogSink = (line: string) => void;

const KEPT_LINES = 200;
const kept: string[] = [];

declare const __DEV__: boolean | undefined;
const development = typeof __DEV__ === 'undefined' || __DEV__ === true;

function keep(line: string): void {
  kept.push(line);
  if (kept.length > KEPT_LINES) kept.splice(0, kept.length - KEPT_LINES);
}

let sink: LogSink = (line) => {
  keep(line);
  if (development) console.log(line);
};

export function log(...parts: unknown[]): void {
  sink(text(parts));
}

/** A failure the program carries on after: kept with the other lines and, in every build, shown. */
export function logFailure(...parts: unknown[]): void {
  const line = text(parts);
  keep(line);
  console.error(line);
}

/** The latest lines, oldest first: what a crash report carries along. */
export function recentLog(): readonly string[] {
  return [...kept];
}

function text(parts: unknown[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : describe(part))).join(' ');
}

/** Tests capture the log; returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) {
    const name = value.constructor?.name;
    if (name && name !== 'Object' && name !== 'Array') return `Instance of '${name}'`;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
