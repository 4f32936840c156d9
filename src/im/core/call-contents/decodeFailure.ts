import { logger } from '../../../foundation/logger';
import type { JsonMap } from './callJson';

/**
 * Logs a call content that could not be read. Only the error's kind and the map's keys are
 * written: the values (and a parser's message quoting them) can hold the RTC token.
 */
export function logDecodeFailure(content: string, error: unknown, map: JsonMap): void {
  const kind = error instanceof Error ? error.name : typeof error;
  logger.d(`[Call] ${content} 解码失败: ${kind}, 数据键: [${Object.keys(map).join(', ')}]`);
}
