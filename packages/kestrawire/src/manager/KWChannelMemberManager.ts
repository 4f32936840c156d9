/*
 * Reads group members straight from the store, with no cache in between, and holds the listener
 * for member refreshes.
 */
import type { ChannelMemberDB } from '../db/ChannelMemberDB';
import type { KWChannelMember } from '../entity/KWChannelMember';

export type KWChannelMemberListener = (member: KWChannelMember, isLast: boolean) => void;

/** Group members as the store holds them. */
export class KWChannelMemberManager {
  readonly _refreshMembersBack = new Map<string, KWChannelMemberListener>();

  constructor(private readonly channelMemberDB: ChannelMemberDB) {}

  getMember(channelID: string, memberUID: string): Promise<KWChannelMember | undefined> {
    return this.channelMemberDB.queryWithUID(channelID, memberUID);
  }

  addOnRefreshMemberListener(listener: KWChannelMemberListener): void {
    // The key is fixed, so a second listener replaces the first, and removal drops whichever was
    // added last.
    this._refreshMembersBack.set('group_chat', listener);
  }

  removeRefreshMemberListener(): void {
    this._refreshMembersBack.delete('group_chat');
  }
}
