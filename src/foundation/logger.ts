/** The shared levelled logger and the print hook every printed line passes through. */

export const MAX_PRINTED_LENGTH = 800;

/** Lines longer than 800 UTF-16 code units are replaced by their length. */
export function printHook(text: string): string {
  return text.length > MAX_PRINTED_LENGTH ? `字符串长度为 ${text.length}` : text;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const LEVELS: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The text a print of `parts` shows: strings as they are, errors with their stack, other values as JSON. */
export function printedText(parts: readonly unknown[]): string {
  return parts.map(describe).join(' ');
}

export type PrintSink = (level: LogLevel, line: string) => void;

const consoleSink: PrintSink = (level, line) => {
  (level === 'debug' ? console.log : console[level])(line);
};

class Logger {
  level: LogLevel = import.meta.env?.MODE === 'test' ? 'warn' : import.meta.env?.DEV === false ? 'info' : 'debug';
  sink: PrintSink = consoleSink;

  /** Whether a line of `level` is printed. */
  prints(level: LogLevel): boolean {
    return LEVELS[level] >= LEVELS[this.level];
  }

  #print(level: LogLevel, parts: unknown[]): void {
    if (!this.prints(level)) return;
    // The printer hands over one line at a time, so the hook judges each line.
    for (const line of printedText(parts).split('\n')) this.sink(level, printHook(line));
  }

  d(...parts: unknown[]): void {
    this.#print('debug', parts);
  }

  i(...parts: unknown[]): void {
    this.#print('info', parts);
  }

  w(...parts: unknown[]): void {
    this.#print('warn', parts);
  }

  e(...parts: unknown[]): void {
    this.#print('error', parts);
  }
}

export const logger = new Logger();
