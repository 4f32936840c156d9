import type { KWMsg } from 'kestrawire';

const VOICE_PLAYED_KEY = 'im_voice_played';

/** The stored-message reads and writes the voice-played mark needs. */
export interface LocalExtraStore {
  getWithClientMsgNo(clientMsgNo: string): Promise<KWMsg | undefined>;
  updateLocalExtraWithClientMsgNo(clientMsgNo: string, map: Record<string, unknown>): Promise<void>;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The voice-played mark, kept in a message's local extra map. */
export const ImMessageLocalExtension = {
  /** Messages without a sender count as played; a local extra that is not a map counts as unplayed. */
  isVoicePlayedLocally(msg: KWMsg): boolean {
    if (msg.fromUID === '') return true;
    const extra: unknown = msg.localExtraMap;
    if (!isPlainMap(extra)) return false;
    const mark = extra[VOICE_PLAYED_KEY];
    return mark === true || mark === 1;
  },

  /** Stores the mark by client message number, then sets it on the in-memory message. */
  async markVoicePlayedLocally(store: LocalExtraStore, clientMsgNo: string, msg?: KWMsg): Promise<void> {
    const stored = await store.getWithClientMsgNo(clientMsgNo);
    if (!stored) return;
    const storedExtra: unknown = stored.localExtraMap;
    const map = { ...(isPlainMap(storedExtra) ? storedExtra : {}), [VOICE_PLAYED_KEY]: 1 };
    await store.updateLocalExtraWithClientMsgNo(clientMsgNo, map);
    if (msg) ImMessageLocalExtension.applyVoicePlayedToMemory(msg);
  },

  /** Sets the mark on the in-memory message only (a new map in place of the old). */
  applyVoicePlayedToMemory(msg: KWMsg): void {
    const ownExtra: unknown = msg.localExtraMap;
    msg.localExtraMap = { ...(isPlainMap(ownExtra) ? ownExtra : {}), [VOICE_PLAYED_KEY]: 1 };
  },
};
