/*
 * Drives the chat input bar in a real browser, because the assertions read computed styles,
 * running animations, layout heights and keyboard focus. A helper mounts the bar as a navigator
 * page with local device services and returns query functions beside a log of what the page
 * callbacks received. A test then acts through clicks, keystrokes, bus events or the controller
 * the bar hands out, and polls the DOM until the timed change has arrived. The HTTP client and the
 * file system are made anew before each test, and navigation is reset on both sides of it, so no
 * state leaks from one case to the next.
 */
import { act, cleanup } from '@testing-library/react';
import { KWMsg, KWTextContent, KWVoiceContent } from 'kestrawire';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { EventBus } from '../../../foundation/eventBus';
import type { DioManager } from '../../../foundation/http/DioManager';
import { standInDio } from '../../../foundation/http/testing/standInDio';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import { PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import { LocalDeviceInfo } from '../../../platform/device-info/local/LocalDeviceInfo';
import { WebFileSystem } from '../../../platform/files/web/WebFileSystem';
import { LocalHaptics } from '../../../platform/haptics';
import { LifecycleEmitter } from '../../../platform/lifecycle';
import { LocalMedia } from '../../../platform/media/local/LocalMedia';
import { LocalPermissions } from '../../../platform/permissions/local/LocalPermissions';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { scaledMount } from '../../../ui/testing/scaledMount';
import { UIMsg } from '../../core/UIMsg';
import { AT_ALL_TEXT, type ChatInputController } from './ChatInputController';
import { ChatInputWidget, type ChatInputBarServices, type ChatInputWidgetProps } from './ChatInputWidget';
import { HiddenKeyBordEvent } from './HiddenKeyBordEvent';
import '../../../ui/theme/theme.css';

const screen = scaledMount('#111111');
let dio: DioManager;
let files: WebFileSystem;

beforeEach(async () => {
  dio = standInDio();
  files = await WebFileSystem.open({ memory: true });
  Nav.reset();
});
afterEach(() => {
  // The React trees go first, so nothing mounted still uses the HTTP client when it is disposed.
  cleanup();
  screen.removeAll();
  dio.dispose();
  Nav.reset();
});

/**
 * One callback call: its kind first, then the arguments as received, such as ['file', path, name,
 * size].
 */
type Sent = unknown[];

/**
 * Builds the services, pushes a page holding the bar and resolves once the text field's editor
 * exists. Without overrides the bar is a kind 2 chat for group 77; `props` is spread last, so a
 * test's own values replace these defaults.
 */
async function mount(props: Partial<ChatInputWidgetProps> = {}) {
  const sent: Sent[] = [];
  const events = new EventBus();
  const media = new LocalMedia();
  const toasts: string[] = [];
  // The permission dialog answers false at once, so no test hangs waiting for a person to respond.
  const permission = new PermissionUtil({ permissions: new LocalPermissions(), device: new LocalDeviceInfo(34), dialog: async () => false, notices: { toast: (t) => toasts.push(t), dismissLoading: () => {} } });
  const capture = { media: async () => media, files: async () => files, permission, haptics: new LocalHaptics(), lifecycle: new LifecycleEmitter(), toast: (t: string) => toasts.push(t) };
  const host = new BottomSheetHost(Nav);
  const sheetsOpened: unknown[] = [];
  // Identity kind 2 makes the controller grant the four media rights directly, so opening the
  // function panel needs no backend reply. The sheets wrapper records the options of each opening
  // before passing it on to the real host, which lets tests count openings as well as see the
  // sheet.
  const services: ChatInputBarServices = {
    input: { storage: { getNftType: () => 2 }, dio, panel: { ...capture, nftType: () => 2 }, dropCurrentFocus: () => (document.activeElement as HTMLElement | null)?.blur(), log: () => {} },
    capture,
    events,
    sheets: { show: (content, options) => (sheetsOpened.push(options), host.show(content, options)), closeSheet: (owner, result) => host.closeSheet(owner, result) },
    members: { dio, ownUid: () => inject('standIns').identity.uid, toast: (t) => toasts.push(t) },
  };
  // Filled by onControllerReady while the bar mounts, which is why callers go through `ready`
  // instead of reading it straight away.
  let controller: ChatInputController | undefined;
  const bar = (
      <ChatInputWidget
        chatKind={2}
        groupId={77}
        channelId="g1"
        onSendText={(text) => sent.push(['text', text])}
        onSendImage={(url, path) => sent.push(['image', url, path])}
        onSendVoice={(path, seconds) => sent.push(['voice', path, seconds])}
        onSendVideo={(path) => sent.push(['video', path])}
        onSendFile={(path, name, size) => sent.push(['file', path, name, size])}
        quotedSenderName={(msg) => `名${msg.msg.fromUID}`}
        onQuoteTap={(msg) => sent.push(['quote', msg.messageId])}
        onControllerReady={(c) => (controller = c)}
        onVoiceCall={() => sent.push(['voiceCall'])}
        onVideoCall={() => sent.push(['videoCall'])}
        services={services}
        {...props}
      />
  );
  screen.mount(<NavigatorView />);
  // `void` drops what push returns, so act does not wait on it. With no transition and a duration
  // of 0 the page is in place at once and no page animation mixes with the ones measured here.
  await act(async () => void Nav.push({ name: '/chat', page: () => bar, transition: 'noTransition', durationMs: 0, popGesture: false }));
  // the field's editor is made once the page is idle
  await expect.poll(() => document.querySelector('[data-chat-text-field] .cm-content')).not.toBeNull();
  const container = document.body;
  // Queries run on each call rather than being stored, since React may replace an element between
  // two steps, as it does with the field in voice mode. They search the whole body, so only one
  // bar may be mounted at a time.
  const q = (selector: string) => container.querySelector<HTMLElement>(selector);
  const button = (label: string) => q(`[aria-label="${label}"]`);
  const field = () => q('[data-chat-text-field] .cm-content')!;
  const area = () => q('[data-part="panel-area"]')!;
  const areaHeight = () => area().getBoundingClientRect().height;
  const right = () => q('[data-key]')!;
  // The comma expression polls first and reads `controller` only after that, so the returned value
  // is the assigned one.
  return { sent, events, toasts, container, q, button, field, area, areaHeight, right, sheetsOpened, ready: async () => (await expect.poll(() => controller).toBeDefined(), controller!) };
}

/**
 * A message row with no profiles and a fixed clock; the sender name in a quote therefore comes
 * from the quotedSenderName given in `mount`.
 */
const rowOf = (msg: KWMsg) => new UIMsg(msg, { ownUid: () => 'me', profiles: () => undefined, now: () => 0 });
/**
 * The text as the editor displays it, one entry per rendered line. A mention appears here as its
 * chip, so tests of the markup read the controller's text instead.
 */
const lines = (el: HTMLElement) => [...el.querySelectorAll('.cm-line')].map((line) => line.textContent).join('\n');

describe('ChatInputWidget in Chromium', () => {
  it('opens the emoji panel over a 300 ms area of 260; HiddenKeyBordEvent closes it down to 0; a tap on the field with a panel open closes it and focuses the field', async () => {
    const bar = await mount();
    await bar.ready();
    expect(getComputedStyle(bar.area()).transition).toBe('height 0.3s ease-in-out');
    // The controller closes the panels, drops the focus and waits 250 ms before it shows the emoji
    // panel, so the open state has to be polled.
    await userEvent.click(bar.button('表情')!);
    await expect.poll(() => bar.area().dataset.open, { timeout: 5000 }).toBe('true');
    await expect.poll(() => bar.areaHeight()).toBe(260);
    expect(bar.q('[data-emoji-panel]')).not.toBeNull();
    bar.events.fire(new HiddenKeyBordEvent());
    await expect.poll(() => bar.area().dataset.open).toBe('false');
    // Sampled 120 ms into a 300 ms transition: a height strictly between 0 and 260 shows that the
    // area shrinks gradually, where a jump would already read 0.
    const midway = await new Promise<number>((resolve) => setTimeout(() => resolve(bar.areaHeight()), 120));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(260);
    await expect.poll(() => bar.areaHeight()).toBe(0);

    await userEvent.click(bar.button('更多')!);
    await expect.poll(() => bar.q('[data-function-panel]')).not.toBeNull();
    // Focusing the field is what closes the panel: the controller's focus listener hides whichever
    // panel is open.
    await userEvent.click(bar.field());
    await expect.poll(() => bar.area().dataset.open).toBe('false');
    await expect.poll(() => bar.field() === document.activeElement).toBe(true);
  });

  it('the right button is "发送" with text and the function button without, switched by a 150 ms scale; voice mode keeps the function button and the typed text', async () => {
    const bar = await mount();
    await bar.ready();
    expect(bar.right().dataset.key).toBe('fn');
    await userEvent.click(bar.field());
    await userEvent.keyboard('hi');
    await expect.poll(() => bar.right().dataset.key).toBe('send');
    expect(bar.right().textContent).toBe('发送');
    // Read right after the key changes, because a finished animation may no longer be listed. The
    // name is matched by substring, so a scoped keyframe name passes too.
    const [scale] = bar.right().getAnimations() as CSSAnimation[];
    expect([scale?.animationName, (scale?.effect?.getTiming().duration)]).toEqual([expect.stringContaining('scaleIn'), 150]);
    await userEvent.click(bar.button('语音')!);
    await expect.poll(() => bar.q('[data-testid="voice-input-bar"]')).not.toBeNull();
    // The text is still "hi" here, yet the button is back to "fn": voice mode overrides hasText.
    // The field itself is unmounted, and the text survives in the controller.
    expect([bar.right().dataset.key, bar.button('表情'), bar.q('[data-chat-text-field]')]).toEqual(['fn', null, null]);
    await userEvent.click(bar.button('键盘')!);
    // the field's editor is made again once the page is idle
    await expect.poll(() => bar.q('[data-chat-text-field] .cm-content')).not.toBeNull();
    expect(lines(bar.field())).toBe('hi');
    expect(bar.right().dataset.key).toBe('send');
    await userEvent.click(bar.field());
    // Removing both characters of "hi" empties the text, which sets hasText to false and brings
    // the function button back.
    await userEvent.keyboard('{End}{Backspace}{Backspace}');
    await expect.poll(() => bar.right().dataset.key).toBe('fn');
  });

  // `mount` passes both call callbacks whatever the kind, so their absence for kind 2 is the
  // widget's own decision.
  it.each([
    [2, false],
    [1, true],
  ])('a bar of chat kind %i shows the call items: %s', async (chatKind, calls) => {
    const bar = await mount({ chatKind });
    await bar.ready();
    await userEvent.click(bar.button('更多')!);
    await expect.poll(() => bar.q('[data-function-panel]')).not.toBeNull();
    const items = [...bar.container.querySelectorAll('[data-item]')].map((item) => item.getAttribute('data-item'));
    expect(['语音通话', '视频通话'].map((label) => items.includes(label))).toEqual([calls, calls]);
  });

  it('the quote preview: "回复 " + name + "：" + summary on one line with an ellipsis; its tap reports the quote, its close clears it', async () => {
    const bar = await mount();
    const c = await bar.ready();
    const voice = Object.assign(new KWMsg('m1'), { fromUID: 'u2', contentType: 4, messageContent: new KWVoiceContent() });
    act(() => c.setReply(rowOf(voice)));
    const text = () => bar.q('[data-part="reply-preview"] button')!;
    await expect.poll(() => text()?.textContent).toBe('回复 名u2：[语音]');
    // Six characters repeated 20 times give 120, too wide for one line of the preview.
    const long = Object.assign(new KWTextContent(), { content: '很长的一段话'.repeat(20) });
    act(() => c.setReply(rowOf(Object.assign(new KWMsg('m2'), { fromUID: 'u3', contentType: 1, messageContent: long }))));
    await expect.poll(() => text().textContent).toBe(`回复 名u3：${long.content}`);
    const style = getComputedStyle(text());
    // The ellipsis is purely visual: textContent keeps the full message, and only scrollWidth
    // exceeding clientWidth proves that it is cut off.
    expect([style.whiteSpace, style.textOverflow, text().getBoundingClientRect().height < 24, text().scrollWidth > text().clientWidth]).toEqual(['nowrap', 'ellipsis', true, true]);
    await userEvent.click(text());
    // Comparing the whole log also shows that tapping the quote sends nothing else.
    expect(bar.sent).toEqual([['quote', 'm2']]);
    await userEvent.click(bar.button('取消引用')!);
    await expect.poll(() => bar.q('[data-part="reply-preview"]')).toBeNull();
    expect(c.replyMsg).toBeUndefined();
  });

  it('in a group chat each typed "@" opens the picker once, whose 全选 inserts the everyone-token; in a private chat "@" opens nothing', async () => {
    const bar = await mount();
    const c = await bar.ready();
    await userEvent.click(bar.field());
    await userEvent.keyboard('a@');
    await expect.poll(() => document.querySelector('[data-member-info]')).not.toBeNull();
    expect(bar.sheetsOpened).toEqual([expect.objectContaining({ isDismissible: true, enableDrag: false })]);
    await userEvent.click([...document.querySelectorAll('[data-member-info] button')].find((b) => b.textContent === '多选')!);
    await userEvent.click([...document.querySelectorAll('[data-member-info] button')].find((b) => b.textContent === '全选')!);
    // The token replaces the typed "@" at index 1 and leaves the "a" before it alone.
    await expect.poll(() => c.textController.text).toBe(`a${AT_ALL_TEXT}`);
    await expect.poll(() => document.querySelector('[data-member-info]')).toBeNull();
    expect(bar.field().querySelector('[data-mention-block]')?.textContent).toBe('@所有人');
    // The inserted token contains an "@" of its own, but the caret lands after its closing blank,
    // so the trigger check fails and no second picker opens.
    expect(bar.sheetsOpened).toHaveLength(1);

    // A second bar follows within the same test, before afterEach can run. The first must be
    // removed by hand, or the document-wide queries would find its elements.
    cleanup();
    screen.removeAll();
    Nav.reset();
    const alone = await mount({ chatKind: 1 });
    await alone.ready();
    await userEvent.click(alone.field());
    await userEvent.keyboard('@');
    // Something that must not happen cannot be polled for, so a fixed wait gives a picker time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([alone.sheetsOpened, document.querySelector('[data-member-info]')]).toEqual([[], null]);
  });

  it('after a member is picked the field keeps the focus and the caret after the chip and its blank: what is typed next follows the mention', async () => {
    // The picker lists members from the backend, so the group has to exist there. It is created
    // with no invited members, and the row picked below is that of the test's own identity.
    const made = await dio.post<{ id: number }>('/api/group', { params: { name: '提醒测试群', member_ids: [] } });
    if (!made.ok) throw new Error(made.msg);
    const group = (made.data as unknown as { id: number }).id;
    const bar = await mount({ groupId: group });
    const c = await bar.ready();
    await userEvent.click(bar.field());
    await userEvent.keyboard('大家好 @');
    const row = () => document.querySelector<HTMLElement>(`[data-member-info] [data-member="${inject('standIns').identity.uid}"]`);
    await expect.poll(row, { timeout: 10_000 }).not.toBeNull();
    await userEvent.click(row()!);
    await expect.poll(() => document.querySelector('[data-member-info]')).toBeNull();
    // Typed without clicking the field again, so the characters arrive only if picking a member
    // gave the focus back.
    await userEvent.keyboard('来看看');
    // Nothing stands between the separator and "]": the name is empty here, and the uid alone
    // still makes a complete token.
    const token = `@[${inject('standIns').identity.uid}\u001e] `;
    await expect.poll(() => c.textController.text).toBe(`大家好 ${token}来看看`);
    // Equal start and end at the text's full length mean a collapsed caret behind the last typed
    // character.
    expect([bar.field() === document.activeElement, c.textController.selection]).toEqual([true, { start: `大家好 ${token}来看看`.length, end: `大家好 ${token}来看看`.length }]);
  });

});
