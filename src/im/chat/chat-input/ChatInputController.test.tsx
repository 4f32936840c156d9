/*
 * Drives a real `ChatInputController` over a text area and checks mentions, sending, emoji,
 * panels, focus, media rights and closing. The local IM and REST servers start once for the whole
 * suite, while the text area and the recorded toasts, requests and rights configurations are reset
 * before each test. `make` builds and initialises a controller and binds its focus node to the
 * text area; `edit` then plays the part of the field by setting the value and reporting it. Tests
 * of short waits step fake timers to the millisecond before and the millisecond of the effect.
 * Controllers are collected as they are made, so that the clean-up closes those a test left open.
 */
import { cleanup, render } from '@testing-library/react';
import { KWMsg } from 'kestrawire';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { ChatBackend } from '../../../../testing/rest-server/ChatBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import { UIMsg } from '../../core/UIMsg';
import { MentionParser } from '../extension-textfield/MentionParser';
import { collapsed, NO_SELECTION } from '../extension-textfield/TextEditingController';
import type { TextSelection } from '../extension-textfield/TextEditingValue';
import { PreferencesStore } from '../../../platform/preferences/PreferencesStore';
import { LocalStoragePreferences } from '../../../platform/preferences/web/LocalStoragePreferences';
import { AT_ALL_TEXT, ChatInputController, type ChatInputCallbacks, type ChatInputServices } from './ChatInputController';
import { ChatPendingTexts, pendingTextsKey } from './ChatPendingTexts';
import type { FunctionPanelProps, FunctionPanelServices } from './FunctionPanelController';

/**
 * Stands between uid and name inside a mention token. `ALICE` is 11 characters long: "@[" 2, "u1"
 * 2, the separator 1, "Alice" 5 and "]" 1. The caret positions in the tables below are counted
 * from that length.
 */
const S = '\u001e';
const ALICE = `@[u1${S}Alice]`;
const CONFIG_PATH = '/api/user/nft-type-config';

let im: ImServer;
let rest: RestServer;
let chat: ChatBackend;
let dio: DioManager;
const toasts: string[] = [];

// The order matters: the chat backend is installed on servers already running, and the client
// needs the REST server's address. Its toasts land in the shared `toasts` array.
beforeAll(async () => {
  im = await ImServer.start();
  rest = await RestServer.start(TEST_SIGNING);
  chat = ChatBackend.install(rest, im);
  dio = testDio({ baseUrl: rest.url, toast: (text) => toasts.push(text), retryDelaysMs: [] });
});
// The client goes first, while the servers it talks to are still up.
afterAll(async () => {
  dio.dispose();
  await rest.stop();
  await im.stop();
});

let field: HTMLTextAreaElement;
let unbind: () => void;
const opened: ChatInputController[] = [];
// The servers and the client outlive each test, so what a test put into them is emptied here. The
// arrays are cut to length 0 in place because the client's toast callback and the backend keep
// using the same ones.
beforeEach(() => {
  toasts.length = 0;
  rest.clearRequests();
  chat.nftTypeConfigs.length = 0;
  chat.nftTypeConfigFailure = null;
  field = document.createElement('textarea');
  document.body.appendChild(field);
});
// Real timers come back first, so that the clean-up does not run on a stopped clock. `splice(0)`
// empties `opened` while handing over its entries, and controllers that a test closed itself are
// skipped. The text area leaves the page only after the controllers are closed and the node is
// unbound.
afterEach(() => {
  vi.useRealTimers();
  for (const c of opened.splice(0)) if (!c.isDisposed) c.onClose();
  unbind?.();
  field.remove();
  cleanup();
});

interface Made {
  c: ChatInputController;
  sent: string[];
  logs: string[];
  kind: { value: number };
}

/** A controller past `onInit`, its focus node bound to a real text area. */
function make(options: { kind?: number; callbacks?: Partial<ChatInputCallbacks>; pendingTexts?: ChatInputServices['pendingTexts'] } = {}): Made {
  // Filled by the default `onSendText` only: a test passing its own callback replaces it through
  // the spread below, and this array then stays empty.
  const sent: string[] = [];
  const logs: string[] = [];
  // An object rather than a number, so that a test can change the kind after the controller was
  // built; storage and panel read it at each call. The default 2 gives all rights without a
  // request, which keeps the network out of tests about other things.
  const kind = { value: options.kind ?? 2 };
  const c = new ChatInputController(
    {
      channelId: 'g1',
      onSendText: (text) => sent.push(text),
      onSendImage: () => {},
      onSendVideo: () => {},
      onSendFile: () => {},
      ...options.callbacks,
    },
    {
      storage: { getNftType: () => kind.value },
      dio,
      // the panel's media adapter never loads here: these tests pick nothing
      panel: { nftType: () => kind.value, media: () => new Promise(() => {}) } as FunctionPanelServices,
      // Blurs the real active element, so a test sees a dropped focus both on the focus node and
      // in `document.activeElement`.
      dropCurrentFocus: () => (document.activeElement as HTMLElement | null)?.blur(),
      log: (line) => logs.push(line),
      pendingTexts: options.pendingTexts,
    },
  );
  // `onInit` is not awaited: with kind 1 its rights request may still be running when `make`
  // returns. The node is bound afterwards, and from then on `field.focus()` reaches the controller
  // like a user's click.
  c.onInit();
  unbind = c.focusNode.bind(field);
  opened.push(c);
  return { c, sent, logs, kind };
}

/** The field as the user left it, reported as the field reports an edit. */
function edit(c: ChatInputController, text: string, selection: TextSelection = collapsed(text.length)): void {
  // The value has to be set before the change is reported, as the checks for "@" and the inserted
  // tokens work from the caret and not only from the text. Without a selection given, the caret
  // stands at the end.
  c.textController.setValue({ text, selection });
  c.onTextChanged(text);
}

/**
 * The order is camera, file, image, video; the four-part arrays in the rights tests follow it.
 */
const rights = (c: ChatInputController) => [c.allowSendCamera, c.allowSendFile, c.allowSendImage, c.allowSendVideo];
/**
 * Reads the props off the element the controller built, without rendering it.
 */
const panelProps = (c: ChatInputController) => (c.functionPanel as ReactElement<FunctionPanelProps>).props;
const panels = (c: ChatInputController) => [c.showEmojiPanel, c.showFunctionPanel];
const configRequests = () => rest.requestsTo(CONFIG_PATH).length;
const quote = () => new UIMsg(Object.assign(new KWMsg('q1'), { fromUID: 'u2', channelID: 'g1', channelType: 2, contentType: 1 }), { ownUid: () => 'me', profiles: () => undefined, now: () => 0 });

describe('the mention trigger', () => {
  // The trigger needs a collapsed caret with "@" directly before it. In "a@" the caret at 2 has
  // "@" before it and triggers, the caret at 1 has "a" before it and does not, and the selection
  // from 1 to 2 fails although it ends after the "@".
  it.each<[string, string, TextSelection, boolean]>([
    ['"@" typed first', '@', collapsed(1), true],
    ['"@" typed after a letter', 'a@', collapsed(2), true],
    ['"@" after a blank', 'ab @', collapsed(4), true],
    ['a letter before the caret', '@a', collapsed(2), false],
    ['"@" after the caret', 'a@', collapsed(1), false],
    ['the caret at 0', '@', collapsed(0), false],
    ['a selection that ends after "@"', 'a@', { start: 1, end: 2 }, false],
    ['no caret', '@', NO_SELECTION, false],
  ])('%s: %s', (_case, text, selection, trigger) => {
    const { c } = make();
    edit(c, text, selection);
    expect(c.checkTriggerAt()).toBe(trigger);
  });
});

describe('inserting mentions', () => {
  it.each<[string, string, number, (c: ChatInputController) => void, string, number]>([
    // case, text, caret, insertion, text after, caret after
    ['two members after "ab @"', 'ab @', 4, (c) => c.insertMention(['Alice', 'Bob'], ['u1', 'u2']), `ab ${ALICE} @[u2${S}Bob] `, 25],
    ['everyone after "ab @"', 'ab @', 4, (c) => c.insertAtAll(), `ab ${AT_ALL_TEXT}`, 3 + 11],
    ['an empty uid list removes the "@"', 'ab @', 4, (c) => c.insertMention([], []), 'ab ', 3],
    ['what was typed after the "@" goes too', 'x @Al yz', 5, (c) => c.insertMention(['Alice'], ['u1']), `x ${ALICE}  yz`, 14],
    ['the last "@" before the caret', '@a @b', 5, (c) => c.insertMention(['Alice'], ['u1']), `@a ${ALICE} `, 15],
    ['no "@" before the caret', 'ab', 2, (c) => c.insertMention(['Alice'], ['u1']), 'ab', 2],
    ['an "@" only after the caret', 'a@', 1, (c) => c.insertAtAll(), 'a@', 1],
    ['the caret at 0', '@', 0, (c) => c.insertAtAll(), '@', 0],
  ])('%s', (_case, text, caret, insertion, after, caretAfter) => {
    const { c } = make();
    edit(c, text, collapsed(caret));
    insertion(c);
    expect(c.textController.value).toEqual({ text: after, selection: collapsed(caretAfter) });
  });

  // The uids are derived from the tokens in the text. Mentioning everyone adds no uid, so the list
  // still holds the two members afterwards, and the everyone mention is found by `hasAtAll`
  // instead.
  it('the tokens are read back as the mentioned uids, and keep the uids current', () => {
    const { c } = make();
    edit(c, 'ab @');
    c.insertMention(['Alice', 'Bob'], ['u1', 'u2']);
    expect([c.hasText, c.mentionManager.uids]).toEqual([true, ['u1', 'u2']]);
    expect(AT_ALL_TEXT).toHaveLength(11);
    edit(c, `${c.textController.text}@`);
    c.insertAtAll();
    expect(MentionParser.hasAtAll(c.textController.text)).toBe(true);
    expect(c.mentionManager.uids).toEqual(['u1', 'u2']);
  });

  // A name could otherwise close its own token and start another: the first one would read as a
  // mention of everyone. Brackets and separators are dropped and a line break becomes a blank,
  // while an unpaired surrogate is left as it is. Each case must read back as exactly one mention,
  // of u9.
  it.each<[string, string]>([
    // name, what the chip and the sent text show
    ['x] @[all\u001e所有人', 'x @all所有人'],
    ['[Bob]', 'Bob'],
    [`A${S}B:C`, 'AB:C'],
    ['two\nlines', 'two lines'],
    ['🙂\ud83d', '🙂\ud83d'],
  ])('a name %j is written into its token without brackets and separators', (name, shown) => {
    const { c } = make();
    edit(c, '@');
    c.insertMention([name], ['u9']);
    const text = c.textController.text;
    expect([MentionParser.parseUids(text), MentionParser.hasAtAll(text), MentionParser.toSendDisplayText(text)]).toEqual([['u9'], false, `@${shown} `]);
  });
});

describe('sending the text', () => {
  // Blank text must not use up the quote either: the user can still type an answer to it.
  it.each(['', '   ', ' \n\t '])('%j sends nothing and leaves the field as it is', (text) => {
    const { c, sent } = make();
    edit(c, text);
    c.setReply(quote());
    c.sendMessage();
    expect(sent).toEqual([]);
    expect(c.textController.text).toBe(text);
    expect(c.replyMsg).toBeDefined();
  });

  // `onSendText` runs before anything is cleared, so the page can still read the quote from the
  // controller while it sends. Only the outer blanks are trimmed; the mention token goes out in
  // its raw form, not as display text.
  it('" hi " sends "hi" while the quote and text are still there; afterwards both are cleared, the keyboard stays up', () => {
    const seen: unknown[] = [];
    const { c } = make({
      callbacks: { onSendText: (text) => seen.push(text, c.replyMsg?.messageId, c.textController.text, c.hasText) },
    });
    field.focus();
    edit(c, ` hi ${ALICE} `);
    c.setReply(quote());
    c.sendMessage();
    expect(seen).toEqual([`hi ${ALICE}`, 'q1', ` hi ${ALICE} `, true]);
    expect([c.textController.value, c.replyMsg, c.hasText, c.mentionManager.uids]).toEqual([{ text: '', selection: collapsed(0) }, undefined, false, []]);
    expect([c.focusNode.hasFocus, document.activeElement]).toEqual([true, field]);
  });
});

describe('a text sent just before the tab closes', () => {
  /** The bar of one page load over the page's local storage. */
  async function barOfPageLoad(pageLoad: string, onSendText: ChatInputCallbacks['onSendText']) {
    // Opens the preferences anew over the same local storage, so a later bar knows only what was
    // really written there. The key is the same for each load of this chat; only the page load's
    // name differs.
    const prefs = await PreferencesStore.open(new LocalStoragePreferences(localStorage));
    return make({ callbacks: { onSendText }, pendingTexts: (channelId) => new ChatPendingTexts(prefs, pendingTextsKey('me', channelId), pageLoad) });
  }

  // The promise returned by `onSendText` decides: one that never settles stands for a message not
  // yet stored, and its text is kept for the next page load; one that resolves lets the kept text
  // go. The text comes back trimmed, as it was sent.
  it.each<[string, () => Promise<void>, string]>([
    ['never stored, comes back to the field of the next page load', () => new Promise<void>(() => {}), 'hi 你好'],
    ['stored, is not kept', async () => {}, ''],
  ])('%s', async (_case, stored, expected) => {
    localStorage.clear();
    const { c } = await barOfPageLoad('load-1', stored);
    edit(c, ' hi 你好 ');
    c.sendMessage();
    expect(c.textController.text).toBe('');
    // Gives the callbacks of the settled promise a turn before the next bar opens; otherwise the
    // stored text could still look pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The tab closes: the next page load's bar opens the same chat.
    const next = await barOfPageLoad('load-2', () => {});
    expect(next.c.textController.text).toBe(expected);
    // Given back once only.
    expect((await barOfPageLoad('load-3', () => {})).c.textController.text).toBe('');
  });
});

describe('the emoji panel backspace', () => {
  const hiAlice = `hi ${ALICE} x`; // the token holds 3 to 13, its blank is 14
  // A token goes as a whole, with one blank after it, whether the caret is inside it, right after
  // it or after that blank. In `hiAlice` carets 8, 14 and 15 thus all give "hi x" with the caret
  // at 3, while 16 removes only the "x". An emoji goes with its variation selector: U+1F44D U+FE0F
  // takes three UTF-16 units. Selected text is not deleted; the deletion happens before the
  // selection's start, so "cd" survives in the selection case.
  it.each<[string, string, TextSelection, string, number]>([
    // case, text, selection, text after, caret after
    ['after a token and its blank', hiAlice, collapsed(15), 'hi x', 3],
    ['right after a token', hiAlice, collapsed(14), 'hi x', 3],
    ['inside a token', hiAlice, collapsed(8), 'hi x', 3],
    ['after the letter past a token', hiAlice, collapsed(16), `hi ${ALICE} `, 15],
    ['a token at the end without a blank', `a ${ALICE}`, collapsed(13), 'a ', 2],
    ['after a letter and U+1F600', 'a\u{1F600}', collapsed(3), 'a', 1],
    ['after U+2764 U+FE0F', 'a\u2764\ufe0f', collapsed(3), 'a', 1],
    ['after U+1F44D U+FE0F', 'a\u{1F44D}\ufe0f', collapsed(4), 'a', 1],
    ['with a selection: before its start', 'ab\u{1F600}cd', { start: 4, end: 6 }, 'abcd', 2],
    ['with a selection over a token: the token before its start', `${ALICE} xy`, { start: 12, end: 14 }, 'xy', 0],
    ['an empty text', '', collapsed(0), '', 0],
  ])('%s', (_case, text, selection, after, caret) => {
    const { c } = make();
    edit(c, text, selection);
    c.emojiPanel.props.onDelete();
    expect(c.textController.value).toEqual({ text: after, selection: text === '' ? selection : collapsed(caret) });
    // Matches half of a surrogate pair standing alone, which would be left if a deletion cut an
    // emoji in two.
    expect(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(c.textController.text)).toBe(false);
  });

  it.each<[string, TextSelection]>([
    ['the caret at 0', collapsed(0)],
    ['no caret', NO_SELECTION],
  ])('%s does nothing', (_case, selection) => {
    const { c } = make();
    edit(c, 'ab', selection);
    c.handleMentionDelete();
    expect(c.textController.value).toEqual({ text: 'ab', selection });
  });

  it('keeps the mentioned uids current', () => {
    const { c } = make();
    edit(c, `${ALICE} `);
    expect(c.mentionManager.uids).toEqual(['u1']);
    c.handleMentionDelete();
    expect([c.textController.text, c.hasText, c.mentionManager.uids]).toEqual(['', false, []]);
  });
});

describe('inserting an emoji', () => {
  // Carets count UTF-16 units: U+1F600 takes two, so replacing "bc" in "abcd" puts the caret at 1
  // + 2 = 3. A missing caret counts as 0, and one past the end as the text's length: 9 becomes 2,
  // then 4 after the emoji. A lone surrogate turns into U+FFFD, one unit, which with the "x" moves
  // the caret from 1 to 3.
  it.each<[string, string, TextSelection, string, string, number]>([
    // case, text, selection, emoji, text after, caret after
    ['over the middle two of four letters', 'abcd', { start: 1, end: 3 }, '\u{1F600}', 'a\u{1F600}d', 3],
    ['a field that never had a caret inserts at 0', 'abcd', NO_SELECTION, '\u2764\ufe0f', '\u2764\ufe0fabcd', 2],
    ['into an empty text', '', NO_SELECTION, '\u{1F549}\ufe0f', '\u{1F549}\ufe0f', 3],
    ['a caret past the end is clamped', 'ab', collapsed(9), '\u{1F600}', 'ab\u{1F600}', 4],
    ['an unpaired surrogate is repaired first', 'ab', collapsed(1), '\ud83dx', 'a\ufffdxb', 3],
  ])('%s', (_case, text, selection, emoji, after, caret) => {
    const { c } = make();
    edit(c, text, selection);
    c.emojiPanel.props.onEmojiSelected(emoji);
    expect(c.textController.value).toEqual({ text: after, selection: collapsed(caret) });
    expect(c.hasText).toBe(true);
  });

  it('an empty emoji changes nothing', () => {
    const { c } = make();
    edit(c, 'ab', collapsed(1));
    c.insertEmoji('');
    expect(c.textController.value).toEqual({ text: 'ab', selection: collapsed(1) });
  });
});

describe('panels and focus', () => {
  // Has to run before the controller starts a wait, since timers started on the real clock would
  // not follow the steps below.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('a button opens its panel after dropping the focus and 250 ms, closing the other; closing refocuses after 100 ms', async () => {
    const { c } = make();
    field.focus();
    // Not awaited here: the promise settles only once the fake clock is advanced, so awaiting it
    // first would hang the test.
    void c.toggleEmojiPanel();
    expect(c.focusNode.hasFocus).toBe(false);
    await vi.advanceTimersByTimeAsync(249);
    expect(panels(c)).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(panels(c)).toEqual([true, false]);

    void c.toggleFunctionPanel();
    // Advancing by 0 lets pending promise callbacks run without reaching the 250 ms wait: the
    // emoji panel is closed already, the function panel not yet open.
    await vi.advanceTimersByTimeAsync(0);
    expect(panels(c)).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(250);
    expect(panels(c)).toEqual([false, true]);

    void c.toggleFunctionPanel();
    expect(panels(c)).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(99);
    expect(c.focusNode.hasFocus).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.focusNode.hasFocus).toBe(true);
  });

  // The panels must be closed as soon as the action returns, before any timer runs. The last
  // column is the focus at that same moment: a new quote also focuses the field, but only 100 ms
  // later, hence false.
  it.each<[string, (c: ChatInputController) => void, boolean]>([
    // case, action, focused afterwards at once
    ['focusing the field', () => field.focus(), true],
    ['tapping the field', (c) => void c.onInputTap(), true],
    ['voice mode', (c) => c.toggleTextVoiceMode(), false],
    ['a new quote', (c) => c.setReply(quote()), false],
  ])('%s closes both panels', async (_case, act, focused) => {
    const { c } = make();
    void c.toggleEmojiPanel();
    await vi.advanceTimersByTimeAsync(250);
    expect(panels(c)).toEqual([true, false]);
    act(c);
    expect(panels(c)).toEqual([false, false]);
    expect(c.focusNode.hasFocus).toBe(focused);
  });

  // The 150 ms are waited only if a panel was open, so a caller who awaits this with nothing open
  // goes on without delay. With a panel open, the panel flags drop at once and only the promise is
  // late.
  it('hideAllPanels finishes 150 ms after closing, at once when none is open', async () => {
    const { c } = make();
    let done = false;
    void c.hideAllPanels().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    void c.toggleFunctionPanel();
    await vi.advanceTimersByTimeAsync(250);
    done = false;
    void c.hideAllPanels().then(() => (done = true));
    expect(panels(c)).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(149);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('voice mode drops the focus; leaving it refocuses after 80 ms and keeps the text', async () => {
    const { c } = make();
    edit(c, 'draft');
    field.focus();
    c.toggleTextVoiceMode();
    expect([c.isVoiceMode, c.focusNode.hasFocus, document.activeElement]).toEqual([true, false, document.body]);
    c.toggleTextVoiceMode();
    await vi.advanceTimersByTimeAsync(79);
    expect(c.focusNode.hasFocus).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.isVoiceMode, c.focusNode.hasFocus, c.textController.text]).toEqual([false, true, 'draft']);
  });

  it('a quote is kept and the field refocused after 100 ms; clearReply removes it', async () => {
    const { c } = make();
    c.setReply(quote());
    await vi.advanceTimersByTimeAsync(99);
    expect(c.focusNode.hasFocus).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.replyMsg?.messageId, c.focusNode.hasFocus]).toEqual(['q1', true]);
    c.clearReply();
    expect(c.replyMsg).toBeUndefined();
  });

  // The close falls 100 ms into the 250 ms wait, so the continuation wakes up on a closed
  // controller and must not set the panel flag.
  it.each<[string, (c: ChatInputController) => Promise<void>]>([
    ['the emoji panel', (c) => c.toggleEmojiPanel()],
    ['the function panel', (c) => c.toggleFunctionPanel()],
  ])('a controller closed during the wait for %s opens nothing later', async (_case, toggle) => {
    const { c } = make();
    void toggle(c);
    await vi.advanceTimersByTimeAsync(100);
    c.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(panels(c)).toEqual([false, false]);
  });

  // Here the close falls into the 100 ms before the refocus. The page's active element is checked
  // instead of the focus node, which is disposed by then.
  it('a controller closed while a panel closes never refocuses', async () => {
    const { c } = make();
    void c.toggleEmojiPanel();
    await vi.advanceTimersByTimeAsync(250);
    void c.toggleEmojiPanel();
    c.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.activeElement).not.toBe(field);
  });
});

describe('the function panel rights', () => {
  it('kind 2 gives all four without a request', async () => {
    const { c } = make({ kind: 2 });
    await c.toggleFunctionPanel();
    expect(rights(c)).toEqual([true, true, true, true]);
    expect(panelProps(c)).toMatchObject({ allowSendCamera: true, allowSendFile: true, allowSendImage: true, allowSendVideo: true });
    expect(configRequests()).toBe(0);
    expect(c.showFunctionPanel).toBe(true);
  });

  it('kind 1 asks for the rights at start and before every opening, never on closing', async () => {
    // Only an explicit true grants a right. Image is true, camera null, video false and file
    // absent, which gives [false, false, true, false] in the order of `rights`.
    chat.nftTypeConfigs.push({ nft_type: 1, profile: { allow_send_image: true, allow_send_camera: null, allow_send_video: false } });
    const { c } = make({ kind: 1 });
    // Waits for the request that `onInit` started without being awaited, so that the counts 2 and
    // 3 below come from the openings alone.
    await expect.poll(configRequests).toBe(1);
    await c.toggleFunctionPanel();
    expect([configRequests(), c.showFunctionPanel]).toEqual([2, true]);
    expect(rights(c)).toEqual([false, false, true, false]);
    expect(rest.requestsTo(CONFIG_PATH)[1]).toMatchObject({ query: { nft_type: '1' }, signature: 'ok' });
    await c.toggleFunctionPanel();
    expect([configRequests(), c.showFunctionPanel]).toEqual([2, false]);
    // Changes the server's answer between two openings. Image was allowed before and is missing
    // now, so it must turn false: a new answer replaces the earlier rights and is not merged into
    // them.
    chat.nftTypeConfigs[0]!.profile = { allow_send_file: true };
    await c.toggleFunctionPanel();
    expect([configRequests(), rights(c)]).toEqual([3, [false, true, false, false]]);
  });

  it.each<[string, () => void, string[]]>([
    ['a refused request', () => (chat.nftTypeConfigFailure = { code: 5000, msg: '服务繁忙' }), ['服务繁忙']],
    ['an empty list', () => {}, []],
    ['a configuration without a profile', () => chat.nftTypeConfigs.push({ nft_type: 1 }), []],
    ['an answer the reader refuses', () => chat.nftTypeConfigs.push({ nft_type: 1, profile: { allow_send_file: 'yes' as unknown as boolean } }), []],
  ])('kind 1 with %s gives all four false, greyed, and the panel still opens', async (_case, arrange, shownToasts) => {
    // Must precede `make`, whose `onInit` already sends the first request.
    arrange();
    const { c } = make({ kind: 1 });
    await c.toggleFunctionPanel();
    expect([rights(c), c.showFunctionPanel]).toEqual([[false, false, false, false], true]);
    // Compares the last toast only, because the start and the opening each send a request and a
    // refusal may be shown twice. Where no toast is expected, both sides are undefined.
    expect(toasts.at(-1)).toBe(shownToasts.at(-1));
    const { container } = render(c.functionPanel);
    expect([...container.querySelectorAll('[data-item]')].slice(0, 4).map((item) => item.getAttribute('data-icon'))).toEqual([
      'Icon_hui_1@2x',
      'Icon_hui_2@2x',
      'Icon_hui_3@2x',
      'Icon_hui_4@2x',
    ]);
  });

  // The toggles alternate between opening and closing: kind 3 opens with nothing set, kind 2 opens
  // and sets all four, and kind 0 opens and finds them still set. The kind is changed while the
  // panel is closed, so the next opening is the one that reads it.
  it('another kind keeps the last rights, false until they were set', async () => {
    const { c, kind } = make({ kind: 3 });
    await c.toggleFunctionPanel();
    expect(rights(c)).toEqual([false, false, false, false]);
    await c.toggleFunctionPanel();
    kind.value = 2;
    await c.toggleFunctionPanel();
    await c.toggleFunctionPanel();
    kind.value = 0;
    await c.toggleFunctionPanel();
    expect(rights(c)).toEqual([true, true, true, true]);
    expect(configRequests()).toBe(0);
  });

  // The handlers are called straight from the panel's props, so no media is picked. A missing
  // `onVideoCall` must stay undefined and not become an empty function, since the panel tells by
  // it whether to show the item.
  it('the panel sends through the page and shows the call items only when the page gives them', () => {
    const got: unknown[][] = [];
    const callbacks: Partial<ChatInputCallbacks> = {
      onSendImage: (url, path) => got.push(['image', url, path]),
      onSendVideo: (path) => got.push(['video', path]),
      onSendFile: (path, name, size) => got.push(['file', path, name, size]),
      onVoiceCall: () => got.push(['voice']),
    };
    const { c } = make({ callbacks });
    const props = panelProps(c);
    props.onSendImage('', '/a.jpg');
    props.onSendVideo('/b.mp4');
    props.onSendFile('/c.pdf', 'c.pdf', 9);
    props.onVoiceCall?.();
    expect(got).toEqual([['image', '', '/a.jpg'], ['video', '/b.mp4'], ['file', '/c.pdf', 'c.pdf', 9], ['voice']]);
    expect(props.onVideoCall).toBeUndefined();
    expect(panelProps(make().c).onVoiceCall).toBeUndefined();
  });
});

describe('closing', () => {
  // The text stays readable after closing, so "ab @" proves that the late insertions changed
  // nothing. Just two of the calls log: the tap, which wants the focus, and then the focus
  // handler; the others return silently.
  it('disposes the text and the focus; later operations change nothing, focus handling and taps only warn', async () => {
    const { c, sent, logs } = make();
    edit(c, 'ab @');
    field.focus();
    c.onClose();
    expect([c.isDisposed, c.textController.isDisposed, c.focusNode.hasFocus, document.activeElement]).toEqual([true, true, false, document.body]);
    c.sendMessage();
    c.insertEmoji('\u{1F600}');
    c.handleMentionDelete();
    c.insertMention(['A'], ['u1']);
    c.insertAtAll();
    await c.toggleEmojiPanel();
    await c.onInputTap();
    c._onFocusChanged();
    expect([sent, c.textController.text, panels(c)]).toEqual([[], 'ab @', [false, false]]);
    expect(logs).toEqual(['Warning: Controller is disposed, cannot request focus', 'Warning: Controller is disposed, skipping focus change handling']);
  });

  // The text controller is disposed beforehand, so its second disposal inside `onClose` throws.
  // The error must be caught there for the focus node to get its turn; that its own further
  // disposal throws shows that it did.
  it('a failing disposal of the text is logged and the focus node is still disposed', () => {
    const { c, logs } = make();
    c.textController.dispose();
    c.onClose();
    expect(logs).toEqual(['TextEditingController dispose error: Error: A TextEditingController was used after being disposed.']);
    expect(() => c.focusNode.dispose()).toThrow();
  });
});
