/**
 * The chat input controller and its text field for the harness page (end-to-end builds only), on
 * the app's own REST client, storage and media. A plain row of buttons stands for the input bar,
 * two more for the member picker's answers; what leaves through the page's callbacks, and each
 * mention trigger, is recorded in `window.__chatInputLog`.
 */
import { Keyboard, Mic, Plus, Smile } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import type { DoviApp } from '../app/createApp';
import { logger } from '../foundation/logger';
import { Nav } from '../foundation/navigation/Nav';
import { ChatInputController, type ChatInputCallbacks } from '../im/chat/chat-input/ChatInputController';
import { useChatInputController } from '../im/chat/chat-input/useChatInputController';
import { ChatTextField } from '../im/chat/extension-textfield/ChatTextField';
import { MentionParser } from '../im/chat/extension-textfield/MentionParser';
import { MySpecialTextSpanBuilder } from '../im/chat/extension-textfield/MySpecialTextSpanBuilder';
import { Colors } from '../ui/theme/colors';
import { panelServicesOf } from './functionPanelHarness';

type Args = Record<string, unknown>;

/**
 * Each entry is an array whose first element names the event and whose remaining elements are that
 * callback's arguments, for example ['image', url, path].
 */
function record(entry: unknown[]): void {
  ((window as unknown as { __chatInputLog?: unknown[][] }).__chatInputLog ??= []).push(entry);
}

/**
 * Built once for the module, so every render hands the text field the same builder instance.
 */
const chips = new MySpecialTextSpanBuilder(MentionParser.blockReg);
/** Buttons of the bar keep the field's focus: the keyboard stays up. */
const keepFocus = (e: MouseEvent) => e.preventDefault();

/**
 * `keepFocus` sits on mouse down because that is when the browser moves focus; the click still
 * fires afterwards. `onTap` may return a promise, which is dropped rather than awaited. The
 * children are only an icon, so `label` is the button's accessible name.
 */
function BarButton({ label, active = false, onTap, children }: { label: string; active?: boolean; onTap: () => unknown; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onMouseDown={keepFocus}
      onClick={() => void onTap()}
      style={{ width: 36, height: 36, flex: 'none', display: 'grid', placeItems: 'center', border: 0, borderRadius: 8, color: Colors.text, background: active ? Colors.neutral : 'transparent' }}
    >
      {children}
    </button>
  );
}

/**
 * Must stay wrapped in `observer`: the bar keeps no state of its own and redraws from the
 * controller fields it reads while rendering, such as `isVoiceMode`, `hasText` and the two panel
 * flags.
 */
const HarnessBar = observer(function HarnessBar({ controller, groupChat }: { controller: ChatInputController; groupChat: boolean }) {
  const c = controller;
  // The controller gets the new text before the trigger check, since `checkTriggerAt` takes no
  // argument and can only go by what the controller already holds.
  const onChanged = (text: string) => {
    c.onTextChanged(text);
    // In a private chat the check is skipped altogether, so typing there records no trigger.
    if (groupChat && c.checkTriggerAt()) record(['trigger']);
  };
  // Decides whether the area below the bar is 260 px high or collapsed to 0. Should both flags be
  // set, the emoji panel is the one drawn. The send button needs text and text mode together, so
  // text held while in voice mode shows the plus button instead.
  const panelOpen = c.showEmojiPanel || c.showFunctionPanel;
  return (
    <div data-testid="chat-input-harness" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', background: Colors.scaffold }}>
      <div style={{ display: 'flex', gap: 8, padding: '0 12px 12px' }}>
        <button type="button" data-action="mention" onMouseDown={keepFocus} onClick={() => c.insertMention(['Alice', 'Bob'], ['u1', 'u2'])}>
          选择 Alice 和 Bob
        </button>
        <button type="button" data-action="at-all" onMouseDown={keepFocus} onClick={() => c.insertAtAll()}>
          选择所有人
        </button>
      </div>
      <div style={{ background: Colors.card }}>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: '8px 12px' }}>
          <BarButton label={c.isVoiceMode ? '键盘' : '语音'} onTap={() => c.toggleTextVoiceMode()}>
            {c.isVoiceMode ? <Keyboard size={24} /> : <Mic size={24} />}
          </BarButton>
          {c.isVoiceMode ? (
            <div data-part="voice" style={{ flex: 1, height: 36, display: 'grid', placeItems: 'center', color: Colors.text, background: Colors.neutral, borderRadius: 8 }}>
              按住 说话
            </div>
          ) : (
            <ChatTextField controller={c.textController} focusNode={c.focusNode} specialTextSpanBuilder={chips} hintText="请输入消息..." onChanged={onChanged} onTap={() => c.onInputTap()} />
          )}
          {!c.isVoiceMode && (
            <BarButton label="表情" active={c.showEmojiPanel} onTap={() => c.toggleEmojiPanel()}>
              {c.showEmojiPanel ? <Keyboard size={24} /> : <Smile size={24} />}
            </BarButton>
          )}
          {c.hasText && !c.isVoiceMode ? (
            <button type="button" onMouseDown={keepFocus} onClick={() => c.sendMessage()} style={{ height: 36, padding: '0 12px', border: 0, borderRadius: 8, color: Colors.onPrimary, background: Colors.primary }}>
              发送
            </button>
          ) : (
            <BarButton label="更多" active={c.showFunctionPanel} onTap={() => c.toggleFunctionPanel()}>
              <Plus size={24} />
            </BarButton>
          )}
        </div>
        <div data-part="panel-area" data-open={panelOpen} style={{ height: panelOpen ? 260 : 0, overflow: 'hidden' }}>
          {c.showEmojiPanel ? c.emojiPanel : c.showFunctionPanel ? c.functionPanel : null}
        </div>
      </div>
    </div>
  );
});

function HarnessPage({ app, args }: { app: DoviApp; args: Args }) {
  // Only the boolean true makes the chat private; any other value leaves it a group chat.
  const privateChat = args.private === true;
  const channelId = typeof args.channelId === 'string' ? args.channelId : 'g1';
  // The controller is built inside a factory given to the hook along with the channel id, so this
  // component does not construct one on every render itself.
  const controller = useChatInputController(channelId, () => {
    // Recorders stand in for the page's senders, so what the controller passes out ends in the
    // log. The call handlers are spread in for a private chat only; in a group the keys are
    // absent, not set to undefined.
    const callbacks: ChatInputCallbacks = {
      channelId,
      onSendText: (text) => record(['text', text]),
      onSendImage: (url, path) => record(['image', url, path]),
      onSendVideo: (path) => record(['video', path]),
      onSendFile: (path, name, size) => record(['file', path, name, size]),
      ...(privateChat ? { onVoiceCall: () => record(['voiceCall']), onVideoCall: () => record(['videoCall']) } : {}),
    };
    return new ChatInputController(callbacks, {
      storage: app.storage,
      dio: app.dio,
      panel: panelServicesOf(app),
      // Blurs whatever element has the focus at the time of the call, inside the harness or not;
      // with no active element it does nothing.
      dropCurrentFocus: () => (document.activeElement as HTMLElement | null)?.blur(),
      log: (line) => logger.i(line),
    });
  });
  return <HarnessBar controller={controller} groupChat={!privateChat} />;
}

/** A dark chat screen with the harness bar at its foot. Args: `channelId`, `private` (a private chat's call items, no trigger). */
function openChatInput(args: Args, app: DoviApp): Promise<unknown> {
  // The closure fixes `args` when the page is opened, so another channel or chat kind needs
  // another opening.
  const page = () => <HarnessPage app={app} args={args} />;
  // With no transition and a zero duration there is no opening animation to wait for. The promise
  // returned is the one from the push.
  return Nav.push({ name: '/e2eChatInput', page, transition: 'noTransition', durationMs: 0, popGesture: false });
}

export const chatInputHarnessDialogs: Record<string, (args: Args, app: DoviApp) => Promise<unknown>> = {
  ChatInput: openChatInput,
};
