import { afterEach, beforeEach } from 'vitest';
import { logger, type LogLevel, type PrintSink } from '../../src/foundation/logger';

/** Every line the shared logger prints during each test of the file, at every level. */
export function captureLogs(): { readonly lines: string[] } {
  const captured = { lines: [] as string[] };
  let saved: { level: LogLevel; sink: PrintSink };
  beforeEach(() => {
    saved = { level: logger.level, sink: logger.sink };
    captured.lines = [];
    logger.level = 'debug';
    logger.sink = (_level, line) => void captured.lines.push(line);
  });
  afterEach(() => {
    logger.level = saved.level;
    logger.sink = saved.sink;
  });
  return captured;
}
