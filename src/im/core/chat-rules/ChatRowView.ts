import type { KWMsg } from 'kestrawire';

/** What the chat rules read of a listed message row. */
export interface ChatRowView {
  /** The wrapped stored message. */
  readonly msg: KWMsg;
  /** The sender's shown name, "" when unknown. */
  readonly displayName: string;
  /** The message was sent by the own user. */
  readonly isSelf: boolean;
}

/** Current Unix time in whole seconds. */
export type SecondsClock = () => number;

export const systemSecondsClock: SecondsClock = () => Math.floor(Date.now() / 1000);
