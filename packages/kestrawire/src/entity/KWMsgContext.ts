import type { KWMessageContent } from '../model/KWMessageContent';

/** What finishing a received or synced message needs from the client. */
export interface KWMsgContext {
  /** The logged-in IM uid ("" when none). */
  uid(): string;
  getMessageModel(contentType: number, json: Record<string, unknown>): KWMessageContent;
}
