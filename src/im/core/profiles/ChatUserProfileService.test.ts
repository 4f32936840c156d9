/*
 * Checks the profile factories on plain records, then the profile service against a channel
 * manager over a test store. setup wires these together and listens for channel refreshes, so a
 * test can follow an upsert through the in-memory cache, the stored person channel, the
 * notification and the running count of writes. One test swaps the manager for a failing stub to
 * see the count fall again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KWChannel, KWChannelManager, KWChannelMember } from 'kestrawire';
import { openTestStore, type TestStore } from '../../../../packages/kestrawire/testing/storeKit';
import { GroupMemberDetailModel } from '../models/group-members/MyGroupMemberModel';
import { UserInfoModel } from '../models/user-contact/UserInfoModel';
import { ChatUserProfile } from './ChatUserProfile';
import { ChatUserProfileService } from './ChatUserProfileService';

const opened: TestStore[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the stores out, so the next test does not clean up the
  // same store twice.
  for (const s of opened.splice(0)) await s.cleanup();
});

async function setup() {
  const s = await openTestStore();
  opened.push(s);
  const channels = new KWChannelManager(s.store.channelDB);
  const service = new ChatUserProfileService(() => channels);
  const heard: { id: string; writes: number }[] = [];
  // The write count is sampled inside the notification, which shows whether the refresh arrives
  // while the write still counts as running.
  channels.addOnRefreshListener('page', (channel) => heard.push({ id: channel.channelID, writes: service.sdkWritesInProgress }));
  return { s, channels, service, heard };
}

describe('ChatUserProfile factories', () => {
  it.each([
    ['display name first', { uid: 'u1', display_name: '群名', nickname: '昵称', avatar: 'a' }, '群名', 'a'],
    ['nickname next', { uid: 'u1', display_name: '', nickname: '昵称' }, '昵称', ''],
    ['internal name falls back to the wallet', { uid: 'u1', display_name: 'nft_1', wallet_address: '0xabc' }, '0xabc', ''],
    ['internal name and no wallet', { uid: 'u1', nickname: 'x_virtual' }, '', ''],
  ])('group member: %s', (_case, json, name, avatar) => {
    const profile = ChatUserProfile.fromGroupMember(GroupMemberDetailModel.fromJson(json));
    expect([profile.uid, profile.displayName, profile.avatar, profile.version]).toEqual(['u1', name, avatar, 0]);
  });

  it('keeps a user remark as it is', () => {
    // A user remark is not sanitized: "nft_friend" survives here, while "nft_1" as a group display
    // name is cleared.
    expect(ChatUserProfile.fromUserInfo('u1', UserInfoModel.fromJson({ remark: 'nft_friend', nickname: 'n' })).displayName).toBe('nft_friend');
    expect(ChatUserProfile.fromUserInfo('u1', UserInfoModel.fromJson({ nickname: 'n', avatar: 'a' }))).toMatchObject({ displayName: 'n', avatar: 'a' });
  });

  it('reads channel and channel-member records', () => {
    const channel = Object.assign(new KWChannel('u1', 1), { channelName: 'C', avatar: 'a' });
    expect(ChatUserProfile.fromKWChannel(channel)).toMatchObject({ uid: 'u1', displayName: 'C', avatar: 'a', version: 0 });
    const member = Object.assign(new KWChannelMember(), { memberUID: 'u2', memberName: 'M', channelRemark: 'R', memberAvatar: 'm' });
    expect(ChatUserProfile.fromKWChannelMember(member)).toMatchObject({ uid: 'u2', displayName: 'R', avatar: 'm' });
    expect(ChatUserProfile.fromKWChannelMember(Object.assign(member, { memberRemark: 'virtual' })).displayName).toBe('');
  });
});

describe('ChatUserProfileService', () => {
  it('merges upserts, then lets a batch replace the name', async () => {
    const { s, service } = await setup();
    // An upsert keeps the cached value where the new one is empty: the name arrives second and the
    // avatar a1 stays.
    await service.upsert(new ChatUserProfile('u1', '', 'a1'));
    await service.upsert(new ChatUserProfile('u1', '小明', ''));
    expect(service.resolve('u1')).toMatchObject({ displayName: '小明', avatar: 'a1', version: 2 });
    expect(service.revision).toBe(2);
    // A batch lets an empty name through, so the cached name is wiped; the version goes on from 2
    // to 3.
    await service.upsertBatch([new ChatUserProfile('u1', '', 'a2')]);
    expect(service.resolve('u1')).toMatchObject({ displayName: '', avatar: 'a2', version: 3 });
    expect(service.revision).toBe(3);
    expect(await s.store.channelDB.query('u1', 1)).toMatchObject({ channelName: '', avatar: 'a2', status: 1 });
  });

  it('resolves an uncached uid at version 0 without storing it', async () => {
    const { service } = await setup();
    expect(service.resolve('u9')).toMatchObject({ uid: 'u9', version: 0 });
    expect(service.resolve('')).toMatchObject({ uid: '', displayName: '', version: 0 });
    // Version 0 marks a uid the cache does not hold, and resolving must leave the cache empty.
    expect(service.profiles.size).toBe(0);
  });

  it('writes a person channel per upsert and notifies once, while a write is counted', async () => {
    const { s, service, heard } = await setup();
    await service.upsert(new ChatUserProfile('u1', '甲', 'a'));
    // One entry with writes 1 means that the refresh came once and while the write was still
    // counted; afterwards the count is back at 0.
    expect(heard).toEqual([{ id: 'u1', writes: 1 }]);
    expect(service.sdkWritesInProgress).toBe(0);
    expect(await s.store.channelDB.query('u1', 1)).toMatchObject({ channelName: '甲', avatar: 'a', channelType: 1 });
    await service.upsertBatch([new ChatUserProfile('u2', '乙', ''), new ChatUserProfile('u3', '丙', '')]);
    // Still the one entry from the upsert: the batch stores its channels without a refresh
    // notification.
    expect(heard).toHaveLength(1);
    expect(await s.store.channelDB.query('u3', 1)).toMatchObject({ channelName: '丙' });
  });

  it('ignores empty uids', async () => {
    const { s, service, heard } = await setup();
    await service.upsert(new ChatUserProfile('', 'x', 'y'));
    await service.upsertBatch([new ChatUserProfile('', 'x', ''), new ChatUserProfile('', '', 'y')]);
    await service.upsertBatch([]);
    expect([service.revision, service.profiles.size, heard.length]).toEqual([0, 0, 0]);
    // A batch without a usable uid must not reach the database, so no insert into the channel
    // table may have run.
    expect(s.driver.matching(/INTO channel/i)).toHaveLength(0);
  });

  it('lowers the write count when the batch write fails', async () => {
    const failing = new ChatUserProfileService(() => ({
      addOrUpdateChannel: () => Promise.resolve(true),
      addOrUpdateChannels: () => Promise.reject(new Error('disk')),
    }));
    // The error must reach the caller, yet the count has to return to 0 and the revision must not
    // rise, as nothing was stored.
    await expect(failing.upsertBatch([new ChatUserProfile('u1', 'a', '')])).rejects.toThrow('disk');
    expect([failing.sdkWritesInProgress, failing.revision]).toEqual([0, 0]);
  });

  it('forgets everything on clear and on close', async () => {
    const { service } = await setup();
    await service.upsert(new ChatUserProfile('u1', '甲', ''));
    service.clear();
    expect(service.resolve('u1').version).toBe(0);
    // Filled again so that onClose has something to forget; after clear the size would be 0
    // anyway.
    await service.upsert(new ChatUserProfile('u1', '甲', ''));
    service.onClose();
    expect(service.profiles.size).toBe(0);
  });
});
