import { action, makeObservable, observable } from 'mobx';
import { KWChannel, KWChannelType } from 'kestrawire';
import { ChatUserProfile, EMPTY_PROFILE } from './ChatUserProfile';

/** The client's channel writes the cache mirrors its profiles into. */
export interface PersonChannelWriter {
  /** Notifies the channel-refresh listeners, then stores. */
  addOrUpdateChannel(channel: KWChannel): Promise<boolean>;
  /** Stores without notifying anyone. */
  addOrUpdateChannels(list: readonly KWChannel[]): Promise<boolean>;
}

function personChannel(profile: ChatUserProfile): KWChannel {
  const channel = new KWChannel(profile.uid, KWChannelType.person);
  Object.assign(channel, { channelName: profile.displayName, avatar: profile.avatar, status: 1 });
  return channel;
}

/** The in-memory cache of how each IM user is shown, mirrored into the client's person channels. */
export class ChatUserProfileService {
  readonly profiles = new Map<string, ChatUserProfile>();
  /** Raised after every change of the cache. */
  revision = 0;
  /** Channel writes under way; channel-refresh listeners feed nothing back while above 0. */
  sdkWritesInProgress = 0;

  /** @param channels the client's channel manager while one is set up */
  constructor(private readonly channels: () => PersonChannelWriter | undefined) {
    makeObservable<this, '_bumpRevision'>(this, { revision: observable, _bumpRevision: action });
  }

  resolve(uid: string): ChatUserProfile {
    if (uid === '') return EMPTY_PROFILE;
    return this.profiles.get(uid) ?? new ChatUserProfile(uid, '', '');
  }

  /** Merges into the cached profile: an empty name or avatar never wipes a known one. */
  async upsert(profile: ChatUserProfile): Promise<void> {
    if (profile.uid === '') return;
    const cached = this.profiles.get(profile.uid);
    const merged = new ChatUserProfile(
      profile.uid,
      profile.displayName !== '' ? profile.displayName : (cached?.displayName ?? ''),
      profile.avatar !== '' ? profile.avatar : (cached?.avatar ?? ''),
      (cached?.version ?? 0) + 1,
    );
    this.profiles.set(profile.uid, merged);
    await this._syncToSdk(merged);
    this._bumpRevision();
  }

  /** Stores each profile as given (no merge) and writes their channels in one batch. */
  async upsertBatch(list: readonly ChatUserProfile[]): Promise<void> {
    const collected: KWChannel[] = [];
    for (const profile of list) {
      if (profile.uid === '') continue;
      const stored = new ChatUserProfile(profile.uid, profile.displayName, profile.avatar, (this.profiles.get(profile.uid)?.version ?? 0) + 1);
      this.profiles.set(profile.uid, stored);
      collected.push(personChannel(stored));
    }
    if (collected.length === 0) return;
    this.sdkWritesInProgress++;
    try {
      await this.channels()?.addOrUpdateChannels(collected);
    } finally {
      this.sdkWritesInProgress--;
    }
    this._bumpRevision();
  }

  upsertFromKWChannel(channel: KWChannel): Promise<void> {
    return this.upsert(ChatUserProfile.fromKWChannel(channel));
  }

  /** Forgets every profile (identity switch, service removal). */
  clear(): void {
    this.profiles.clear();
    this._bumpRevision();
  }

  onClose(): void {
    this.profiles.clear();
  }

  /** The counter is above 0 during the synchronous part of the write, when the listeners run. */
  private async _syncToSdk(profile: ChatUserProfile): Promise<void> {
    let write: Promise<boolean> | undefined;
    this.sdkWritesInProgress++;
    try {
      write = this.channels()?.addOrUpdateChannel(personChannel(profile));
    } finally {
      this.sdkWritesInProgress--;
    }
    await write;
  }

  private _bumpRevision(): void {
    this.revision++;
  }
}
