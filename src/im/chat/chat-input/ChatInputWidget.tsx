/*
 * Renders the input row of a chat: an optional quote preview, a text field or voice bar, and an
 * emoji or function panel below. State lives in a ChatInputController obtained through a hook; the
 * component observes it, so a change to its mode, text or panels redraws the bar. Taps and typing
 * go down to the controller, and its send callbacks come back up to the page through a ref holding
 * the newest props. In group chats a typed mention trigger also opens the member picker, whose
 * result is inserted through the same controller.
 */
import { CirclePlus, Keyboard, Mic, Smile } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import type { EventBus } from '../../../foundation/eventBus';
import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import type { UIMsg } from '../../core/UIMsg';
import { ChatTextField } from '../extension-textfield/ChatTextField';
import { MentionAtomicDeleteFormatter } from '../extension-textfield/MentionAtomicDeleteFormatter';
import { MySpecialTextSpanBuilder } from '../extension-textfield/MySpecialTextSpanBuilder';
import type { MemberInfoServices } from '../member-info/MemberInfoController';
import { showMemberInfoPage } from '../member-info/MemberInfoPage';
import { ChatInputController, type ChatInputCallbacks, type ChatInputServices } from './ChatInputController';
import type { ChatCaptureServices } from './chatCaptureServices';
import { HiddenKeyBordEvent } from './HiddenKeyBordEvent';
import { ReplyInputPreview } from './ReplyInputPreview';
import { buildReplySummary } from './replySummary';
import { useChatInputController } from './useChatInputController';
import { VoiceInputBar } from './VoiceInputBar';
import styles from './ChatInputWidget.module.css';

const PRIVATE_CHAT = 1;
const GROUP_CHAT = 2;
/**
 * Height of the panel area while a panel is open; it is 0 otherwise, so the page's layout depends
 * on this one number.
 */
export const PANEL_AREA_HEIGHT = 260;
/**
 * The lazy group stops at the first closing bracket: "@[Ann] @[Bob]" gives the two matches "Ann"
 * and "Bob", where a greedy one would give a single match running from "Ann" to "Bob".
 */
const chips = new MySpecialTextSpanBuilder(/@\[(.*?)\]/g);

/** What the bar needs from the app. */
export interface ChatInputBarServices {
  input: ChatInputServices;
  /** The voice bar's recorder, files and permissions. */
  capture: ChatCaptureServices;
  /**
   * The bar just subscribes; it does not fire events itself.
   */
  events: Pick<EventBus, 'on'>;
  sheets: Pick<BottomSheetHost, 'show' | 'closeSheet'>;
  /** The member picker's services. */
  members: Omit<MemberInfoServices, 'close'>;
}

export interface ChatInputWidgetProps {
  /** 1 private chat, 2 group chat. */
  chatKind: number;
  /** The group's numeric server id (group chats). */
  groupId?: number | bigint | string;
  channelId: string;
  onSendText(text: string): unknown;
  onSendImage(url: string, localPath: string): void;
  onSendVoice(localPath: string, seconds: number): void;
  onSendVideo(localPath: string): void;
  onSendFile(localPath: string, fileName: string, size: number): void;
  hintText?: string;
  onControllerReady?: (controller: ChatInputController) => void;
  quotedSenderName(msg: UIMsg): string;
  onQuoteTap?: (msg: UIMsg) => void;
  anonymousMode?: boolean;
  myRole?: number;
  /** Private chats only; a group bar ignores them. */
  onVoiceCall?: () => void;
  onVideoCall?: () => void;
  services: ChatInputBarServices;
}

/** Buttons of the bar keep the field's focus: the keyboard stays up. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * The tap handler's return value is discarded, so a handler may return a promise without the
 * button waiting for it.
 */
function IconButton({ label, active = false, onTap, children }: { label: string; active?: boolean; onTap: () => unknown; children: ReactNode }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} data-active={active} onMouseDown={keepFocus} onClick={() => void onTap()}>
      {children}
    </button>
  );
}

/** The input bar of a chat page: quote preview, input row and the animated emoji or function panel area. */
export const ChatInputWidget = observer(function ChatInputWidget(props: ChatInputWidgetProps) {
  // The controller's callbacks outlive the render that created them. Reading the props through
  // this ref lets them reach the page's current handlers without making a new controller.
  const latest = useRef(props);
  // There is no dependency list, so this runs after every committed render and the ref follows the
  // props that are on screen.
  useEffect(() => {
    latest.current = props;
  });
  const { services } = props;
  const c = useChatInputController(props.channelId, () => {
    // For a chatKind other than 1 the object stays empty, so the two call handlers are absent from
    // the callbacks even when the page passed them.
    const calls = props.chatKind === PRIVATE_CHAT ? { onVoiceCall: props.onVoiceCall, onVideoCall: props.onVideoCall } : {};
    const callbacks: ChatInputCallbacks = {
      channelId: props.channelId,
      onSendText: (text) => latest.current.onSendText(text),
      onSendImage: (url, path) => latest.current.onSendImage(url, path),
      onSendVideo: (path) => latest.current.onSendVideo(path),
      onSendFile: (path, name, size) => latest.current.onSendFile(path, name, size),
      ...calls,
    };
    return new ChatInputController(callbacks, services.input);
  });

  // The page gets the controller one animation frame after the effect runs. The cleanup cancels
  // that frame, so a bar removed before it does not hand out its controller.
  useEffect(() => {
    const frame = requestAnimationFrame(() => latest.current.onControllerReady?.(c));
    return () => cancelAnimationFrame(frame);
  }, [c]);
  // The value returned by the subscription is the effect's cleanup, which ties the listener to
  // this controller and this event bus.
  useEffect(() => services.events.on(HiddenKeyBordEvent, () => void c.hideAllPanels()), [c, services.events]);

  // The initialiser function runs for the first render, so the field keeps one formatter instance
  // while the bar is mounted.
  const [formatter] = useState(() => new MentionAtomicDeleteFormatter());
  const mounted = useRef(true);
  // The flag is set again on setup, not just by its initial value, because React's strict mode
  // runs cleanup and setup once more on mount; without that line it would stay false there.
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  const openMemberPicker = () => {
    // Read at opening time, since the picker is opened a frame after the keystroke and the props
    // may have changed by then.
    const { groupId, anonymousMode = false, myRole = 0 } = latest.current;
    // Without a group id there is no member list to show. The test is for undefined, so an id of 0
    // still opens the picker.
    if (groupId === undefined) return;
    void showMemberInfoPage(services.sheets, {
      groupId,
      isAnonymous: anonymousMode,
      myRole,
      // Choosing everyone wins over individual picks: with mentionAll set, the names and uids of
      // the result are not used.
      onResult: (uids, mentionAll, names) => (mentionAll ? c.insertAtAll() : c.insertMention(names, uids)),
    }, services.members);
  };
  // The controller takes in the new text before it is asked about the trigger. The check for a
  // group comes first in the condition, so checkTriggerAt does not run in other chats.
  const onChanged = (text: string) => {
    c.onTextChanged(text);
    if (props.chatKind !== GROUP_CHAT || !c.checkTriggerAt()) return;
    // Opening waits a frame, and the bar may be removed within it; the mounted flag then keeps a
    // picker from appearing over another page.
    requestAnimationFrame(() => {
      if (mounted.current) openMemberPicker();
    });
  };
  // Closing the panels is started but not awaited, so the recording is passed on without waiting
  // for it.
  const sendVoice = (path: string, seconds: number) => {
    void c.hideAllPanels();
    latest.current.onSendVoice(path, seconds);
  };

  const reply = c.replyMsg;
  // These values are derived in each render rather than stored, so they cannot drift from the
  // controller's flags.
  const panelOpen = c.showEmojiPanel || c.showFunctionPanel;
  // The emoji panel wins if both flags are set, and the key chosen in the markup below follows the
  // same order.
  const panel = c.showEmojiPanel ? c.emojiPanel : c.showFunctionPanel ? c.functionPanel : null;
  // Voice mode hides the send button even when the field still holds text, so a draft cannot be
  // sent from there.
  const showSend = !c.isVoiceMode && c.hasText;
  return (
    <div className={styles.bar} data-chat-input="" data-chat-kind={props.chatKind}>
      {reply && (
        <ReplyInputPreview
          name={props.quotedSenderName(reply)}
          summary={buildReplySummary(reply)}
          onClose={() => c.clearReply()}
          onTap={() => latest.current.onQuoteTap?.(reply)}
        />
      )}
      <div className={styles.row}>
        <IconButton label={c.isVoiceMode ? '键盘' : '语音'} onTap={() => c.toggleTextVoiceMode()}>
          {c.isVoiceMode ? <Keyboard size={24} /> : <Mic size={24} />}
        </IconButton>
        <div className={styles.main}>
          {c.isVoiceMode ? (
            <VoiceInputBar services={services.capture} onSendVoice={sendVoice} />
          ) : (
            <ChatTextField
              controller={c.textController}
              focusNode={c.focusNode}
              specialTextSpanBuilder={chips}
              formatter={formatter}
              hintText={props.hintText ?? '请输入消息...'}
              onChanged={onChanged}
              onTap={() => void c.onInputTap()}
            />
          )}
        </div>
        {!c.isVoiceMode && (
          <IconButton label="表情" active={c.showEmojiPanel} onTap={() => c.toggleEmojiPanel()}>
            {c.showEmojiPanel ? <Keyboard size={24} /> : <Smile size={24} />}
          </IconButton>
        )}
        <div className={styles.right}>
          {showSend ? (
            <button key="send" type="button" className={`${styles.send} ${styles.switched}`} data-key="send" onMouseDown={keepFocus} onClick={() => c.sendMessage()}>
              发送
            </button>
          ) : (
            <div key="fn" className={styles.switched} data-key="fn">
              <IconButton label="更多" active={c.showFunctionPanel} onTap={() => c.toggleFunctionPanel()}>
                <CirclePlus size={24} />
              </IconButton>
            </div>
          )}
        </div>
      </div>
      <div className={styles.panelArea} data-part="panel-area" data-open={panelOpen} style={{ height: panelOpen ? PANEL_AREA_HEIGHT : 0 }}>
        {panel && (
          <div key={c.showEmojiPanel ? 'emoji' : 'function'} className={styles.panelContent}>
            {panel}
          </div>
        )}
      </div>
    </div>
  );
});
