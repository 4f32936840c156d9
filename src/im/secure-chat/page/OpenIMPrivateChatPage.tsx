/*
 * Renders the encrypted conversation: title bar, sync strip, message list and a bottom area chosen
 * by the key states. Messages and keys live in the chat controller, while the page itself holds
 * only the exit guide, a short notice and the current drag. The back button, the system back and a
 * swipe all end in `exit`, which pops the route and then schedules the delayed logout. The history
 * button opens the calendar and passes its result back to the controller as a jump or a reload.
 */
import { ArrowLeft } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { logger } from '../../../foundation/logger';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import { CustomFilledButton } from '../../../ui/button/CustomFilledButton';
import { ExitEncryptedChatGuideOverlay } from '../../../ui/guides/ExitEncryptedChatGuideOverlay';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import type { OpenIMChatController } from '../chat/OpenIMChatController';
import type { DomChatScroll } from '../chat/DomChatScroll';
import { OimDatePickerHistorySynced } from '../date-picker/OimDatePickerHistorySynced';
import { _MessageList } from '../list/MessageList';
import { OimChatInput, OimSyncBanner } from '../list/OimChatParts';
import type { OpenIMController } from '../OpenIMController';
import { OimBottomArea, oimBottomArea, PEER_NO_KEY_TEXT, REGISTER_KEY_TEXT } from './bottomArea';
import { isExitSwipe, type DragSample } from './exitSwipe';
import styles from './OpenIMPrivateChatPage.module.css';

export const DATE_PICKER_ROUTE = '/openIMDatePicker';
export const HISTORY_TOOLTIP = '查看聊天记录';
export const WAITING_FOR_CONVERSATION = '请稍等，正在初始化会话...';
const SNACK_MS = 2000;
const OWN_BUBBLE_GRADIENT = 'linear-gradient(180deg, #1ADFDA 0%, #38D83B 100%)';

/** What the page reaches beside its chat controller. */
export interface OpenIMPrivateChatPageDeps {
  session: Pick<OpenIMController, 'currentUserId' | 'syncState'>;
  /** Logs the OpenIM session out shortly unless a new encrypted chat opens meanwhile. */
  scheduleDelayedLogout(): void;
  storage: Pick<StorageManager, 'getFirstExitEncryptedChatGuide' | 'saveFirstExitEncryptedChatGuide'>;
  /** Opens the history calendar; resolves with its result when it closes. */
  openDatePicker(args: Record<string, unknown>): Promise<unknown>;
}

export interface OpenIMPrivateChatPageProps {
  chat: OpenIMChatController;
  /**
   * The port the controller scrolls through; the route registers both under the same peer, and the
   * list needs the matching pair.
   */
  scroll: DomChatScroll;
  title: string;
  deps: OpenIMPrivateChatPageDeps;
}

/** Input, the inert notice that the peer has no key, or the key-generation button, by both key states. */
const BottomArea = observer(function BottomArea({ chat }: { chat: OpenIMChatController }) {
  // Read inside an observer of its own, so a change of the keys re-renders this area without the
  // page around it.
  const area = oimBottomArea(chat, chat.inputs.selfWallet);
  if (area === OimBottomArea.input) return <OimChatInput onSend={(text) => void chat.sendTextMessage(text)} />;
  const peerHasNoKey = area === OimBottomArea.peerHasNoKey;
  return (
    <div className={styles.keyArea} data-testid="oim-key-area">
      <CustomFilledButton
        text={peerHasNoKey ? PEER_NO_KEY_TEXT : REGISTER_KEY_TEXT}
        backgroundColor={peerHasNoKey ? '#1D1D1D' : OWN_BUBBLE_GRADIENT}
        textColor={peerHasNoKey ? '#777777' : '#1D1D1D'}
        fontSize={sp(16)}
        size={{ width: w(335), height: w(peerHasNoKey ? 48 : 40) }}
        onPressed={peerHasNoKey ? () => undefined : () => chat.selfRegister()}
      />
    </div>
  );
});

/** The end-to-end encrypted conversation with one peer. */
export const OpenIMPrivateChatPage = observer(function OpenIMPrivateChatPage({ chat, scroll, title, deps }: OpenIMPrivateChatPageProps) {
  const scope = useRouteScope();
  const backKey = useRef<HTMLButtonElement>(null);
  // Read once per mount. Anything other than true, such as a value never saved, shows the guide.
  const [showExitGuide, setShowExitGuide] = useState(() => deps.storage.getFirstExitEncryptedChatGuide() !== true);
  const [snack, setSnack] = useState<string | null>(null);
  // A ref and not state, because samples arrive with each pointer move and must not cause a
  // render.
  const drag = useRef<{ id: number; samples: DragSample[] } | null>(null);

  const exit = () => {
    // Without a scope, or when the pop is refused, the page stays open, so the session must not be
    // scheduled for logout.
    if (!scope?.pop()) return;
    deps.scheduleDelayedLogout();
  };
  // `exit` is created anew in each render. The ref lets the back handler below call the latest one
  // without registering again each time.
  const exitRef = useRef(exit);
  exitRef.current = exit;

  useEffect(() => {
    if (!scope) return;
    // The value returned by `Nav.onBack` becomes the effect's cleanup, which runs on unmount or
    // when the scope changes.
    return Nav.onBack(scope.route, () => exitRef.current());
  }, [scope]);

  // A new text cancels the timer of the previous one. Setting the same text again changes no
  // state, so the running timer goes on.
  useEffect(() => {
    if (snack === null) return;
    const timer = setTimeout(() => setSnack(null), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  const dismissExitGuide = () => {
    // Saved on dismissal and not on display, so leaving the page with the guide still open brings
    // it back next time.
    deps.storage.saveFirstExitEncryptedChatGuide();
    setShowExitGuide(false);
  };

  const openDatePicker = async () => {
    // A missing conversation and an empty id are treated alike: the notice appears and the
    // calendar stays closed.
    const conversationId = chat.conversation?.conversationID ?? '';
    if (conversationId === '') return setSnack(WAITING_FOR_CONVERSATION);
    const result = await deps.openDatePicker({
      conversation_id: conversationId,
      self_user_id: deps.session.currentUserId,
      peer_user_id: chat.peerId,
      session_id: Array.from(chat.sessionId),
    });
    // Both list changes below wait for this. A result of another kind, such as undefined from a
    // calendar closed without a choice, changes nothing.
    await chat.waitForTwoFrames();
    if (result instanceof Date) await chat.jumpToDate(result);
    else if (result instanceof OimDatePickerHistorySynced) await chat.reloadHistoryAfterChainSync();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A new press replaces any drag in progress, so with two fingers down only the later one is
    // followed.
    drag.current = { id: e.pointerId, samples: [{ x: e.clientX, y: e.clientY, t: e.timeStamp }] };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === e.pointerId) drag.current.samples.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // Cleared before the id is compared, so any release ends the drag. If pointer 7 is followed
    // and pointer 8 lifts, the samples are dropped and nothing is evaluated.
    drag.current = null;
    if (current?.id !== e.pointerId) return;
    // The release point is the last sample, so even a drag without a move event has two points to
    // judge.
    current.samples.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
    if (isExitSwipe(current.samples)) exit();
  };
  // a tap on the page, not on a control, closes the keyboard
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const active = document.activeElement;
    // `closest` also matches from inside a control: a tap on the arrow icon counts as a tap on its
    // button. Skipping controls keeps the keyboard open when the send button is tapped.
    if (e.target instanceof Element && e.target.closest('button, textarea, input, a')) return;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  };

  return (
    <div
      className={styles.page}
      data-testid="open-im-private-chat-page"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
      onClick={onClick}
    >
      <header className={styles.titleBar} data-testid="oim-title-bar">
        <button ref={backKey} type="button" className={styles.back} aria-label="返回" onClick={exit}>
          <ArrowLeft color="#FFFFFF" style={{ width: sp(24), height: sp(24) }} aria-hidden />
        </button>
        <h1 className={styles.title}>{title}</h1>
        <button
          type="button"
          className={styles.history}
          title={HISTORY_TOOLTIP}
          aria-label={HISTORY_TOOLTIP}
          onClick={() => void openDatePicker().catch((error: unknown) => logger.w(`[OpenIMPrivateChat] 日期跳转失败: ${String(error)}`))}
        >
          {ImageUtils.loadAssetsImage('openIm_icon2', { width: w(22), height: w(22) })}
        </button>
      </header>
      <div className={styles.body}>
        <div className={styles.background}>{ImageUtils.loadAssetsImage('openim_bg', { width: '100%', height: '100%' }, { format: 'jpeg', fit: 'cover' })}</div>
        <div className={styles.column}>
          <OimSyncBanner openIM={deps.session} />
          <div className={styles.list}>
            <_MessageList chat={chat} scroll={scroll} />
          </div>
          <BottomArea chat={chat} />
        </div>
      </div>
      {snack !== null && (
        <div className={styles.snack} role="status">
          {snack}
        </div>
      )}
      {showExitGuide && <ExitEncryptedChatGuideOverlay targetKey={backKey} onDismiss={dismissExitGuide} />}
    </div>
  );
});
