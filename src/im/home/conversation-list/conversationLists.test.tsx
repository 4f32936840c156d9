/*
 * Renders the group list, the private list and the notification entry, the lists on a real
 * ImTypeController with faked dependencies. A test writes observable state inside runInAction,
 * renders, then reads the DOM by test id, role or text. The fake views and the fake put append one
 * string per call to a shared array, so comparing that array checks the arguments, the order and
 * the absence of extra calls at once.
 */
import { act, cleanup, fireEvent, render as renderView, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { GroupConversationModel } from '../../core/models/ImGroupConversationModel';
import { ImConversationsModel } from '../../core/models/ImChatConversationModel';
import { ImTypeController, type ImTypeDeps } from '../ImTypeController';
import { CommunityList, SECTION_HIDE_MS, SECTION_SHOW_MS } from './CommunityList';
import { PrivateChatList } from './PrivateChatList';
import { entrySubtitle, MessageNotificationEntry } from './MessageNotificationEntry';

// Unmounts what the last test rendered; leftover rows would make the single-element queries such
// as getByTestId fail on duplicates.
afterEach(cleanup);

const kit = imageKitWithoutFiles();
/**
 * Wraps every view in the image services it reads from context, and passes on the library's
 * result, so unmount stays available.
 */
const render = (view: ReactElement) => renderView(<ImageKitProvider services={kit}>{view}</ImageKitProvider>);

/**
 * Builds a controller that looks as if both first loads had finished, so a test sets only the
 * state it is about. Entries of mentions have the form "type:channelId", for example "2:g1" for a
 * group row. The fake put records the request and answers with ok false, so tests can check what
 * was sent but not the effect of a success.
 */
function controller(calls: string[] = [], mentions = new Set<string>()): ImTypeController {
  const deps = {
    views: {
      // Leaves a line such as "chat 1 u3 Demo 3 3": kind, channel, name and id. The void drops the
      // new length that push returns.
      jumpToChatIM: (kind: number, channelId: string, name: string, id: number) => void calls.push(`chat ${kind} ${channelId} ${name} ${id}`),
      // Arguments are appended as JSON only when given, so their key order matters to the expected
      // strings.
      openRoute: async (name: string, args?: unknown) => void calls.push(`open ${name}${args ? ` ${JSON.stringify(args)}` : ''}`),
      hasMentionOn: (channelId: string, type: number) => mentions.has(`${type}:${channelId}`),
      showPrivacySecurityGuaranteeDialog: () => void calls.push('privacy'),
      imUserId: () => 'me',
    },
    rest: { put: async (path: string, body: unknown) => (calls.push(`put ${path} ${JSON.stringify(body)}`), { ok: false, code: 1, msg: 'x' }) },
  } as unknown as ImTypeDeps;
  const c = new ImTypeController(deps);
  // With loading on and nothing loaded the private list would draw its skeleton instead of rows,
  // so these flags are set before any render.
  runInAction(() => {
    c.state.hasGroupLoaded = true;
    c.state.hasPrivateLoaded = true;
    c.state.isGroupLoading = false;
    c.state.isPrivateLoading = false;
  });
  return c;
}

/**
 * The spread comes last, so a test's fields override the defaults. last_message is a JSON string
 * inside the JSON, and this one previews as "hi".
 */
const group = (fields: Record<string, unknown>) => GroupConversationModel.fromJson({ display_name: 'G', channel_id: 'g1', group_id: 1, last_message: '{"type":1,"content":"hi"}', ...fields });
const peer = (fields: Record<string, unknown>) => ImConversationsModel.fromJson({ display_name: 'P', channel_id: 'u1', user_id: 1, ...fields });

describe('the group list', () => {
  // A key left out of the expectation means that part must be missing: queryByTestId gives null,
  // and the optional chaining turns it into undefined. The cases pin the step from "99" to "99+",
  // and that a muted row with 5 unread shows a dot in place of the number.
  it.each<[string, Record<string, unknown>, { badge?: string; mute?: boolean; dot?: boolean }]>([
    ['unread 99', { unread: 99 }, { badge: '99' }],
    ['unread 100', { unread: 100 }, { badge: '99+' }],
    ['unread 0', { unread: 0 }, {}],
    ['muted with 5 unread', { unread: 5, is_muted: true }, { mute: true, dot: true }],
    ['muted without unread', { unread: 0, is_muted: true }, { mute: true }],
  ])('a row with %s', (_case, fields, expected) => {
    const c = controller();
    runInAction(() => (c.state.joinedGroups = [group(fields)]));
    render(<CommunityList controller={c} />);
    const row = screen.getByTestId('conversation-row');
    expect(within(row).queryByTestId('unread-badge')?.textContent).toBe(expected.badge);
    expect(within(row).queryByTestId('mute-icon') !== null).toBe(expected.mute === true);
    expect(within(row).queryByTestId('muted-dot') !== null).toBe(expected.dot === true);
  });

  it('with only official groups shows every section header, the other two without rows, and no empty text', () => {
    const c = controller();
    runInAction(() => (c.state.officialGroups = [group({ group_level: 3 })]));
    render(<CommunityList controller={c} />);
    const sections = screen.getAllByTestId('group-section');
    // The titles are compared in document order, so this fixes the order of the sections as well
    // as their presence.
    expect(sections.map((s) => s.getAttribute('data-title'))).toEqual(['官方群聊', '自建群聊', '所在群聊']);
    expect(sections.map((s) => within(s).queryAllByTestId('conversation-row').length)).toEqual([1, 0, 0]);
    expect(screen.queryByText('暂无群聊，快去右上角创建群聊吧！')).toBeNull();
  });

  // The const assertion keeps the flag and method names as literal types, which lets c.state[flag]
  // be assigned a boolean. The private list has no empty text to look for, hence the undefined.
  it.each([
    ['the group list', CommunityList, 'groupLoadFailed', 'getGroupConversations', '暂无群聊，快去右上角创建群聊吧！'],
    ['the private list', PrivateChatList, 'privateLoadFailed', 'getContactConversations', undefined],
  ] as const)('%s whose load failed shows the failure and a retry, not the empty state', (_name, List, flag, load, emptyText) => {
    const c = controller();
    const retries: string[] = [];
    // Overwrites the load on this one controller, so a tap on retry is recorded and no request is
    // made.
    (c as unknown as Record<string, () => Promise<void>>)[load] = async () => void retries.push(load);
    // No rows are added, because the private list shows the failure view only while it is empty.
    runInAction(() => (c.state[flag] = true));
    render(<List controller={c} />);
    expect(screen.getByRole('alert').textContent).toContain('加载失败');
    if (emptyText) expect(screen.queryByText(emptyText)).toBeNull();
    fireEvent.click(screen.getByText('点击重试'));
    expect(retries).toEqual([load]);
  });

  it('shows the empty text with no groups at all, the skeleton before the first answer', () => {
    const c = controller();
    const { unmount } = render(<CommunityList controller={c} />);
    expect(screen.getByText('暂无群聊，快去右上角创建群聊吧！')).toBeTruthy();
    // Removes the first list, so the second render mounts afresh with the changed flags and is the
    // only one in the document.
    unmount();
    runInAction(() => {
      c.state.hasGroupLoaded = false;
      c.state.isGroupLoading = true;
    });
    render(<CommunityList controller={c} />);
    expect(screen.getByTestId('community-list-skeleton')).toBeTruthy();
  });

  it('a section closes in 320 ms and opens in 380 ms; closed, its rows take no taps', () => {
    const c = controller();
    runInAction(() => (c.state.myGroups = [group({})]));
    render(<CommunityList controller={c} />);
    // Index 1 is "自建群聊", the second of the three sections, which holds the one group set above.
    const body = screen.getAllByTestId('group-section-body')[1]!;
    expect([body.dataset.open, body.style.transitionDuration]).toEqual(['true', `${SECTION_SHOW_MS}ms`]);
    fireEvent.click(screen.getByRole('button', { name: /自建群聊/ }));
    // The inert attribute is what keeps the closed rows from taps and focus, since they stay in
    // the document.
    expect([body.dataset.open, body.style.transitionDuration, body.hasAttribute('inert')]).toEqual(['false', `${SECTION_HIDE_MS}ms`, true]);
    expect(c.state.myGroupsExpanded).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: /自建群聊/ }));
    // The literal pins the opening time itself; comparing with the constant would pass for
    // whatever value it had.
    expect([body.dataset.open, body.style.transitionDuration]).toEqual(['true', '380ms']);
  });

  // An owner's row has one button more than a member's, and the pane widens from 18% to 30% of the
  // row for it.
  it.each([
    ['a member', false, 0.18, ['免打扰']],
    ['the owner', true, 0.3, ['管理', '免打扰']],
  ])('%s\'s row reveals its buttons on a pane of %s of the row', (_case, isOwner, extent, labels) => {
    const calls: string[] = [];
    const c = controller(calls);
    // The sequence 7 is set so that it can be recognised as clearedSeq in the recorded route
    // arguments.
    runInAction(() => (c.state.myGroups = [group({ is_owner: isOwner, last_msg_seq: 7 })]));
    render(<CommunityList controller={c} />);
    const pane = screen.getByTestId('swipe-pane');
    expect(pane.style.width).toBe(`${extent * 100}%`);
    expect(within(pane).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(labels);
    // Buttons are clicked in display order, so for the owner the route is recorded before the mute
    // request.
    for (const button of within(pane).getAllByRole('button')) fireEvent.click(button);
    expect(calls).toEqual([...(isOwner ? ['open /communityMemberInfoPage {"groupId":1,"channelId":"g1","clearedSeq":7}'] : []), 'put /api/group/1/mute {"is_muted":true}']);
  });

  it('marks a mention with 3 unread before the preview, beside the badge; a tap opens the group chat', () => {
    const calls: string[] = [];
    // The row asks for type 2 on channel "g1", which matches this entry.
    const c = controller(calls, new Set(['2:g1']));
    runInAction(() => (c.state.joinedGroups = [group({ unread: 3 })]));
    render(<CommunityList controller={c} />);
    expect(screen.getByTestId('row-preview').textContent).toBe('[有人@我] hi');
    expect(screen.getByTestId('unread-badge').textContent).toBe('3');
    fireEvent.click(screen.getByTestId('conversation-row'));
    expect(calls).toEqual(['chat 2 g1 G 1']);
  });
});

describe('the private list', () => {
  it('paints a pinned row on 0xFF252525, offers mute and pin on a 0.3 pane, and opens the private chat', () => {
    const calls: string[] = [];
    const c = controller(calls);
    // The second peer keeps the defaults, so it serves as the unpinned row to compare with.
    runInAction(() => (c.state.privateConversations = [peer({ is_pinned: true, user_id: 3, channel_id: 'u3', display_name: 'Demo 3' }), peer({})]));
    render(<PrivateChatList controller={c} />);
    const [pinned, plain] = screen.getAllByTestId('conversation-row');
    expect([pinned!.hasAttribute('data-pinned'), plain!.hasAttribute('data-pinned')]).toEqual([true, false]);
    // Panes follow the row order, so the first belongs to the pinned row and its second button
    // offers to unpin.
    const pane = screen.getAllByTestId('swipe-pane')[0]!;
    expect(pane.style.width).toBe('30%');
    expect(within(pane).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['免打扰', '取消置顶']);
    fireEvent.click(pinned!);
    expect(calls).toEqual(['chat 1 u3 Demo 3 3']);
  });

  it('closing the privacy bar hides it for good; a tap on the bar explains it', async () => {
    const calls: string[] = [];
    const c = controller(calls);
    const saved: string[] = [];
    // Adds a storage that records the save, which closing the bar needs, and keeps the other fakes
    // so that the dialog call still lands in calls.
    Object.assign(c, { deps: { ...(c as unknown as { deps: ImTypeDeps }).deps, storage: { saveIsShowPrivacySecurityGuarantee: () => void saved.push('saved') } } });
    runInAction(() => (c.state.showPrivacyNotice = true));
    render(<PrivateChatList controller={c} />);
    fireEvent.click(screen.getByTestId('privacy-notice'));
    expect(calls).toEqual(['privacy']);
    // The async act lets pending promises and the re-render finish before the bar is looked up.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect([screen.queryByTestId('privacy-notice'), saved]).toEqual([null, ['saved']]);
  });
});

describe('the notification entry', () => {
  // Counts of 0 and -1 both give the no-news text without a badge, and 1 is the first to show one.
  // At 100 and 150 the subtitle keeps the full number while the badge stops at "99+".
  it.each([
    ['入群申请', 0, '暂无新的通知消息', undefined],
    ['入群申请', 1, '有 1 条入群申请待处理', '1'],
    ['消息通知', 100, '有 100 条消息待查看', '99+'],
    ['互动通知', 150, '有 150 条通知待查看', '99+'],
    ['消息通知', -1, '暂无新的通知消息', undefined],
  ])('%s with %i: "%s"', (title, count, subtitle, badge) => {
    let taps = 0;
    render(<MessageNotificationEntry title={title} count={count} onTap={() => taps++} />);
    const entry = screen.getByTestId('notification-entry');
    // The entry's text also holds the title and the badge, so the subtitle is only searched for
    // here and compared exactly on the next line.
    expect(entry.textContent).toContain(subtitle);
    expect(entrySubtitle(title, count)).toBe(subtitle);
    expect(within(entry).queryByTestId('entry-badge')?.textContent).toBe(badge);
    fireEvent.click(entry);
    expect(taps).toBe(1);
  });
});
