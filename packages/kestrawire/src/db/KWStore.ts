/*
 * Builds one helper and hands that same object to every table class, so opening, switching or
 * closing a uid on the helper changes the database under all of them at once. Construction opens
 * nothing: until `init` on the helper has resolved, the tables find no handle.
 */
import type { KWGetMessageModel } from '../model/KWReply';
import { ChannelDB } from './ChannelDB';
import { ChannelMemberDB } from './ChannelMemberDB';
import { CmdLedgerDB } from './CmdLedgerDB';
import { ConversationDB } from './ConversationDB';
import { KWDBHelper, type KWDBHelperOptions } from './KWDBHelper';
import { MessageDB } from './MessageDB';
import { ReactionDB } from './ReactionDB';

export interface KWStoreOptions extends KWDBHelperOptions {
  /** The content decoder registry's `getMessageModel`. */
  getMessageModel: KWGetMessageModel;
}

/** The per-user store: its helper and every table class over the helper's one handle. */
export class KWStore {
  readonly helper: KWDBHelper;
  readonly reactionDB: ReactionDB;
  readonly channelDB: ChannelDB;
  readonly channelMemberDB: ChannelMemberDB;
  readonly messageDB: MessageDB;
  readonly conversationDB: ConversationDB;
  readonly cmdLedgerDB: CmdLedgerDB;

  constructor(options: KWStoreOptions) {
    this.helper = new KWDBHelper(options);
    this.reactionDB = new ReactionDB(this.helper);
    this.channelDB = new ChannelDB(this.helper);
    this.channelMemberDB = new ChannelMemberDB(this.helper);
    // Needs the reaction and channel tables as arguments, so both have to be built before this
    // one.
    this.messageDB = new MessageDB(this.helper, {
      reactionDB: this.reactionDB,
      channelDB: this.channelDB,
      getMessageModel: options.getMessageModel,
    });
    this.conversationDB = new ConversationDB(this.helper);
    this.cmdLedgerDB = new CmdLedgerDB(this.helper);
  }
}
