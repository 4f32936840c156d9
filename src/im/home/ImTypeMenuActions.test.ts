/*
 * Tests the more-menu actions, the group QR reader, the account switch and the publish and search
 * entries without real pages. Each action test builds a rig whose fake port writes the effects as
 * strings into one array, so a single comparison covers which calls were made, with what arguments
 * and in what order. Route results are prepared by route name, which is how a scan or a picked
 * account reaches the action. The parsers and item lists are tested directly.
 */
import { describe, expect, it } from 'vitest';
import { UserInfoModel } from '../core/models/user-contact/UserInfoModel';
import { GROUP_QR_INVALID, ImTypeMenuActions, parseGroupId, readGroupQr, SWITCHING_ACCOUNT, VEXO_CHAIN_ID, WALLET_NOT_VEXO, type ImTypeMenuPort } from './ImTypeMenuActions';
import { GROUP_MENU_ITEMS, PRIVATE_MENU_ITEMS } from './imTypeMenuItems';

/**
 * Settings of one rig. Those left out take the defaults in rig: the expected chain, log-in
 * allowed, no call, no ban, an empty profile and an active page.
 */
interface RigOptions {
  chainId?: number;
  /** What each opened route closes with, by name. */
  results?: Record<string, unknown>;
  allow?: boolean;
  activeCall?: boolean;
  banned?: boolean;
  userInfo?: Record<string, unknown>;
  active?: boolean;
}

function rig(options: RigOptions = {}) {
  const { results = {}, allow = true, activeCall = false, banned = false, userInfo = {}, active = true } = options;
  // The in check tells a chainId given as undefined, meaning no wallet, from one left out. A
  // destructuring default would turn both into VEXO_CHAIN_ID.
  const chainId = 'chainId' in options ? options.chainId : VEXO_CHAIN_ID;
  const calls: string[] = [];
  const port: ImTypeMenuPort = {
    openRoute: async (name, args) => {
      // JSON.stringify throws on a bigint, so the replacer prints 7n as the string "7n", which
      // also tells it apart from the number 7. Undefined properties vanish, so an args object
      // holding only those prints as {}.
      calls.push(`open ${name}${args ? ` ${JSON.stringify(args, (_, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v))}` : ''}`);
      return results[name];
    },
    // Plain reads such as this one and hasActiveCall aren't recorded, so they don't show up in the
    // expected lists.
    currentChainId: () => chainId,
    // The comma expression records the uid, then returns the configured answer.
    allowAccountLogin: (uid) => (calls.push(`allow ${uid}`), allow),
    hasActiveCall: () => activeCall,
    exitLoginIM: async (keep) => void calls.push(`exit ${keep}`),
    switchAccountLoginIM2: async (uid, token) => void calls.push(`login ${uid} ${token}`),
    handleJoinGroup: async (name, id, channel) => void calls.push(`join ${JSON.stringify([name, id, channel])}`),
    // The toast line for a banned user comes from this fake port, not from the action under test.
    ensureCanInteract: () => (banned ? (calls.push('toast 您的广场社交权限被封禁'), false) : true),
    loading: { show: (text) => void calls.push(`loading ${text}`), dismiss: () => void calls.push('dismiss') },
    showError: (text) => void calls.push(`error ${text}`),
    toast: (text) => void calls.push(`toast ${text}`),
    log: (line) => void calls.push(`log ${line}`),
  };
  const home = { isActive: active, userInfo: UserInfoModel.fromJson(userInfo), getUserInfo: async () => void calls.push('getUserInfo') };
  return { actions: new ImTypeMenuActions(port, home), calls };
}

describe('the menu items', () => {
  it('private: five up to "收藏"; group: six with "创建群聊" and "扫码入群" third and fourth; both end with the channel entries "参与频道" and "互动消息"', () => {
    // Whole arrays are compared, so a changed order fails just like an added or missing item.
    expect(PRIVATE_MENU_ITEMS.map((i) => i.label)).toEqual(['个人信息', '切换账号', '添加用户', '会议', '收藏', '参与频道', '互动消息']);
    expect(GROUP_MENU_ITEMS.map((i) => i.label)).toEqual(['个人信息', '切换账号', '创建群聊', '扫码入群', '会议', '收藏', '参与频道', '互动消息']);
    expect(GROUP_MENU_ITEMS.map((i) => i.icon)).toEqual(['meeting_menu5@2x', 'meeting_menu6@2x', 'icon_menu4@2x', 'scan', 'meeting_icon@2x', 'meeting_icon33', 'menu_join_channel', 'menu_channel_interactions']);
  });

  // Each row holds a label, the profile JSON and the complete list of calls. Opening the own
  // profile is followed by getUserInfo, and favourites fall back to nftType 1 when the profile has
  // none.
  it.each([
    ['个人信息', { id: 7, nft_type: 2 }, ['open /channelUserInfoPage {"fromUid":"7n"}', 'getUserInfo']],
    ['个人信息', {}, ['open /channelUserInfoPage {}', 'getUserInfo']],
    ['创建群聊', {}, ['open /imShareFriendPage {"fromType":2}']],
    ['添加用户', {}, ['open /addChatFriendPage']],
    ['会议', {}, ['open /newMeetingPage']],
    ['收藏', { nft_type: 2 }, ['open /imMessageFavoritePage {"nftType":2}']],
    ['收藏', {}, ['open /imMessageFavoritePage {"nftType":1}']],
    ['参与频道', {}, ['open /addChannelPage']],
    ['互动消息', {}, ['open /channelInteractiveMessagePage']],
  ])('"%s" with the profile %j: %j', async (label, userInfo, expected) => {
    const { actions, calls } = rig({ userInfo });
    await actions.run(label);
    expect(calls).toEqual(expected);
  });

  it('does nothing while the page closes', async () => {
    // An inactive home has to stop every group label before it reaches the port, hence the empty
    // array after the whole loop.
    const { actions, calls } = rig({ active: false });
    for (const item of GROUP_MENU_ITEMS) await actions.run(item.label);
    expect(calls).toEqual([]);
  });
});

describe('the group QR join', () => {
  // A code needs exactly three parts around "#-@-". Two or four parts, or a non-string such as 42,
  // read as undefined. Empty parts are accepted, and an id that isn't a clean integer becomes 0,
  // as "x" and " 42" show.
  it.each([
    ['c1#-@-演示群#-@-42', { imChannelId: 'c1', name: '演示群', groupId: 42 }],
    ['c1#-@-演示群#-@-x', { imChannelId: 'c1', name: '演示群', groupId: 0 }],
    ['c1#-@-演示群#-@- 42', { imChannelId: 'c1', name: '演示群', groupId: 0 }],
    ['#-@-#-@-', { imChannelId: '', name: '', groupId: 0 }],
    ['c1#-@-42', undefined],
    ['c1#-@-演示群#-@-42#-@-x', undefined],
    ['#-@-', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j reads as %j', (scanned, code) => {
    expect(readGroupQr(scanned)).toEqual(code);
  });

  // The whole text must be an integer, with a minus allowed: "4.2" gives 0, where parseInt would
  // give 4.
  it.each([
    ['42', 42],
    ['-3', -3],
    ['4.2', 0],
    ['', 0],
  ])('group id %j is %d', (text, id) => {
    expect(parseGroupId(text)).toBe(id);
  });

  // An id of 0 is still passed on to the join, so only the number of parts decides about the
  // error. A scanner closed without a result shows the same error.
  it.each([
    ['c1#-@-演示群#-@-42', ['open /walletScan', 'join ["演示群",42,"c1"]']],
    ['c1#-@-演示群#-@-x', ['open /walletScan', 'join ["演示群",0,"c1"]']],
    ['a#-@-b', ['open /walletScan', `error ${GROUP_QR_INVALID}`]],
    [undefined, ['open /walletScan', `error ${GROUP_QR_INVALID}`]],
  ])('a scan of %j: %j', async (scanned, expected) => {
    const { actions, calls } = rig({ results: { '/walletScan': scanned } });
    await actions.run('扫码入群');
    expect(calls).toEqual(expected);
  });
});

describe('the account switch', () => {
  const picked = { '/walletNftList': { uid: 'nft_1001', token: 'tk' } };

  it('leaves the IM side, keeping a live call, and logs in the picked identity under the indicator', async () => {
    const { actions, calls } = rig({ results: picked, activeCall: true });
    await actions.run('切换账号');
    // The order is the point here: permission before the indicator, log-out before log-in,
    // dismissal last. "exit true" matches the live call set in the options.
    expect(calls).toEqual(['open /walletNftList', 'allow nft_1001', `loading ${SWITCHING_ACCOUNT}`, 'exit true', 'login nft_1001 tk', 'dismiss']);
  });

  // The chain check stops before the list opens, and a refusal stops before the indicator. A
  // closed list resolves to undefined and stays silent, unlike the incomplete results in the next
  // test.
  it.each([
    ['a wallet of another chain', { chainId: 1, results: picked }, [`toast ${WALLET_NOT_VEXO}`]],
    ['no wallet', { chainId: undefined, results: picked }, [`toast ${WALLET_NOT_VEXO}`]],
    ['a closed list', { results: {} }, ['open /walletNftList']],
    ['a call refusal', { results: picked, allow: false }, ['open /walletNftList', 'allow nft_1001']],
  ] as [string, RigOptions, string[]][])('%s changes nothing and shows no indicator', async (_, options, expected) => {
    const { actions, calls } = rig(options);
    await actions.run('切换账号');
    expect(calls).toEqual(expected);
  });

  // Missing and blank fields are treated alike. Exactly two entries mean that the log-in
  // permission, the indicator and the log-out weren't reached.
  it.each([{ uid: 'x' }, { token: 'tk' }, { uid: '  ', token: 'tk' }, { uid: 'x', token: ' ' }, {}])('a result %j stops before the log-out with one log line', async (result) => {
    const { actions, calls } = rig({ results: { '/walletNftList': result } });
    await actions.run('切换账号');
    expect(calls).toHaveLength(2);
    expect(calls[0]).toBe('open /walletNftList');
    expect(calls[1]).toMatch(/^log \[IM\]\[ImType\] /);
  });

  it('dismisses the indicator when the log-in throws', async () => {
    const { actions, calls } = rig({ results: picked });
    // The cast reaches the private port field, so the log-in can be replaced after the rig is
    // built.
    const failing = actions as unknown as { port: ImTypeMenuPort };
    failing.port.switchAccountLoginIM2 = async () => Promise.reject(new Error('down'));
    // The error must still reach the caller, while the dismissal has to run on the failure path
    // too.
    await expect(actions.run('切换账号')).rejects.toThrow('down');
    expect(calls.at(-1)).toBe('dismiss');
  });
});

describe('the publish choices and the search', () => {
  // With a ban the toast is the only entry, so the create page must not open.
  it.each([
    [false, ['open /createGuangchangPage']],
    [true, ['toast 您的广场社交权限被封禁']],
  ])('a new post while banned %s: %j', async (banned, expected) => {
    const { actions, calls } = rig({ banned });
    await actions.publishPost();
    expect(calls).toEqual(expected);
  });

  // The meeting choice opens the same route as the "会议" menu item.
  it('the meeting choice opens the meeting home, the search button the square search', async () => {
    const { actions, calls } = rig();
    await actions.openMeetingHome();
    await actions.openSquareSearch();
    expect(calls).toEqual(['open /newMeetingPage', 'open /searchRecordPage']);
  });
});
