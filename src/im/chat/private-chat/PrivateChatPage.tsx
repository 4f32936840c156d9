import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent, type ReactElement, type RefObject } from 'react';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { EncryptedChatGuideOverlay } from '../../../ui/guides/EncryptedChatGuideOverlay';
import { privateQuotedLabel } from '../../core/chat-rules/QuoteDisplayUtils';
import { ConnectionStatus } from '../../core/ConnectionStatus';
import { buildContenting, IM_HOME_ROUTE, ImHomeAppBar } from '../../core/im-home-bar/ImHomeAppBar';
import type { UIMsg } from '../../core/UIMsg';
import { ChatInputWidget } from '../chat-input/ChatInputWidget';
import { HiddenKeyBordEvent } from '../chat-input/HiddenKeyBordEvent';
import { leavesOnSwipe } from '../group-chat/GroupChatPage';
import styles from '../group-chat/GroupChatPage.module.css';
import { ChatMultiSelectToolbar, MultiSelectTopBar } from '../message-taps/MultiSelectToolbar';
import { PrivateChatController } from './PrivateChatController';
import type { PrivateChatPageServices } from './privateChatServices';
import { ChatHistoryEmpty } from '../chat-history/ChatHistoryEmpty';
import { ChatHistoryList } from '../chat-history/ChatHistoryList';

export { PRIVATE_CHAT_ROUTE } from './PrivateChatListeners';
const PRIVATE_CHAT = 1;

const leaveToImHome = () => void Nav.offAllNamed(IM_HOME_ROUTE);

interface PageProps {
  controller: PrivateChatController;
  services: PrivateChatPageServices;
}

/** The multi-select bar while selecting; else the connecting row, or the title with the encrypted-chat and settings icons. */
const PrivateChatTopBar = observer(function PrivateChatTopBar({ controller, guideTarget }: { controller: PrivateChatController; guideTarget: RefObject<HTMLButtonElement | null> }) {
  const select = controller.interactions.multiSelect;
  if (select.isMultiSelectMode) return <MultiSelectTopBar select={select} />;
  const title = controller.titleText;
  if (title === undefined) return buildContenting();
  return (
    <ImHomeAppBar
      title={title}
      firstActionIcon="openIm_icon1"
      firstActionKey={guideTarget}
      onFirstAction={() => controller.handOff.onTapEncryptedChat()}
      secondActionIcon="icon_set@2x"
      onSecondAction={() => controller.openSettings()}
    />
  );
});

/** The rows, oldest at the top, inside the history header's refresh list. */
const PrivateChatList = observer(function PrivateChatList({ controller, services }: PageProps) {
  const { history, list, sender, interactions, profiles, calls } = controller;
  const { MessageBubble } = services.views;
  const rows = history.messages;
  // Read here so the rows draw again when a redraw is asked or a sender's profile changes; the same
  // context and row functions while none changes, so that nothing else draws the rows again.
  const [revision, profileRevision, peerName, selecting] = [history.revision, services.profileRevision(), profiles.peerName, interactions.multiSelect.isMultiSelectMode];
  const context = useMemo(() => ({ revision, profiles: profileRevision, peerName, selecting }), [revision, profileRevision, peerName, selecting]);
  const rowContent = useCallback(
    (_: number, row: UIMsg, ctx: typeof context) => (
      <MessageBubble
        message={row}
        onRetry={() => void sender.retryMessage(row)}
        {...interactions.bubblePropsFor(row, ctx.selecting)}
        onAvatarTap={() => void profiles.onTapAvatar(row.msg.fromUID)}
        channelType={PRIVATE_CHAT}
        isGroupChannel={false}
        groupMemberRole={0}
        isAnonymous={false}
        onCallRecordTap={(record) => void calls.onCallRecordTap(record)}
      />
    ),
    [MessageBubble, calls, interactions, profiles, sender],
  );
  if (rows.length === 0) {
    return history.isInitialLoading ? <div className={styles.ring} data-testid="private-chat-loading" /> : <ChatHistoryEmpty history={history} className={styles.empty} />;
  }
  return (
    <ChatHistoryList history={history} list={list} rows={rows} firstItemIndex={history.firstItemIndex} context={context} rowContent={rowContent} />
  );
});

/** The input bar, or the multi-select toolbar while selecting. */
const PrivateChatBottom = observer(function PrivateChatBottom({ controller, services }: PageProps) {
  const { sender, interactions, profiles, calls } = controller;
  if (interactions.multiSelect.isMultiSelectMode) return <ChatMultiSelectToolbar select={interactions.multiSelect} />;
  const peerName = profiles.peerName;
  return (
    <ChatInputWidget
      chatKind={PRIVATE_CHAT}
      channelId={controller.channelId}
      hintText="请输入消息..."
      anonymousMode={false}
      myRole={0}
      onSendText={(text) => sender.sendTextMessage(text)}
      onSendImage={(url, path) => void sender.sendImageMessage(url, path)}
      onSendVoice={(path, seconds) => void sender.sendVoiceMessage(path, seconds)}
      onSendVideo={(path) => void sender.sendVideoMessage(path)}
      onSendFile={(path, name, size) => void sender.sendChatFileMessage(path, name, size)}
      onControllerReady={(input) => sender.bindInputController(input)}
      onQuoteTap={(msg) => void interactions.quotes.scrollToQuotedMessage(msg)}
      quotedSenderName={(msg) => privateQuotedLabel(msg, peerName)}
      onVoiceCall={() => void calls.startCall(false)}
      onVideoCall={() => void calls.startCall(true)}
      services={services.inputBar}
    />
  );
});

/** The guide at the encrypted-chat icon: hidden while selecting or connecting, gone for good once dismissed. */
const PrivateChatGuide = observer(function PrivateChatGuide({ controller, target, onDismiss }: { controller: PrivateChatController; target: RefObject<HTMLButtonElement | null>; onDismiss(): void }) {
  if (controller.interactions.multiSelect.isMultiSelectMode || controller.connectionStatus === ConnectionStatus.connecting) return null;
  return <EncryptedChatGuideOverlay targetKey={target} onDismiss={onDismiss} />;
});

/** The one-to-one chat: title bar, the rows and the input; back and a fast right swipe go to the IM main page alone. */
export function PrivateChatPage({ controller, services }: PageProps) {
  const route = useRouteScope()?.route;
  useEffect(() => (route ? Nav.onBack(route, leaveToImHome) : undefined), [route]);
  const [showGuide, setShowGuide] = useState(() => services.guide.getFirstEncryptedChatGuide() !== true);
  const guideTarget = useRef<HTMLButtonElement>(null);
  const root = useRef<HTMLDivElement>(null);
  useDrag(
    ({ last, movement, velocity, direction }) => {
      if (last && leavesOnSwipe(movement, velocity, direction)) leaveToImHome();
    },
    { target: root, axis: 'x', filterTaps: true, pointer: { touch: true, capture: false } },
  );
  const tapOutside = (event: MouseEvent) => {
    if ((event.target as Element).closest?.('[data-chat-input]')) return;
    hideKeyboard();
    services.events.fire(new HiddenKeyBordEvent());
  };
  const dismissGuide = () => {
    services.guide.saveFirstEncryptedChatGuide();
    setShowGuide(false);
  };
  // The guide stays outside the swipe area: its swallowed pointer events would leave a drag running there.
  return (
    <>
      <div ref={root} className={styles.page} data-testid="private-chat-page" onClick={tapOutside}>
        <PrivateChatTopBar controller={controller} guideTarget={guideTarget} />
        <div className={styles.list}>
          <PrivateChatList controller={controller} services={services} />
        </div>
        <PrivateChatBottom controller={controller} services={services} />
      </div>
      {showGuide && <PrivateChatGuide controller={controller} target={guideTarget} onDismiss={dismissGuide} />}
    </>
  );
}

/** The page of one private chat: one controller per page instance, tagged with the channel id and its creation time, closed with the route. */
export function privateChatPage(services: PrivateChatPageServices, channelId: string, userId: number): ReactElement {
  const controller = Get.put(PrivateChatController, services.createController(channelId, userId), { tag: `${channelId}_${services.now()}` });
  return <PrivateChatPage controller={controller} services={services} />;
}
