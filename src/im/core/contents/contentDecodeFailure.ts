import { logger } from '../../../foundation/logger';
import type { JsonMap } from '../call-contents/callJson';

/** Logs a card that could not be read: the error and the payload's keys, never its values. */
export function logContentDecodeFailure(content: string, error: unknown, json: JsonMap): void {
  const reason = error instanceof Error ? error.message : String(error);
  logger.e(`[IM] ${content} 解码失败: ${reason}, 数据: [${Object.keys(json).join(', ')}]`);
}
