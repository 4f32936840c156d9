import { KWChannelType, type KWChannel, type KWChannelManager } from 'kestrawire';
import type { DioManager } from '../../foundation/http/DioManager';
import { logger } from '../../foundation/logger';
import { getMyGroupInfo, getMyUserInfo, type ChannelLookupDeps } from './ImHttpUtils';
import type { ChatUserProfileService } from './profiles/ChatUserProfileService';

export interface ChannelInfoDeps {
  /** The client's channel manager; the service installs its channel-info hook there. */
  channels: Pick<KWChannelManager, 'getChannel' | 'addOrUpdateChannel' | 'fetchChannelInfo' | 'fetchChannelInfoBack'>;
  dio: Pick<DioManager, 'get'>;
  /** The profile cache that each fetched user updates. */
  profiles: Pick<ChatUserProfileService, 'upsertFromKWChannel'> | undefined;
  showToast: (text: string) => void;
}

/** A numeric id as the pages give it; undefined for anything but a non-negative integer. */
function idOf(value: number | bigint): bigint | undefined {
  if (typeof value === 'bigint') return value >= 0n ? value : undefined;
  return Number.isSafeInteger(value) && value >= 0 ? BigInt(value) : undefined;
}

function addAll(target: Map<string, bigint>, entries: Readonly<Record<string, number | bigint>>): void {
  for (const [channelID, value] of Object.entries(entries)) {
    const id = idOf(value);
    if (id !== undefined) target.set(channelID, id);
  }
}

/**
 * Answers the client's channel-info hook: the IM channel ids the pages registered are looked up
 * by their numeric user or group id over REST and stored as channel records. Unregistered
 * channels and other types get no answer.
 */
export class ChannelInfoService {
  private readonly _groupIdMap = new Map<string, bigint>();
  private readonly _userIdMap = new Map<string, bigint>();
  private readonly _lookups: ChannelLookupDeps;

  constructor(private readonly deps: ChannelInfoDeps) {
    this._lookups = { dio: deps.dio, channels: deps.channels, showToast: deps.showToast };
  }

  /** Installs the hook; it stays until the next service replaces it, answering nothing once closed. */
  init(): this {
    this.deps.channels.fetchChannelInfoBack = (channelID, channelType, back) => void this._answer(channelID, channelType, back);
    return this;
  }

  registerGroupIdMapping(entries: Readonly<Record<string, number | bigint>>): void {
    addAll(this._groupIdMap, entries);
  }

  registerUserIdMapping(entries: Readonly<Record<string, number | bigint>>): void {
    addAll(this._userIdMap, entries);
  }

  /** The numeric group id registered for the channel; nothing for an empty or unknown id. */
  groupIdForChannel(channelID: string): bigint | undefined {
    return channelID === '' ? undefined : this._groupIdMap.get(channelID);
  }

  /** Asks the client to fetch the channel when it has no record of it, or one without a name. */
  async ensureChannelInfo(channelID: string, channelType: number): Promise<void> {
    const stored = await this.deps.channels.getChannel(channelID, channelType);
    if (!stored || stored.channelName === '') this.deps.channels.fetchChannelInfo(channelID, channelType);
  }

  onClose(): void {
    this._groupIdMap.clear();
    this._userIdMap.clear();
  }

  private async _answer(channelID: string, channelType: number, back: (channel: KWChannel) => void): Promise<void> {
    try {
      const channel = await this._lookup(channelID, channelType);
      if (channel) back(channel);
    } catch (error) {
      logger.w(`[ChannelInfo] 获取频道信息失败: ${String(error)}`);
    }
  }

  private async _lookup(channelID: string, channelType: number): Promise<KWChannel | undefined> {
    if (channelType === KWChannelType.person) {
      const userId = this._userIdMap.get(channelID);
      if (userId === undefined) return undefined;
      const channel = await getMyUserInfo(this._lookups, userId, channelID);
      if (channel) await this.deps.profiles?.upsertFromKWChannel(channel);
      return channel;
    }
    if (channelType === KWChannelType.group) {
      const groupId = this._groupIdMap.get(channelID);
      return groupId === undefined ? undefined : getMyGroupInfo(this._lookups, groupId, channelID);
    }
    return undefined;
  }
}
