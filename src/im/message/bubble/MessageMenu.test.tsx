/*
 * Checks the message menu at three levels: which entries a row offers, where the panel is placed,
 * and how a drawn bubble opens, closes and uses it. The first two call the pure functions directly
 * with made-up rows and boxes. The last renders a real bubble next to the pop-up layer under one
 * shared host, so a press on the bubble can be followed to the menu and on to the recorded action.
 * Time is fixed, so rules that depend on a message's age give the same answer on each run.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KWImageContent, KWMsg, KWReply, KWTextContent, type KWMessageContent } from 'kestrawire';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PopupMenuHost, PopupMenuHostContext } from '../../../ui/overlay/PopupMenuHost';
import { PopupMenuLayer } from '../../../ui/overlay/PopupMenuLayer';
import type { MessageActions } from '../../core/MessageActions';
import type { MessageBubbleProps } from '../../core/MessageBubblePort';
import { UIMsg } from '../../core/UIMsg';
import { MessageBubble } from './MessageBubble';
import { buildMenuItems, placeMenu } from './MessageMenu';
import { LONG_PRESS_MS } from './useLongPress';

// Queries on screen search the whole document, so a menu left over from one test would be found by
// the next.
afterEach(cleanup);

const ME = 'me';
/**
 * The current time in seconds that each row is given as its clock; the ages in the tests are
 * subtracted from it.
 */
const NOW = 1_800_000_000;
const DAY = 86_400;

/**
 * The defaults make the most permissive row: an own group text, sent, one minute old. The fields
 * are assigned last, so a test names only what differs, and the content type follows the content
 * unless overridden.
 */
function row(fields: Partial<KWMsg> = {}, content: KWMessageContent = new KWTextContent('你好')): UIMsg {
  const msg = Object.assign(new KWMsg('c1'), { messageID: '5', fromUID: ME, channelID: 'g', channelType: 2, contentType: content.contentType, status: 1, timestamp: NOW - 60, messageContent: content }, fields);
  return new UIMsg(msg, { ownUid: () => ME, profiles: () => undefined, now: () => NOW });
}

/**
 * Each action writes its name and the row's id into one list, so a test can check which action
 * ran, with which row and in what order.
 */
function actions(): MessageActions & { calls: string[] } {
  const calls: string[] = [];
  const record = (name: string) => (r: UIMsg) => void calls.push(`${name}:${r.messageId}`);
  return { calls, onCopy: record('copy'), onForward: record('forward'), onReply: record('reply'), onDelete: record('delete'), onFavorite: record('favorite'), onRevoke: record('revoke'), onMultiSelect: record('multi') };
}

/**
 * The extra props are spread last and replace the defaults. quoteRestriction is left out on
 * purpose for the checks, because any defined value removes the quote entry.
 */
function props(message: UIMsg, extra: Partial<MessageBubbleProps> = {}): MessageBubbleProps {
  return { message, onRetry: vi.fn(), onTap: vi.fn(), onAvatarTap: vi.fn(), channelType: 2, isGroupChannel: true, groupMemberRole: 0, isAnonymous: false, actions: actions(), ...extra };
}

const titles = (p: MessageBubbleProps) => buildMenuItems(p).map((item) => item.title);
/**
 * The full menu in display order: copy, forward, quote, favorite, select, delete, revoke. Shorter
 * lists in the table keep this order.
 */
const ALL = ['复制', '转发', '引用', '收藏', '多选', '删除', '撤回'];

describe('buildMenuItems', () => {
  // Rows are built by functions, so each case gets fresh objects when it runs. The cases at 60 s
  // and 181 s stand on either side of the revoke limit for an own message, while an administrator
  // may still revoke a day-old one. The value false for quoteRestriction hides the quote just as
  // true would.
  it.each<[string, () => MessageBubbleProps, string[]]>([
    ['an own text sent a minute ago', () => props(row()), ALL],
    ['the same after 181 s', () => props(row({ timestamp: NOW - 181 })), ['复制', '转发', '引用', '收藏', '多选', '删除']],
    ['a muted group', () => props(row(), { quoteRestriction: false }), ['复制', '转发', '收藏', '多选', '删除', '撤回']],
    ['an own text still sending', () => props(row({ status: 0 })), ['复制', '转发', '引用', '收藏', '多选', '删除']],
    ['another member\'s text seen by a member', () => props(row({ fromUID: 'u2' })), ['复制', '转发', '引用', '收藏', '多选', '删除']],
    ['another member\'s day-old text seen by an administrator', () => props(row({ fromUID: 'u2', timestamp: NOW - DAY }), { groupMemberRole: 1 }), ALL],
    ['a call record', () => props(row({}, Object.assign(new KWTextContent(''), { contentType: 9003 })), { groupMemberRole: 1 }), ['引用', '多选', '删除', '撤回']],
    ['a picture cleared by retention', () => props(row({ timestamp: NOW - 8 * DAY }, Object.assign(new KWImageContent(), { url: 'http://h/a.png' }))), ['删除']],
  ])('%s', (_name, made, expected) => {
    expect(titles(made())).toEqual(expected);
  });

  it('offers nothing without actions, and each entry calls its action with the row', () => {
    const message = row();
    // Without actions even the delete entry is gone, although its own condition is always true.
    expect(buildMenuItems({ ...props(message), actions: undefined })).toEqual([]);
    const given = actions();
    // Runs the entries in menu order, so the list below proves the order and the pairing of title
    // and action at once.
    for (const item of buildMenuItems(props(message, { actions: given }))) item.onTap();
    expect(given.calls).toEqual(['copy:5', 'forward:5', 'reply:5', 'favorite:5', 'multi:5', 'delete:5', 'revoke:5']);
  });
});

describe('placeMenu', () => {
  const screenBox = { width: 375, height: 812 };
  it('lays seven entries in six columns and two rows on a 375-wide screen, above a bubble with room', () => {
    const place = placeMenu(new DOMRect(100, 400, 120, 40), screenBox, 7, 1);
    // Columns: (375 - 112) / 42 = 6.26, so 6. Width: 6 * 42 + 12 = 264. Seven entries need two
    // rows, so the height is 2 * 50 + 12 = 112.
    expect(place).toMatchObject({ columns: 6, width: 264, height: 112, above: true });
    // Bubble top, less the gap, the panel and the arrow: 270.
    expect(place.top).toBe(400 - 10 - 112 - 8);
  });

  it('opens below a bubble near the top and stays inside the screen at its left edge', () => {
    const place = placeMenu(new DOMRect(0, 20, 60, 40), screenBox, 7, 1);
    // Above there are only 20 - 10 = 10 pixels, while panel and arrow need 120.
    expect(place.above).toBe(false);
    expect(place.top).toBe(20 + 40 + 10 + 8);
    // Centred on the bubble the panel would start at 30 - 132 = -102, so it is held at the edge
    // margin.
    expect(place.left).toBe(8);
  });

  it('keeps one column on a very narrow screen', () => {
    // The formula gives (100 - 112) / 42, which rounds down to -1; the lower limit of one column
    // prevents a negative or empty grid.
    expect(placeMenu(new DOMRect(0, 300, 10, 10), { width: 100, height: 812 }, 3, 1).columns).toBe(1);
  });
});

describe('the bubble\'s menu, quote box and check mark', () => {
  // The bubble and the layer must share this host: the bubble opens the menu on it, and the layer
  // draws what it holds.
  function draw(p: MessageBubbleProps) {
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

  it('a held press opens the menu and swallows the tap; a chosen entry closes the menu before it acts', async () => {
    const p = props(row());
    const { part, host } = draw(p);
    // The clock is faked only for the length of the press and restored in finally, so a failing
    // step cannot leave later tests without real timers.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(part('bubble-anchor'), { button: 0, clientX: 10, clientY: 10 });
      act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    } finally {
      vi.useRealTimers();
    }
    fireEvent.pointerUp(part('bubble-anchor'));
    // Stands for the click a browser sends after a held press is released; it must not count as a
    // tap on the content.
    fireEvent.click(part('text-bubble'));
    expect(p.onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-menu').textContent).toBe(ALL.join(''));
    fireEvent.click(screen.getByRole('button', { name: '引用' }));
    expect(host.isOpen).toBe(false);
    expect((p.actions as ReturnType<typeof actions>).calls).toEqual(['reply:5']);
    // Only the click that belongs to the held press is swallowed; the next one must reach the row
    // again.
    fireEvent.click(part('text-bubble'));
    expect(p.onTap).toHaveBeenCalledOnce();
  });

  it('a press that moves is a scroll; the context menu opens it too; a tap outside closes it', () => {
    const { part, host } = draw(props(row()));
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(part('bubble-anchor'), { button: 0, clientX: 10, clientY: 10 });
      // Moves 30 pixels down before the delay ends, then the full delay passes, so an open menu
      // could only come from a press that was not cancelled.
      fireEvent.pointerMove(part('bubble-anchor'), { clientX: 10, clientY: 40 });
      act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    } finally {
      vi.useRealTimers();
    }
    expect(host.isOpen).toBe(false);
    fireEvent.contextMenu(part('bubble-anchor'));
    expect(host.isOpen).toBe(true);
    // Clicks the layer itself and not an entry, which is how a tap outside the panel arrives.
    fireEvent.click(screen.getByTestId('chat-menu'));
    expect(host.isOpen).toBe(false);
  });

  it('while selecting: no menu, the check mark follows the row, and a tap anywhere toggles it instead of tapping the content', () => {
    const message = row();
    // Stands in for the page: it flips the row's own flag, and act lets the drawn mark catch up
    // before the next check.
    const onToggleSelect = vi.fn((r: UIMsg) => act(() => void (r.isSelected = !r.isSelected)));
    const p = props(message, { isMultiSelectMode: true, onToggleSelect });
    const { part, host, container } = draw(p);
    expect(part('select-mark').dataset.selected).toBe('false');
    fireEvent.contextMenu(part('bubble-anchor'));
    expect(host.isOpen).toBe(false);
    // One click has to toggle exactly once; if two handlers answered it, the mark would be back at
    // its first state.
    fireEvent.click(part('text-bubble'));
    expect(part('select-mark').dataset.selected).toBe('true');
    fireEvent.click(container.querySelector('[data-message-row]')!);
    expect(part('select-mark').dataset.selected).toBe('false');
    expect(onToggleSelect).toHaveBeenCalledTimes(2);
    expect(p.onTap).not.toHaveBeenCalled();
  });

  // Puts the reply on a text from another member, so the quote is drawn on a row that is not the
  // viewer's own.
  const replying = (reply: Partial<KWReply>) => {
    const content = new KWTextContent('回复');
    content.reply = Object.assign(new KWReply(), reply);
    return row({ fromUID: 'u2' }, content);
  };

  // The name given by the page wins over the one in the reply, and an empty name becomes a general
  // label. Revoked and deleted quotes carry a payload here, to show that its text is not leaked
  // into the box.
  it.each<[string, Partial<KWReply>, Partial<MessageBubbleProps>, string]>([
    ['the page\'s name and the quoted text', { fromName: 'Bob', payload: new KWTextContent('原话') }, { quotedFromDisplayName: 'Alice' }, 'Alice: 原话'],
    ['the reply\'s name, masked for a member of an anonymous group', { fromName: 'Bob', payload: new KWTextContent('原话') }, { isAnonymous: true }, 'B✱✱✱✱✱✱: 原话'],
    ['a picture', { fromName: 'Bob', payload: new KWImageContent() }, {}, 'Bob: [图片]'],
    ['a revoked quote', { fromName: 'Bob', revoke: 1, payload: new KWTextContent('原话') }, {}, 'Bob: [消息已撤回]'],
    ['a deleted quote', { fromName: '', payload: new KWTextContent('原话') }, { replyTargetAbsentDueToDeletion: true }, '群友: [消息已删除]'],
    ['a quote without payload', { fromName: '' }, {}, '群友: [消息]'],
  ])('the quote box shows %s', (_name, reply, extra, text) => {
    const { part } = draw(props(replying(reply), extra));
    expect(part('quote-box').textContent).toBe(text);
  });

  it('a tap on the quote box hands back the row and its reply, except while selecting', () => {
    const message = replying({ messageID: '9', fromName: 'Bob', payload: new KWTextContent('原话') });
    const onReplyQuoteTap = vi.fn();
    const { part } = draw(props(message, { onReplyQuoteTap }));
    fireEvent.click(part('quote-box'));
    // The handler gets the very reply object held by the row's content.
    expect(onReplyQuoteTap).toHaveBeenCalledWith(message, message.msg.messageContent!.reply);
    cleanup();
    const selecting = draw(props(message, { onReplyQuoteTap, isMultiSelectMode: true, onToggleSelect: vi.fn() }));
    fireEvent.click(selecting.part('quote-box'));
    // The mock is shared by both drawings, so a count still at one means the tap while selecting
    // added nothing.
    expect(onReplyQuoteTap).toHaveBeenCalledOnce();
  });
});
