import type { OpenIMMessage } from '../../platform/openim';

const SECONDS_LIMIT = 10_000_000_000;

function jsonObject(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The chain session archives imported into the local store, and the marks of imported messages. */
export class ChainHistoryService {
  /** Client ids of messages imported from an archive, process-wide. */
  static readonly _syncedMsgIds = new Set<string>();

  /** The chain send time of the local mark, in milliseconds; none without a positive one. */
  static parseChainSendTimeFromLocalEx(localEx: string | undefined): number | null {
    const mark = jsonObject(localEx);
    const time = mark?.oim_chain_send_time_ms;
    return typeof time === 'number' && Number.isFinite(time) && time > 0 ? Math.trunc(time) : null;
  }

  /** The chain send time when marked, else the SDK send time in milliseconds (0 when missing). */
  static resolveSdkSendTime(message: OpenIMMessage): number {
    const chain = ChainHistoryService.parseChainSendTimeFromLocalEx(message.localEx);
    if (chain !== null) return chain;
    const time = typeof message.sendTime === 'number' && Number.isFinite(message.sendTime) ? Math.trunc(message.sendTime) : 0;
    if (time < 1) return 0;
    return time >= SECONDS_LIMIT ? time : time * 1000;
  }

  static isIpfsSyncedMsgId(clientMsgID: string, localEx: string | undefined): boolean {
    if (clientMsgID !== '' && ChainHistoryService._syncedMsgIds.has(clientMsgID)) return true;
    return jsonObject(localEx)?.oim_ipfs_synced === 1;
  }
}
