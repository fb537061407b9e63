/**
 * The application log: a bounded in-memory record of the last 200 events. It writes nowhere
 * else; errors that must reach the maker go through the error reporter.
 */
export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

export interface LogEvent {
  readonly level: LogLevel;
  readonly lines: ReadonlyArray<string>;
}

const CAPACITY = 200;
const MAX_STACK_LINES = 8;
const MAX_LINE = 120;
const startedAt = Date.now();

const events: LogEvent[] = [];

/** The stack frame `depth` calls above the function that calls this one, as text. */
export function callerFrame(depth = 1): string {
  const stack = new Error().stack?.split('\n') ?? [];
  // [0] "Error", [1] callerFrame, [2] the function asking, [3] its caller, ...
  const frames = stack.filter((line) => /^\s*at\s|@/.test(line));
  return (frames[1 + depth] ?? '<unknown>').trim();
}

function clip(line: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < line.length; i += MAX_LINE) out.push(line.slice(i, i + MAX_LINE));
  return out.length ? out : [''];
}

function format(level: LogLevel, message: string, error: unknown, stack: string | undefined): string[] {
  const now = new Date();
  const time = `${now.toTimeString().slice(0, 8)}.${String(now.getMilliseconds()).padStart(3, '0')} (+${Date.now() - startedAt} ms)`;
  const lines = clip(`[${level.toUpperCase()}] ${time} ${message}`);
  if (error !== undefined && error !== null) lines.push(...clip(String(error)));
  if (stack) {
    for (const frame of stack.split('\n').slice(0, MAX_STACK_LINES)) lines.push(...clip(frame));
  }
  return lines;
}

function record(level: LogLevel, message: string, error?: unknown, stack?: string): void {
  if (level === 'trace') return;
  try {
    const lines = format(level, message, error, stack);
    if (lines.length === 0) return;
    if (events.length >= CAPACITY) events.shift();
    events.push({ level, lines });
  } catch (e) {
    console.debug('Log could not record an event', e);
  }
}

function stackOf(error: unknown, given?: string): string | undefined {
  if (given) return given;
  return error instanceof Error ? error.stack : undefined;
}

interface ErrorLogOptions {
  message?: string;
  stackTrace?: string;
}

export const Log = {
  v(message: string): void {
    record('trace', `${callerFrame()} | ${message}`);
  },
  d(message: string): void {
    record('debug', `${callerFrame()} | ${message}`);
  },
  i(message: string): void {
    record('info', `${callerFrame()} | ${message}`);
  },
  w(error: unknown, options: ErrorLogOptions = {}): void {
    record('warning', `${callerFrame()} | ${options.message ?? ''}`, error, stackOf(error, options.stackTrace));
  },
  e(error: unknown, options: ErrorLogOptions = {}): void {
    record('error', `${callerFrame()} | ${options.message ?? ''}`, error, stackOf(error, options.stackTrace));
  },
  /** The events held in memory, oldest first. */
  events(): ReadonlyArray<LogEvent> {
    return events.slice();
  },
};

/** Empties the in-memory record; for tests. */
export function clearLogForTests(): void {
  events.length = 0;
}
