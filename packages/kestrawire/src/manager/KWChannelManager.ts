import { KWLog } from '../common/KWLog';
import type { KWChannel } from '../entity/KWChannel';
import type { ChannelDB } from '../db/ChannelDB';
import { callEach } from './notify';

export type KWChannelListener = (channel: KWChannel) => void;
/** The app's channel-info fetch: answers with the record it got from the server. */
export type KWFetchChannelInfoBack = (
  channelID: string,
  channelType: number,
  back: (channel: KWChannel) => void,
) => void;

export function channelCacheKey(channelID: string, channelType: number): string {
  return `${channelID}:${channelType}`;
}

/** Channels: a cache of records (handed out as the same objects), the table and refresh listeners. */
export class KWChannelManager {
  readonly #cache = new Map<string, KWChannel>();
  readonly _refreshChannelMap = new Map<string, KWChannelListener>();
  fetchChannelInfoBack?: KWFetchChannelInfoBack;

  constructor(
    private readonly channelDB: ChannelDB,
    options: { fetchChannelInfoBack?: KWFetchChannelInfoBack } = {},
  ) {
    this.fetchChannelInfoBack = options.fetchChannelInfoBack;
  }

  /** The cached record, without reading the store. */
  cachedChannel(channelID: string, channelType: number): KWChannel | undefined {
    const cached = this.#cache.get(channelCacheKey(channelID, channelType));
    return cached && cached.channelID !== '' ? cached : undefined;
  }

  /** The cached record, else the stored one (then cached); undefined when unknown. */
  async getChannel(channelID: string, channelType: number): Promise<KWChannel | undefined> {
    const key = channelCacheKey(channelID, channelType);
    const cached = this.#cache.get(key);
    if (cached && cached.channelID !== '') return cached;
    const stored = await this.channelDB.query(channelID, channelType);
    if (stored) this.#cache.set(channelCacheKey(stored.channelID, stored.channelType), stored);
    return stored;
  }

  /**
   * Merges the record into the cache, notifies the refresh listeners with it and stores
   * it; resolves false when it was not stored (store closed, or a failed write, logged).
   */
  async addOrUpdateChannel(channel: KWChannel): Promise<boolean> {
    this.#merge(channel);
    callEach(this._refreshChannelMap, channel);
    try {
      return await this.channelDB.saveOrUpdate(channel);
    } catch (error) {
      KWLog.error('channel not stored', channel.channelID, error);
      return false;
    }
  }

  /**
   * Merges every record into the cache (no listener is called) and stores them in one
   * transaction; resolves false when they were not stored.
   */
  async addOrUpdateChannels(list: readonly KWChannel[]): Promise<boolean> {
    if (list.length === 0) return true;
    for (const channel of list) this.#merge(channel);
    try {
      return await this.channelDB.insertOrUpdateList(list);
    } catch (error) {
      KWLog.error('channels not stored', error);
      return false;
    }
  }

  /** Asks the app for a channel's record; the answer is merged, announced and stored. */
  fetchChannelInfo(channelID: string, channelType: number): void {
    const fetch = this.fetchChannelInfoBack;
    if (!fetch) return;
    try {
      fetch(channelID, channelType, (channel) => {
        if (channel) void this.addOrUpdateChannel(channel);
      });
    } catch (error) {
      KWLog.error('channel info fetch failed', channelID, error);
    }
  }

  /** Forgets every cached record (a new user's store holds other channels). */
  clearCache(): void {
    this.#cache.clear();
  }

  addOnRefreshListener(key: string, listener: KWChannelListener): void {
    this._refreshChannelMap.set(key, listener);
  }

  removeOnRefreshListener(key: string): void {
    this._refreshChannelMap.delete(key);
  }

  /** A new key caches the record itself; a known one is changed in place (but its username and times). */
  #merge(channel: KWChannel): void {
    const key = channelCacheKey(channel.channelID, channel.channelType);
    const cached = this.#cache.get(key);
    if (!cached) {
      this.#cache.set(key, channel);
      return;
    }
    if (cached === channel) return;
    cached.forbidden = channel.forbidden;
    cached.channelName = channel.channelName;
    cached.avatar = channel.avatar;
    cached.category = channel.category;
    cached.lastOffline = channel.lastOffline;
    cached.online = channel.online;
    cached.follow = channel.follow;
    cached.top = channel.top;
    cached.channelRemark = channel.channelRemark;
    cached.status = channel.status;
    cached.version = channel.version;
    cached.invite = channel.invite;
    cached.localExtra = channel.localExtra;
    cached.mute = channel.mute;
    cached.showNick = channel.showNick;
    cached.isDeleted = channel.isDeleted;
    cached.receipt = channel.receipt;
    cached.robot = channel.robot;
    cached.deviceFlag = channel.deviceFlag;
    cached.parentChannelID = channel.parentChannelID;
    cached.parentChannelType = channel.parentChannelType;
    cached.avatarCacheKey = channel.avatarCacheKey;
    cached.remoteExtraMap = channel.remoteExtraMap;
    cached.save = 0;
  }
}
