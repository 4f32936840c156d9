/*
 * Checks how group call members are loaded, cached and named, using test servers for the messaging
 * and REST sides. loaderWith builds a fresh loader and profile service, while the servers live for
 * the whole run and have their member and user data emptied before each test. Loader tests fill
 * the backends or ingest a member map, call the loader, and then look at the directory, the logged
 * lines or the requests the server received. The last group feeds the resolver with names from
 * competing sources to fix which one wins.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServer } from '../../../testing/im-server/index';
import { EntryBackend } from '../../../testing/rest-server/EntryBackend';
import { GroupBackend } from '../../../testing/rest-server/GroupBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import { CallConfig } from '../core/call-contents/CallConfig';
import { CallUser } from '../core/call-contents/CallUser';
import type { OpenGroupChat } from '../core/call-ports/OpenGroupChatPort';
import { GroupMemberDetailModel } from '../core/models/group-members/MyGroupMemberModel';
import { ChatUserProfile } from '../core/profiles/ChatUserProfile';
import { ChatUserProfileService } from '../core/profiles/ChatUserProfileService';
import { CallGroupMemberDirectory } from './CallGroupMemberDirectory';
import { CallGroupMemberLoader, MEMBER_WAIT_MS, groupCallMembersPortOf } from './CallGroupMemberLoader';

let im: ImServer;
let rest: RestServer;
let groups: GroupBackend;
let entries: EntryBackend;
let lines: string[];
let saved: { sink: PrintSink; level: LogLevel };

beforeAll(async () => {
  im = await ImServer.start({ users: { me: 't-me' } });
  rest = await RestServer.start(TEST_SIGNING);
  groups = GroupBackend.on(rest, im);
  entries = EntryBackend.install(rest);
});
afterAll(async () => {
  await rest.stop();
  await im.stop();
});
beforeEach(() => {
  lines = [];
  saved = { sink: logger.sink, level: logger.level };
  logger.level = 'debug';
  logger.sink = (_level, line) => lines.push(line);
  // The servers outlive each test, so members, failure switches and users left by one test would
  // change the next.
  groups.members.clear();
  groups.membersFailure = null;
  groups.membersUnreadable = false;
  entries.users.clear();
});
afterEach(() => Object.assign(logger, saved));

const user = (uid: string, name = '', avatar = '', rtcUid = 0) => new CallUser(uid, name, avatar, rtcUid);
const member = (uid: string, fields: Record<string, unknown> = {}) => GroupMemberDetailModel.fromJson({ uid, ...fields });

interface Setup {
  chat?: OpenGroupChat;
  groupIdForChannel?: string;
  delay?: (ms: number) => Promise<void>;
}

/**
 * The profile service is returned too, since the loader writes names into it and the resolver
 * reads from it. g1 is the one channel that can have an open chat or a group id; for other
 * channels both lookups give undefined.
 */
function loaderWith(setup: Setup = {}) {
  const profiles = new ChatUserProfileService(() => undefined);
  const loader = new CallGroupMemberLoader({
    dio: testDio({ baseUrl: rest.url, token: () => 't-me' }),
    profiles: () => profiles,
    openGroupChat: (channelId) => (channelId === 'g1' ? setup.chat : undefined),
    groupIdForChannel: (channelId) => (channelId === 'g1' ? setup.groupIdForChannel : undefined),
    delay: setup.delay,
  });
  return { loader, profiles };
}

const openChat = (members: Record<string, Record<string, unknown>>, rawNames: Record<string, string> = {}): OpenGroupChat => ({
  groupId: '501',
  memberMap: new Map(Object.entries(members).map(([uid, fields]) => [uid, member(uid, fields)])),
  getMemberList: (done) => done(),
  resolveRawMemberName: (uid) => rawNames[uid],
});

describe('the directory', () => {
  it('keeps known names, ignores placeholders, and lets the later uid own a shared RTC uid', () => {
    const directory = new CallGroupMemberDirectory('g1');
    directory.put(user('a', 'Alice', 'a.png'));
    // Empty fields do not erase: the entry keeps Alice and a.png from the put before.
    directory.put(user('a', '', ''));
    directory.put(user('rtc_77', 'ghost'));
    directory.put(user('', 'nobody'));
    directory.put(user('b', 'Bob', '', 5));
    // b and c share RTC uid 5. The number now leads to c, but b can still be found by its uid,
    // which is why three users remain.
    directory.put(user('c', 'Carol', '', 5));
    expect(directory.resolveByUid('a')).toEqual(user('a', 'Alice', 'a.png', CallConfig.rtcUidFromString('a')));
    expect([directory.resolveByUid('rtc_77'), directory.users.length]).toEqual([undefined, 3]);
    expect(directory.resolveByRtcUid(5)?.uid).toBe('c');
    expect(directory.resolveByRtcUid(0)).toBeUndefined();
  });
});

describe('the loader', () => {
  it('an empty channel gives an empty directory that is not kept', async () => {
    const { loader } = loaderWith();
    expect((await loader.ensureDirectory('')).users).toEqual([]);
    expect(loader.cachedDirectory('')).toBeUndefined();
  });

  it('loads the group list when no chat is open, excluding the own uid and sorted by name', async () => {
    // Four items come back: the one without a uid is dropped, which gives the logged count of 3,
    // and load then leaves out me, so two users are returned, Bea before Zed.
    groups.members.set('501', [{ uid: 'me', nickname: 'Me' }, { uid: 'z', display_name: 'Zed' }, { uid: 'b', nickname: 'Bea' }, { nickname: 'no uid' }]);
    const { loader, profiles } = loaderWith({ groupIdForChannel: '501' });
    expect((await loader.load('g1', 'me')).map((u) => [u.uid, u.name])).toEqual([
      ['b', 'Bea'],
      ['z', 'Zed'],
    ]);
    expect(profiles.resolve('z').displayName).toBe('Zed');
    expect(lines).toContain('[Call][MemberLoader] directory ready channel=g1 count=3 forceRefresh=false');
  });

  it.each<[string, () => void]>([
    ['an error reply', () => void (groups.membersFailure = { code: 5000, msg: '服务繁忙' })],
    ['an unreadable reply', () => void (groups.membersUnreadable = true)],
    ['items of the wrong shape', () => void groups.members.set('501', ['not a member', 7, null])],
  ])('%s gives an empty list and keeps the directory', async (_name, arrange) => {
    const { loader } = loaderWith({ groupIdForChannel: '501' });
    // Seeds the cache before the failure is arranged. The later forced refresh meets the same
    // failure and must still give Al, because a failed load takes nothing away.
    loader.ingestMemberMap('g1', new Map([['a', member('a', { nickname: 'Al' })]]));
    arrange();
    expect(await loader.loadByGroupId('g1', '', '501')).toEqual([]);
    expect((await loader.ensureDirectory('g1', { forceRefresh: true })).resolveByUid('a')?.name).toBe('Al');
  });

  it('a preferred uid missing from the cache reloads the channel; one without avatar only fetches its profile', async () => {
    groups.members.set('501', [{ uid: 'a', nickname: 'Al' }, { uid: 'n', nickname: 'New' }]);
    entries.users.set('a', { nickname: 'Al', avatar: 'al.png' });
    const { loader } = loaderWith({ groupIdForChannel: '501' });
    loader.ingestMemberMap('g1', new Map([['a', member('a', { nickname: 'Al' })]]));
    // The cache knows a but not n, so this miss forces a reload of the whole list without
    // forceRefresh being passed.
    const directory = await loader.ensureDirectory('g1', { preferUids: ['n'] });
    expect(lines).toContain('[Call][MemberLoader] directory miss uids=n → forceRefresh');
    expect(directory.resolveByUid('n')?.name).toBe('New');
    // Counted beforehand, so the check below concerns requests added by the next call: a is cached
    // and lacks just an avatar, which its user profile supplies.
    const memberRequests = rest.requestsTo('/api/group/501/members').length;
    await loader.ensureDirectory('g1', { preferUids: ['a'] });
    expect(rest.requestsTo('/api/group/501/members')).toHaveLength(memberRequests);
    // Read through the directory obtained earlier: the avatar lands in the same object, so holders
    // need not ask again.
    expect(directory.resolveByUid('a')?.avatar).toBe('al.png');
  });

  it('asks one profile per uid at a time and stops waiting after 8 s; a late answer still lands', async () => {
    entries.users.set('s', { nickname: 'Slow', avatar: 's.png' });
    rest.fault('GET', '/api/user/s', { delayMs: 300, json: { code: 0, data: { nickname: 'Slow', avatar: 's.png' } } }, 1);
    const waits: number[] = [];
    let giveUp!: () => void;
    const { loader } = loaderWith({
      // Replaces the waiting time with a promise the test ends by calling giveUp, so the test need
      // not sit through 8 s.
      delay: (ms) => {
        waits.push(ms);
        return new Promise((resolve) => (giveUp = resolve));
      },
    });
    loader.ingestMemberMap('g1', new Map([['s', member('s', { nickname: 'Slow' })]]));
    const first = loader.ensureProfilesForCall('g1', ['s']);
    // s is already being asked for, and the placeholder and the empty uid have no profile to ask
    // for, so this call returns while the first still waits. That is why waits holds one entry.
    const second = loader.ensureProfilesForCall('g1', ['s', 'rtc_5', '']);
    await second;
    expect(waits).toEqual([MEMBER_WAIT_MS]);
    giveUp();
    await first;
    // Giving up ends the wait, not the request: the avatar is still empty here and appears once
    // the delayed reply arrives.
    expect(loader.cachedDirectory('g1')?.resolveByUid('s')?.avatar).toBe('');
    await expect.poll(() => loader.cachedDirectory('g1')?.resolveByUid('s')?.avatar, { timeout: 20_000 }).toBe('s.png');
    expect(rest.requestsTo('/api/user/s')).toHaveLength(1);
  });

  it('a profile answer of the wrong shape or an error changes nothing', async () => {
    // w answers with a text where an object is expected, and x is unknown to the server and gives
    // 404. Neither may fail the call, and w must keep its ingested name.
    entries.users.set('w', 'just text');
    const { loader } = loaderWith();
    loader.ingestMemberMap('g1', new Map([['w', member('w', { nickname: 'W' })], ['x', member('x', { nickname: 'X' })]]));
    await loader.ensureProfilesForCall('g1', ['w', 'x']);
    expect(loader.cachedDirectory('g1')?.resolveByUid('w')).toMatchObject({ name: 'W', avatar: '' });
    expect(lines).toContain('[Call][MemberLoader] fetch user 失败 uid=x code=404 msg=用户不存在');
  });

  it('the group chat port hands its members over and reports no call', () => {
    const { loader } = loaderWith();
    const port = groupCallMembersPortOf(loader);
    port.ingestMemberMap('g1', new Map([['u1', member('u1', { display_name: 'A' })]]));
    port.ingestMemberMap('', new Map([['u3', member('u3')]]));
    port.ingestMemberMap('g2', new Map());
    expect([loader.cachedDirectory('g1')?.resolveByUid('u1')?.name, loader.cachedDirectory(''), loader.cachedDirectory('g2')]).toEqual(['A', undefined, undefined]);
    expect([port.isInGroupCall('g1'), port.activeGroupCall('g1')]).toEqual([false, undefined]);
  });
});

describe('the resolver', () => {
  // Columns: label, setup, preparation, given user, expected user. In the third row the RTC uid
  // leads to b, whose group name Bee stands while the profile adds the avatar b.png. In the last
  // row virtual_c counts as no name, so the profile's Cee is used.
  it.each<[string, Setup, (l: CallGroupMemberLoader, p: ChatUserProfileService) => Promise<void> | void, CallUser, CallUser]>([
    ['an empty uid with RTC uid 0 is the same object', {}, () => {}, user(''), user('')],
    ['the open chat member entry replaces the given name', { chat: openChat({ a: { display_name: 'In group', avatar: 'g.png' } }) }, () => {}, user('a', 'Given'), user('a', 'In group', 'g.png', CallConfig.rtcUidFromString('a'))],
    [
      'the directory fills a placeholder by RTC uid, the profile what is still empty',
      {},
      async (l, p) => {
        l.ingestMemberMap('g1', new Map([['b', member('b', { nickname: 'Bee' })]]));
        await p.upsert(new ChatUserProfile('b', 'Profile B', 'b.png'));
      },
      user(`rtc_${CallConfig.rtcUidFromString('b')}`, '', '', CallConfig.rtcUidFromString('b')),
      user('b', 'Bee', 'b.png', CallConfig.rtcUidFromString('b')),
    ],
    ['an internal-looking name is no name', {}, async (_l, p) => p.upsert(new ChatUserProfile('c', 'Cee', '')), user('c', 'virtual_c'), user('c', 'Cee', '', CallConfig.rtcUidFromString('c'))],
  ])('enrich: %s', async (_name, setup, arrange, given, expected) => {
    const { loader, profiles } = loaderWith(setup);
    await arrange(loader, profiles);
    const enriched = loader.resolver.enrich(given, 'g1');
    expect(enriched).toEqual(expected);
    if (given === expected) expect(enriched).toBe(given);
  });

  it('resolveDisplayName takes the chat profile first, displayLabel falls back to 群成员', async () => {
    // a has a group name and a profile, b has a raw name in the chat alone. Without a group id b
    // resolves to an empty string, as nothing then leads to that chat.
    const { loader, profiles } = loaderWith({ chat: openChat({ a: { display_name: 'Member A' } }, { a: 'Member A', b: 'Member B' }) });
    await profiles.upsert(new ChatUserProfile('a', 'Profile A', ''));
    expect([loader.resolver.resolveDisplayName('a', 'g1'), loader.resolver.resolveDisplayName('b', 'g1'), loader.resolver.resolveDisplayName('b'), loader.resolver.resolveDisplayName('', 'g1')]).toEqual(['Profile A', 'Member B', '', '']);
    // nft_123 is passed over like an internal name, so a gets its profile name; zz is unknown to
    // chat and profiles and shows the fallback unless a usable preferred name is given.
    expect([loader.resolver.displayLabel('a', { preferredName: 'nft_123', groupId: 'g1' }), loader.resolver.displayLabel('zz'), loader.resolver.displayLabel('zz', { preferredName: 'Z' })]).toEqual(['Profile A', '群成员', 'Z']);
  });
});
