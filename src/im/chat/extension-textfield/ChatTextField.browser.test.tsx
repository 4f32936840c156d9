/*
 * Exercises the chat text field with real layout, focus and input in Chromium. A test writes text
 * and caret through the controller, acts on the editor's DOM, then reads the controller back, so
 * both directions of the sync are covered. Offsets count the UTF-16 units of the stored markup and
 * not of the shorter chip on the screen. The editor appears some time after mounting, so tests
 * wait for it before touching it, and the last two cover what happens in that gap.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { ChatTextField } from './ChatTextField';
import { FocusNode } from './FocusNode';
import { MentionParser } from './MentionParser';
import { MySpecialTextSpanBuilder } from './MySpecialTextSpanBuilder';
import { collapsed, TextEditingController } from './TextEditingController';

const S = '\u001e';
/**
 * Eleven units long: two for the opening, two for the uid, one separator, five for the name and
 * one closing bracket. The caret numbers below depend on this.
 */
const ALICE = `@[u1${S}Alice]`;
const BOB = `@[u2${S}Bob]`;
const screen = scaledMount('#111111');
const builder = new MySpecialTextSpanBuilder(MentionParser.blockReg);

afterEach(() => {
  cleanup();
  screen.removeAll();
});

/** A field on its own once its editor is made, its holder and focus node, and the texts it reported. */
async function mountField(text = '', caret?: number) {
  const controller = new TextEditingController(text);
  // The caret is set before mounting, so the editor starts from it.
  if (caret !== undefined) controller.setValue({ text, selection: collapsed(caret) });
  const focusNode = new FocusNode();
  const changes: string[] = [];
  let taps = 0;
  const { container } = screen.mount(
    <div style={{ width: 300, padding: 8 }}>
      <ChatTextField
        controller={controller}
        focusNode={focusNode}
        specialTextSpanBuilder={builder}
        hintText="请输入消息..."
        onChanged={(t) => changes.push(t)}
        onTap={() => (taps += 1)}
      />
    </div>,
  );
  // The editor is not there right after mounting; querying at once would find null.
  await expect.poll(() => container.querySelector('.cm-content')).not.toBeNull();
  const content = container.querySelector<HTMLElement>('.cm-content')!;
  // The tap count is handed out as a function, since a plain number would be copied here and stay
  // 0.
  return { controller, focusNode, changes, content, editor: container.querySelector<HTMLElement>('.cm-editor')!, container, taps: () => taps };
}

const chips = (root: Element) => [...root.querySelectorAll('[data-mention-block]')].map((chip) => chip.textContent);

/** The text and selection as the parser reads them, with the uids and what would be sent. */
const reading = (controller: TextEditingController) => ({
  value: controller.value,
  uids: MentionParser.parseUids(controller.text),
  sent: MentionParser.toSendDisplayText(controller.text),
});

/**
 * Finds a high half with no low half after it, or a low half with no high half before it. The
 * pattern has no u flag, so it looks at single UTF-16 units.
 */
const hasUnpairedSurrogate = (text: string) => /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);

describe('the chat text field in Chromium', () => {
  it('typed keys reach the value with their UTF-16 caret; the hint shows while it is empty', async () => {
    const { controller, focusNode, changes, content, container, taps } = await mountField();
    expect(container.querySelector('.cm-placeholder')?.textContent).toBe('请输入消息...');
    await userEvent.click(content);
    expect(focusNode.hasFocus).toBe(true);
    expect(taps()).toBe(1);
    await userEvent.keyboard('ab @');
    expect(controller.value).toEqual({ text: 'ab @', selection: collapsed(4) });
    expect(changes.at(-1)).toBe('ab @');
    // From caret 4, two steps left reach 2 and the shifted step extends back to 1. The selection
    // is still reported with the smaller offset as its start.
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}{Shift>}{ArrowLeft}{/Shift}');
    expect(controller.selection).toEqual({ start: 1, end: 2 });
  });

  it('the holder\'s tokens show as chips "@Alice" and "@Bob" while the value keeps the markup', async () => {
    const { controller, content } = await mountField();
    const text = `ab ${ALICE} ${BOB} `;
    // The caret lands at 25 (3 + 11 + 1 + 9 + 1), while the text on the screen is only 15
    // characters long.
    act(() => controller.setValue({ text, selection: collapsed(text.length) }));
    expect(chips(content)).toEqual(['@Alice', '@Bob']);
    expect(content.textContent).toBe('ab @Alice @Bob ');
    expect(reading(controller)).toEqual({ value: { text, selection: collapsed(text.length) }, uids: ['u1', 'u2'], sent: 'ab @Alice @Bob ' });
  });

  it('a Chinese composition ends as plain text in the value', async () => {
    const { controller, changes, content } = await mountField('hi ', 3);
    const composing: string[] = [];
    for (const type of ['compositionstart', 'compositionend']) content.addEventListener(type, () => composing.push(type));
    await userEvent.click(content);
    // The click may put the caret elsewhere, so it is moved to the end before composing.
    await userEvent.keyboard('{End}');
    // The composition is driven through the browser's debugging protocol, which raises true
    // composition events; ordinary simulated keys would insert plain letters.
    const session = cdp();
    await session.send('Input.imeSetComposition', { text: 'n', selectionStart: 1, selectionEnd: 1 });
    await session.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    await session.send('Input.imeSetComposition', { text: '你', selectionStart: 1, selectionEnd: 1 });
    // The three updates replace one another inside a single composition, so no end event has come
    // yet.
    expect(composing).toEqual(['compositionstart']);
    // Committing replaces the composed character instead of adding to it: three units of "hi "
    // plus two give caret 5.
    await session.send('Input.insertText', { text: '你好' });
    await expect.poll(() => controller.text).toBe('hi 你好');
    expect(composing).toEqual(['compositionstart', 'compositionend']);
    expect(reading(controller)).toEqual({ value: { text: 'hi 你好', selection: collapsed(5) }, uids: [], sent: 'hi 你好' });
    expect(changes.at(-1)).toBe('hi 你好');
  });

  // In this text the chip covers offsets 3 to 14 and its blank ends at 15. Backspace at 15 or 14,
  // Delete at 3 and either key at 8 all remove the chip with its blank, leaving "hi x" and the
  // caret at 3. Removing a single unit instead would leave broken markup in the value.
  it.each<[string, string, number, string, number]>([
    // case, keys, caret, value after, caret after
    ['Backspace after a chip and its blank', '{Backspace}', 15, 'hi x', 3],
    ['Backspace right after a chip', '{Backspace}', 14, 'hi x', 3],
    ['Delete right before a chip', '{Delete}', 3, 'hi x', 3],
    ['Backspace after a letter', '{Backspace}', 17, `hi ${ALICE} `, 15],
    ['Backspace with the caret in a chip\'s middle', '{Backspace}', 8, 'hi x', 3],
    ['Delete with the caret in a chip\'s middle', '{Delete}', 8, 'hi x', 3],
  ])('%s deletes into the chip whole, with its blank', async (_case, keys, caret, after, caretAfter) => {
    const text = `hi ${ALICE} x`;
    const { controller, content } = await mountField(text, caret);
    await userEvent.click(content);
    // Clicking gives focus but also moves the caret, so the wanted position is written again
    // before the key is pressed.
    act(() => controller.setValue({ text, selection: collapsed(caret) }));
    await userEvent.keyboard(keys);
    expect(controller.value).toEqual({ text: after, selection: collapsed(caretAfter) });
    expect(hasUnpairedSurrogate(controller.text)).toBe(false);
  });

  it('the caret steps over a chip whole', async () => {
    const text = `hi ${ALICE} x`;
    const { controller, content } = await mountField(text, 14);
    await userEvent.click(content);
    act(() => controller.setValue({ text, selection: collapsed(14) }));
    // One key press crosses all eleven units, from 14 to 3, because a caret inside the markup
    // would have no place on the screen.
    await userEvent.keyboard('{ArrowLeft}');
    expect(controller.selection).toEqual(collapsed(3));
    await userEvent.keyboard('{ArrowRight}');
    expect(controller.selection).toEqual(collapsed(14));
  });

  it.each<[string, string, string, string[]]>([
    // case, pasted, value after, uids
    ['plain text', '粘贴的文字', 'ab 粘贴的文字', []],
    ['text with a token', `好 ${BOB} ok`, `ab 好 ${BOB} ok`, ['u2']],
    ['unpaired surrogates', '\ud800x\udc00', 'ab \ufffdx\ufffd', []],
  ])('pasting %s leaves a value the parser reads', async (_case, pasted, after, uids) => {
    const { controller, content } = await mountField('ab ', 3);
    await userEvent.click(content);
    act(() => controller.setValue({ text: 'ab ', selection: collapsed(3) }));
    // The paste is a hand-made event carrying its own data, so the system clipboard and its
    // permissions are not involved.
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    act(() => void content.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true })));
    // Waiting on the length works for the surrogate case too: a lone half and its U+FFFD
    // replacement are both one unit, giving 6 either way.
    await expect.poll(() => controller.text.length).toBe(after.length);
    expect(hasUnpairedSurrogate(controller.text)).toBe(false);
    // Chromium's clipboard may carry an unpaired surrogate as U+FFFD already.
    expect(controller.text.replace(/[\ud800-\udfff]/g, '\ufffd')).toBe(after);
    // A token that arrives by paste counts as a mention just like one set through the controller.
    expect(MentionParser.parseUids(controller.text)).toEqual(uids);
  });

  it('36 high with one line, growing to 116 and scrolling beyond', async () => {
    const { controller, editor, content } = await mountField();
    // One line takes 36, and the second adds 20, which makes 56. Seven lines would need 156, so
    // the limit of 116, reached at five lines, makes the rest scroll.
    expect(editor.getBoundingClientRect().height).toBe(36);
    await userEvent.click(content);
    await userEvent.keyboard('1{Enter}2');
    expect(controller.text).toBe('1\n2');
    expect(editor.getBoundingClientRect().height).toBe(56);
    await userEvent.keyboard('{Enter}3{Enter}4{Enter}5{Enter}6{Enter}7');
    expect(editor.getBoundingClientRect().height).toBe(116);
    const scroller = editor.querySelector<HTMLElement>('.cm-scroller')!;
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
  });

  it('the field keeps its 36-high box and its hint while its editor is still to be made, and a field gone before then makes none', async () => {
    // the one gone asks first: by the time the kept one is made, it would have been too
    const gone = screen.mount(<ChatTextField controller={new TextEditingController()} focusNode={new FocusNode()} specialTextSpanBuilder={builder} onChanged={() => {}} />);
    const kept = screen.mount(<ChatTextField controller={new TextEditingController()} focusNode={new FocusNode()} specialTextSpanBuilder={builder} hintText="请输入消息..." onChanged={() => {}} />);
    const host = kept.container.querySelector<HTMLElement>('[data-chat-text-field]')!;
    // Read right after mounting, while the host has no editor. The height must already be 36, or
    // the layout would jump once the editor arrives.
    expect([host.querySelector('.cm-editor'), host.getBoundingClientRect().height]).toEqual([null, 36]);
    // The early hint is drawn by the host's ::before pseudo-element, so it is read from the
    // computed style and not from the DOM text.
    expect(getComputedStyle(host, '::before').content).toBe('"请输入消息..."');
    // Unmounted while its editor is still pending; the pending work must notice this and create
    // nothing.
    gone.unmount();
    await expect.poll(() => host.querySelector('.cm-editor')).not.toBeNull();
    expect([host.getBoundingClientRect().height, gone.container.querySelector('.cm-editor')]).toEqual([36, null]);
  });

  it('a focus request made before the field is on the screen is kept until it is', async () => {
    const controller = new TextEditingController('abc');
    const focusNode = new FocusNode();
    // Asked before any field is attached, so the node has to remember the request and apply it
    // once the editor exists.
    focusNode.requestFocus();
    screen.mount(<ChatTextField controller={controller} focusNode={focusNode} specialTextSpanBuilder={builder} onChanged={() => {}} />);
    await expect.poll(() => focusNode.hasFocus).toBe(true);
    // Gaining focus this way leaves the caret at the end of "abc", not at its start.
    expect(controller.selection).toEqual(collapsed(3));
    act(() => focusNode.unfocus());
    expect(focusNode.hasFocus).toBe(false);
  });
});
