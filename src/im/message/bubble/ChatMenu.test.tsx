/*
 * Checks the long-press menu of a chat bubble on three levels: which cells a message offers, how
 * the grid is sized and placed, and how the menu opens and closes in the rendered tree. The first
 * two call plain functions with tables of cases. The last renders a real bubble and menu layer
 * that share one popup host, then drives them with pointer events. Message ages are measured
 * against a fixed clock, and the long-press timer is advanced by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KWImageContent, KWMsg, KWTextContent, type KWMessageContent } from 'kestrawire';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { PopupMenuHost, PopupMenuHostContext } from '../../../ui/overlay/PopupMenuHost';
import { PopupMenuLayer } from '../../../ui/overlay/PopupMenuLayer';
import { CallRecordContent } from '../../core/call-contents/CallRecordContent';
import { ChatFileContent } from '../../core/contents/ChatFileContent';
import type { MessageActions } from '../../core/MessageActions';
import type { MessageBubbleProps } from '../../core/MessageBubblePort';
import { UIMsg } from '../../core/UIMsg';
import { buildMenuItems } from './chatMenuItems';
import { calculateChatMenuPosition, computeChatMenuLayout, NO_INSETS } from './chatMenuPlacement';
import { MessageBubble } from './MessageBubble';
import { LONG_PRESS_MS } from './useLongPress';

// Real timers are restored here as well, so a test that fails while the fake ones are installed
// cannot stall those after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ME = 'me';
/**
 * Handed to each row as its clock, which makes an age such as NOW - 181 exact to the second
 * however long the run takes.
 */
const NOW = 1_800_000_000;
const DAY = 86_400;

function row(fields: Partial<KWMsg> = {}, content: KWMessageContent = new KWTextContent('你好')): UIMsg {
  // The fields argument is merged last and overrides every default. Left alone, a row is the
  // viewer's own group message, status 1, 60 s old, and its contentType follows the content.
  const msg = Object.assign(new KWMsg('c1'), { messageID: '5', fromUID: ME, channelID: 'g', channelType: 2, contentType: content.contentType, status: 1, timestamp: NOW - 60, messageContent: content }, fields);
  return new UIMsg(msg, { ownUid: () => ME, profiles: () => undefined, now: () => NOW });
}

function actions(): MessageActions & { calls: string[] } {
  const calls: string[] = [];
  // Each handler logs its name and the row's id, for example "copy:5", so one list shows both the
  // order of the calls and the message they received.
  const record = (name: string) => (r: UIMsg) => void calls.push(`${name}:${r.messageId}`);
  return { calls, onCopy: record('copy'), onForward: record('forward'), onReply: record('reply'), onDelete: record('delete'), onFavorite: record('favorite'), onRevoke: record('revoke'), onMultiSelect: record('multi') };
}

function props(message: UIMsg, extra: Partial<MessageBubbleProps> = {}): MessageBubbleProps {
  // The extra props are spread last and win. The defaults describe an ordinary member, role 0, in
  // a group that is not anonymous.
  return { message, onRetry: vi.fn(), onTap: vi.fn(), onAvatarTap: vi.fn(), channelType: 2, isGroupChannel: true, groupMemberRole: 0, isAnonymous: false, actions: actions(), ...extra };
}

const titles = (p: MessageBubbleProps) => buildMenuItems(p).map((item) => item.title);
/**
 * Listed in display order, which the comparisons rely on; 撤回 comes last and is the cell that the
 * age, status and role cases take away.
 */
const ALL = ['复制', '转发', '引用', '收藏', '多选', '删除', '撤回'];
const file = () => new ChatFileContent({ name: 'a.pdf', size: 10, mime: 'application/pdf', url: 'http://h/a.pdf', localPath: '' });

describe('the menu cells', () => {
  // The time windows include their end: 180 s still offers 撤回 for an own text and 181 s does not;
  // for an administrator the last second is 259,200, which is three days. The 2-day-old file
  // (172,800 s) is cleared but inside that window, so 撤回 remains beside 删除. Props come from
  // functions, so each row is built when its case runs.
  it.each<[string, () => MessageBubbleProps, string[]]>([
    ['an own text sent a minute ago in a one-to-one chat', () => props(row({ channelType: 1 }), { isGroupChannel: false, channelType: 1 }), ALL],
    ['an own text 180 s old', () => props(row({ timestamp: NOW - 180 })), ALL],
    ['the same after 181 s', () => props(row({ timestamp: NOW - 181 })), ['复制', '转发', '引用', '收藏', '多选', '删除']],
    ['an own text still sending', () => props(row({ status: 0 })), ['复制', '转发', '引用', '收藏', '多选', '删除']],
    ['an own text that failed', () => props(row({ status: 2 })), ['复制', '转发', '引用', '收藏', '多选', '删除']],
    ['another member\'s text seen by a member', () => props(row({ fromUID: 'u2' })), ['复制', '转发', '引用', '收藏', '多选', '删除']],
    ['another member\'s text at 259,200 s seen by an administrator', () => props(row({ fromUID: 'u2', timestamp: NOW - 259_200 }), { groupMemberRole: 1 }), ALL],
    ['the same at 259,201 s', () => props(row({ fromUID: 'u2', timestamp: NOW - 259_201 }), { groupMemberRole: 1 }), ['复制', '转发', '引用', '收藏', '多选', '删除']],
    ['an own text a day old seen by the owner', () => props(row({ timestamp: NOW - DAY }), { groupMemberRole: 2 }), ALL],
    ['an administrator\'s one-to-one chat has no officer window', () => props(row({ fromUID: 'u2', channelType: 1 }), { isGroupChannel: false, groupMemberRole: 1 }), ['复制', '转发', '引用', '收藏', '多选', '删除']],
    ['a call record', () => props(row({}, new CallRecordContent())), ['引用', '多选', '删除', '撤回']],
    ['a muted group', () => props(row(), { quoteRestriction: false }), ['复制', '转发', '收藏', '多选', '删除', '撤回']],
    ['a picture', () => props(row({}, Object.assign(new KWImageContent(), { url: 'http://h/a.png' }))), ['转发', '引用', '收藏', '多选', '删除', '撤回']],
    ['a picture cleared by retention', () => props(row({ timestamp: NOW - 8 * DAY }, Object.assign(new KWImageContent(), { url: 'http://h/a.png' }))), ['删除']],
    ['a cleared file seen by an administrator within 259,200 s', () => props(row({ fromUID: 'u2', timestamp: NOW - 2 * DAY }, file()), { groupMemberRole: 1 }), ['删除', '撤回']],
  ])('%s', (_name, made, expected) => {
    expect(titles(made())).toEqual(expected);
  });

  it('offers nothing without actions; each cell carries its icon asset and calls its action with the row', () => {
    const message = row();
    // actions is set after the spread, so it really overrides the recorder that props() puts in.
    expect(buildMenuItems({ ...props(message), actions: undefined })).toEqual([]);
    const given = actions();
    const items = buildMenuItems(props(message, { actions: given }));
    expect(items.map((item) => item.icon)).toEqual(['chat_icon_1', 'chat_icon_2', 'chat_icon_3', 'chat_icon_4', 'chat_icon_5', 'chat_icon_6', 'chat_icon_7']);
    // Tapping the cells in display order must give the calls in that same order, which ties every
    // title and icon to its handler.
    for (const item of items) item.onTap();
    expect(given.calls).toEqual(['copy:5', 'forward:5', 'reply:5', 'favorite:5', 'multi:5', 'delete:5', 'revoke:5']);
  });
});

describe('the menu grid and its place', () => {
  // The expected sizes follow from 42 units per column and 50 per row, plus 12 on each axis. Seven
  // cells in 6 columns need 2 rows: 6 × 42 + 12 = 264 and 2 × 50 + 12 = 112. At unit 2 both
  // figures double to 528 and 224.
  it.each<[number, number, number, number, number, number]>([
    // cells, screen width, unit → columns, width, height
    [7, 375, 1, 6, 264, 112],
    [6, 375, 1, 6, 264, 62],
    [3, 375, 1, 3, 138, 62],
    [1, 375, 1, 1, 54, 62],
    [7, 750, 2, 6, 528, 224],
    [7, 100, 1, 1, 54, 362],
    [12, 1000, 1, 10, 432, 112],
  ])('%i cells on a %i-wide screen (unit %i): %i columns, %i × %i', (cells, width, unit, columns, menuWidth, menuHeight) => {
    expect(computeChatMenuLayout(cells, width, unit)).toMatchObject({ columns, menuWidth, menuHeight });
  });

  const screenBox = { width: 375, height: 812 };
  // Seven cells give a panel of 264 × 112; the placement cases below all start from these two
  // numbers.
  const grid = computeChatMenuLayout(7, 375, 1);
  // arrowX counts from the panel's left edge, not the screen's. The first bubble has its centre at
  // 160, so left is 160 - 132 = 28 and the arrow sits at 132. Above, 10 of gap and 120 of menu
  // height are taken off: 400 - 130 = 270. At the right edge left stops at 375 - 264 - 8 = 103 and
  // the arrow at 264 - 8 = 256. The filling bubble has 100 above and 62 below, so it goes above,
  // and 100 - 130 is clamped to 0.
  it.each<[string, { x: number; y: number; width: number; height: number }, { left: number; top: number; arrowX: number; isAbove: boolean }]>([
    ['a bubble with room above', { x: 100, y: 400, width: 120, height: 40 }, { left: 28, top: 400 - 10 - 120, arrowX: 132, isAbove: true }],
    ['a bubble near the top opens below', { x: 100, y: 20, width: 120, height: 40 }, { left: 28, top: 70, arrowX: 132, isAbove: false }],
    ['a bubble near the bottom opens above', { x: 100, y: 760, width: 120, height: 40 }, { left: 28, top: 630, arrowX: 132, isAbove: true }],
    ['a bubble at the left edge', { x: 0, y: 400, width: 10, height: 40 }, { left: 8, top: 270, arrowX: 8, isAbove: true }],
    ['a bubble at the right edge', { x: 365, y: 400, width: 10, height: 40 }, { left: 103, top: 270, arrowX: 256, isAbove: true }],
    ['a bubble filling the screen takes the roomier side, clamped', { x: 16, y: 100, width: 343, height: 650 }, { left: 55.5, top: 0, arrowX: 132, isAbove: true }],
  ])('%s', (_case, anchor, expected) => {
    expect(calculateChatMenuPosition(anchor, screenBox, NO_INSETS, grid, 1)).toEqual(expected);
  });

  it('keeps clear of the system paddings', () => {
    // The left limit becomes 10 + 8 = 18. Above, the menu would start at 60 - 130, beyond the top
    // padding, so it opens below at 60 + 40 + 10 = 110. The bubble's centre at 20 would put the
    // arrow at 2, which is raised to 8.
    const place = calculateChatMenuPosition({ x: 0, y: 60, width: 40, height: 40 }, screenBox, { top: 44, bottom: 34, left: 10, right: 10 }, grid, 1);
    expect(place).toEqual({ left: 18, top: 110, arrowX: 8, isAbove: false });
  });
});

describe('the menu on a bubble', () => {
  function draw(p: MessageBubbleProps) {
    // Bubble and layer must get the same host: the bubble opens the menu on it and the layer draws
    // what it holds. It is returned so that tests can read isOpen directly.
    const host = new PopupMenuHost();
    const view = render(
      <PopupMenuHostContext.Provider value={host}>
        <MessageBubble {...p} />
        <PopupMenuLayer />
      </PopupMenuHostContext.Provider>,
    );
    const part = (name: string) => view.container.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
    return { ...view, host, part };
  }

  const holdPress = (target: HTMLElement) => {
    // Only the timeout functions are faked, because placedPanel() waits for a real animation
    // frame. Real timers return before the pointer is released, once the press has already counted
    // as long.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(target, { button: 0, clientX: 10, clientY: 10 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    vi.useRealTimers();
    fireEvent.pointerUp(target);
  };
  /** The panel once the frame after opening has placed it. */
  const placedPanel = async () => {
    // The panel is placed in a frame requested on opening; this request comes later, so its
    // callback runs after that one. The result is null when no panel was placed.
    await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    return screen.getByTestId('chat-menu').querySelector<HTMLElement>('[data-part="chat-menu-panel"]');
  };

  it('a held press opens the menu and swallows its tap; a cell closes the menu before its action runs', async () => {
    const p = props(row());
    const { part, host } = draw(p);
    holdPress(part('bubble-anchor'));
    // A browser sends a click once the held pointer is released; it is fired by hand here and must
    // not count as a tap.
    fireEvent.click(part('text-bubble'));
    expect(p.onTap).not.toHaveBeenCalled();
    const panel = await placedPanel();
    expect(panel!.textContent).toBe(ALL.join(''));
    expect(panel!.querySelectorAll('[data-part="chat-menu-grid"] button').length).toBe(7);
    // The first menu and its tree are removed before the second round, so the screen-wide queries
    // find one menu only.
    host.close();
    cleanup();
    const openWhenActing: boolean[] = [];
    // Replaced before the second draw so that the new render picks it up. The handler names
    // `again` ahead of its declaration, which works because it runs only on the later click.
    (p.actions as ReturnType<typeof actions>).onReply = () => void openWhenActing.push(again.host.isOpen);
    const again = draw(p);
    holdPress(again.part('bubble-anchor'));
    fireEvent.click(again.part('text-bubble'));
    await placedPanel();
    fireEvent.click(screen.getByRole('button', { name: '引用' }));
    expect([again.host.isOpen, openWhenActing]).toEqual([false, [false]]);
    fireEvent.click(again.part('text-bubble'));
    // Both draws share p, so the count covers the whole test: the two clicks that ended a long
    // press were swallowed, and only the last one reached onTap.
    expect(p.onTap).toHaveBeenCalledOnce();
  });

  it('a press that moves is a scroll; the context menu opens it too; a tap outside closes it', async () => {
    const { part, host } = draw(props(row()));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(part('bubble-anchor'), { button: 0, clientX: 10, clientY: 10 });
    // The pointer travels 30 px down before the full press time elapses, so the pending long press
    // has to be dropped.
    fireEvent.pointerMove(part('bubble-anchor'), { clientX: 10, clientY: 40 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    vi.useRealTimers();
    expect(host.isOpen).toBe(false);
    fireEvent.contextMenu(part('bubble-anchor'));
    expect(host.isOpen).toBe(true);
    await placedPanel();
    const background = screen.getByTestId('chat-menu').querySelector<HTMLElement>('[data-part="chat-menu-background"]')!;
    // the click that ends the press which opened the menu lands on the background: no tap of its own
    fireEvent.click(background);
    expect(host.isOpen).toBe(true);
    // Closing takes a pointer down on the background followed by the click; the same click without
    // it has just left the menu open.
    fireEvent.pointerDown(background);
    fireEvent.click(background);
    expect(host.isOpen).toBe(false);
  });

  it('a second long press replaces the first menu', async () => {
    const first = row();
    const second = row({ messageID: '6', contentType: 2 }, Object.assign(new KWImageContent(), { url: 'http://h/a.png' }));
    const host = new PopupMenuHost();
    // The second bubble shows a picture, so this tree also needs the image services that draw()
    // does not provide.
    const kit = imageKitWithoutFiles();
    const view = render(
      <ImageKitProvider services={kit}>
        <PopupMenuHostContext.Provider value={host}>
          <MessageBubble {...props(first)} />
          <MessageBubble {...props(second)} />
          <PopupMenuLayer />
        </PopupMenuHostContext.Provider>
      </ImageKitProvider>,
    );
    const anchors = view.container.querySelectorAll<HTMLElement>('[data-part="bubble-anchor"]');
    fireEvent.contextMenu(anchors[0]!);
    expect((await placedPanel())!.textContent).toContain('复制');
    fireEvent.contextMenu(anchors[1]!);
    // getAllByTestId would also return a leftover menu, so a length of 1 shows that the first was
    // replaced and not covered. The text then lacks 复制, which a picture does not offer.
    expect(screen.getAllByTestId('chat-menu')).toHaveLength(1);
    expect((await placedPanel())!.textContent).toBe('转发引用收藏多选删除撤回');
  });

  it('while selecting no long press opens a menu', () => {
    // Selection mode is tried against both ways in, the context menu and the held press.
    const { part, host } = draw(props(row(), { isMultiSelectMode: true, onToggleSelect: vi.fn() }));
    fireEvent.contextMenu(part('bubble-anchor'));
    holdPress(part('bubble-anchor'));
    expect(host.isOpen).toBe(false);
  });

  it('when the bubble is gone before the first frame only the background is there, and a tap closes it', async () => {
    const { part, host, unmount } = draw(props(row()));
    fireEvent.contextMenu(part('bubble-anchor'));
    // A second layer on the same host outlives the first tree. Unmounting removes the bubble
    // together with its own layer, and without this one nothing would be left to draw the open
    // menu.
    const layer = render(
      <PopupMenuHostContext.Provider value={host}>
        <PopupMenuLayer />
      </PopupMenuHostContext.Provider>,
    );
    // Has to happen before the frame is awaited: the menu is open by then but not yet placed, and
    // its anchor is gone when the placing would run.
    unmount();
    expect(await placedPanel()).toBeNull();
    const background = layer.getByTestId('chat-menu').querySelector('[data-part="chat-menu-background"]')!;
    fireEvent.pointerDown(background);
    fireEvent.click(background);
    expect(host.isOpen).toBe(false);
  });
});
