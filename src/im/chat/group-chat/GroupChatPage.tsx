import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, type MouseEvent, type ReactElement } from 'react';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { IM_HOME_ROUTE } from '../../core/im-home-bar/ImHomeAppBar';
import type { UIMsg } from '../../core/UIMsg';
import { ChatInputWidget } from '../chat-input/ChatInputWidget';
import { HiddenKeyBordEvent } from '../chat-input/HiddenKeyBordEvent';
import { ChatMultiSelectToolbar } from '../message-taps/MultiSelectToolbar';
import { GroupAnnouncementBar, GroupChatTopBar, GroupMutedBar } from './GroupChatBars';
import { GroupCallBarSlot } from './GroupCallBarSlot';
import { GroupChatController } from './GroupChatController';
import type { GroupChatPageServices } from './groupChatServices';
import styles from './GroupChatPage.module.css';
import { ChatHistoryEmpty } from '../chat-history/ChatHistoryEmpty';
import { ChatHistoryList } from '../chat-history/ChatHistoryList';

export const GROUP_CHAT_ROUTE = '/GroupChatPage';
/** A right swipe ending faster than this (logical pixels per second) leaves the chat. */
export const LEAVE_SWIPE_VELOCITY = 300;
const GROUP_CHAT = 2;

const leaveToImHome = () => void Nav.offAllNamed(IM_HOME_ROUTE);

/** A drag that ends moving right, mostly sideways, faster than 300 logical pixels per second (use-gesture gives px/ms). */
export function leavesOnSwipe([mx, my]: readonly [number, number], [vx]: readonly [number, number], [dx]: readonly [number, number]): boolean {
  return mx > 0 && dx >= 0 && Math.abs(mx) > Math.abs(my) && vx * 1000 > LEAVE_SWIPE_VELOCITY;
}

interface PageProps {
  controller: GroupChatController;
  services: GroupChatPageServices;
}

/** The rows, oldest at the top, inside the history header's refresh list; older pages go in above through the first-item index. */
const GroupChatList = observer(function GroupChatList({ controller, services }: PageProps) {
  const { history, group, list, sender, interactions } = controller;
  const { MessageBubble } = services.views;
  const rows = history.messages;
  // Read here so the rows draw again when a redraw is asked or a sender's profile changes; the same
  // context and row functions while none changes, so that nothing else draws the rows again.
  const [revision, profiles, anonymous, role, quoting, selecting] = [history.revision, services.profileRevision(), group.isAnonymous, group.myRole, group.quotingAllowed, interactions?.multiSelect.isMultiSelectMode ?? false];
  const context = useMemo(() => ({ revision, profiles, anonymous, role, quoting, selecting }), [revision, profiles, anonymous, role, quoting, selecting]);
  const rowContent = useCallback(
    (_: number, row: UIMsg, ctx: typeof context) => (
      <MessageBubble
        message={row}
        onRetry={() => void sender.retryMessage(row)}
        onTap={() => {}}
        {...interactions?.bubblePropsFor(row, ctx.selecting)}
        onAvatarTap={() => void group.onTapAvatar(row.msg.fromUID)}
        channelType={GROUP_CHAT}
        isGroupChannel
        groupMemberRole={ctx.role}
        isAnonymous={ctx.anonymous}
        resolveMemberName={(uid) => group.resolveRawMemberName(uid)}
        quoteRestriction={ctx.quoting ? undefined : false}
        onCallRecordTap={(record) => void controller.calls?.onCallRecordTap(record)}
      />
    ),
    [MessageBubble, controller, group, interactions, sender],
  );
  if (rows.length === 0) {
    return history.isInitialLoading ? <div className={styles.ring} data-testid="group-chat-loading" /> : <ChatHistoryEmpty history={history} className={styles.empty} />;
  }
  return (
    <ChatHistoryList history={history} list={list} rows={rows} firstItemIndex={history.firstItemIndex} context={context} rowContent={rowContent} />
  );
});

/** The multi-select toolbar while selecting; else the input bar, or in its place the muted bar for a muted plain member. */
const GroupChatBottom = observer(function GroupChatBottom({ controller, services }: PageProps) {
  const { group, sender, interactions } = controller;
  if (interactions?.multiSelect.isMultiSelectMode) return <ChatMultiSelectToolbar select={interactions.multiSelect} />;
  if (group.showsMutedBar) return <GroupMutedBar controller={controller} />;
  return (
    <ChatInputWidget
      chatKind={GROUP_CHAT}
      channelId={controller.channelId}
      groupId={controller.groupId}
      anonymousMode={group.isAnonymous}
      myRole={group.myRole}
      onSendText={(text) => sender.onSendText(text)}
      onSendImage={(url, path) => void sender.sendImageMessage(url, path)}
      onSendVoice={(path, seconds) => void sender.sendVoiceMessage(path, seconds)}
      onSendVideo={(path) => void sender.sendVideoMessage(path)}
      onSendFile={(path, name, size) => void sender.sendChatFileMessage(path, name, size)}
      onControllerReady={(input) => sender.bindInputController(input)}
      onQuoteTap={(msg) => void interactions?.quotes.scrollToQuotedMessage(msg)}
      quotedSenderName={(msg) => group.memberDisplayNameFor(msg.msg.fromUID) ?? (msg.isSelf ? '我' : '群友')}
      services={services.inputBar}
    />
  );
});

/** The group chat: title bar, announcement, the rows and the input; back, the arrow and a fast right swipe go to the IM main page alone. */
export function GroupChatPage({ controller, services }: PageProps) {
  const route = useRouteScope()?.route;
  useEffect(() => (route ? Nav.onBack(route, leaveToImHome) : undefined), [route]);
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
  return (
    <div ref={root} className={styles.page} data-testid="group-chat-page" onClick={tapOutside}>
      <GroupChatTopBar controller={controller} />
      <GroupCallBarSlot calls={controller.calls} profileRevision={services.profileRevision} />
      <GroupAnnouncementBar controller={controller} />
      <div className={styles.list}>
        <GroupChatList controller={controller} services={services} />
      </div>
      <GroupChatBottom controller={controller} services={services} />
    </div>
  );
}

/** The page of one group: its controller is registered under the channel id while the route stands (a later build finds it). */
export function groupChatPage(services: GroupChatPageServices, channelId: string, groupId: string): ReactElement {
  const controller = Get.isRegistered(GroupChatController, channelId)
    ? Get.find(GroupChatController, channelId)
    : Get.put(GroupChatController, services.createController(channelId, groupId), { tag: channelId });
  return <GroupChatPage controller={controller} services={services} />;
}
