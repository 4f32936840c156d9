/*
 * Keeps an observable flag per chat, set by incoming messages and dropped by `clear`. `init`
 * registers a listener under a fixed key, and a batch then passes through `_mentionsMe` and the
 * open-chat check before a flag is set. The dependencies are functions, so the message source, the
 * own uid and the open chat are looked up at the time of use.
 */
import { action, makeObservable, observable } from 'mobx';
import type { KWMsg, KWNewMsgListener } from 'kestrawire';
import { logger } from '../../foundation/logger';

export const MENTION_LISTENER_KEY = 'mention_service';

/** The client's new-message listeners. */
export interface NewMessageSource {
  addOnNewMsgListener(key: string, listener: KWNewMsgListener): void;
  removeNewMsgListener(key: string): void;
}

/** A chat, by its channel. */
export interface ChatChannel {
  channelId: string;
  channelType: number;
}

export interface MentionServiceDeps {
  messages: () => NewMessageSource;
  ownUid: () => string;
  /** The chat page that is open, if any. */
  openChat: () => ChatChannel | undefined;
}

function flagKey(channelId: string, channelType: number): string {
  // Group g1 of type 2 gives `2_g1`, so equal ids under different types keep separate flags.
  return `${channelType}_${channelId}`;
}

/** Remembers per chat that an unseen message mentioning the user has arrived. */
export class MentionService {
  readonly mentionFlags = observable.map<string, boolean>();

  constructor(private readonly deps: MentionServiceDeps) {
    // As an action, a batch that flags several chats notifies observers once, after its last
    // message.
    makeObservable<this, '_onNewMessages'>(this, { clear: action, _onNewMessages: action });
  }

  init(): Promise<this> {
    this.deps.messages().addOnNewMsgListener(MENTION_LISTENER_KEY, (list) => this._onNewMessages(list));
    return Promise.resolve(this);
  }

  hasMentionOn(channelId: string, channelType: number): boolean {
    // MobX tracks reads of missing keys too, so an observer that saw false reruns when the flag is
    // first set.
    return this.mentionFlags.get(flagKey(channelId, channelType)) === true;
  }

  clear(channelId: string, channelType: number): void {
    this.mentionFlags.delete(flagKey(channelId, channelType));
  }

  onClose(): void {
    try {
      this.deps.messages().removeNewMsgListener(MENTION_LISTENER_KEY);
    } catch (error) {
      logger.w(`MentionService remove listener error: ${String(error)}`);
    }
  }

  private _onNewMessages(list: readonly KWMsg[]): void {
    for (const msg of list) {
      if (!this._mentionsMe(msg)) continue;
      const open = this.deps.openChat();
      // Both id and type must match for the chat to count as open.
      if (open?.channelId === msg.channelID && open.channelType === msg.channelType) continue;
      this.mentionFlags.set(flagKey(msg.channelID, msg.channelType), true);
    }
  }

  private _mentionsMe(msg: KWMsg): boolean {
    // Own messages are dropped first, so writing to everyone does not flag the writer's own chat.
    if (msg.fromUID === this.deps.ownUid() || msg.isDeleted === 1) return false;
    return msg.messageContent?.mentionInfo?.isMentionMe === true;
  }
}
