/*
 * Shows the group tab, driven by the controller's observable state. `CommunityList` picks one
 * body: skeleton, failure view, empty text or the sections listed in `GROUP_SECTIONS`. Each
 * section reads its own list and expanded flag, turns its groups into conversation rows, and sends
 * taps to the controller or its views. Changes come back through the observed state, not through
 * local copies.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { commentBuildEmpty } from '../../../foundation/routines/CommentEmpty';
import { assetImage } from '../../../ui/assets';
import { LoadFailedView } from '../../../ui/refresh/LoadFailedView';
import { w } from '../../../ui/screen/ScreenAdapter';
import { SwipeGroup } from '../../../ui/swipe/SwipeRow';
import type { GroupConversationModel } from '../../core/models/ImGroupConversationModel';
import type { ImTypeController } from '../ImTypeController';
import type { ImTypeState } from '../ImTypeState';
import { groupPreviewText } from './conversationPreview';
import { ConversationRow, type RowAction } from './ConversationRow';
import { CommunityListSkeleton } from './ConversationSkeletons';
import styles from './ConversationLists.module.css';
import { ListSearchBar, PrivacyNoticeBar } from './listParts';
import { MessageNotificationEntry } from './MessageNotificationEntry';
import { useListItemEntrance } from './useEntrance';

/**
 * Limited to the three expanded flags, so `state[section.flag]` and `setSectionExpanded` get a
 * matching key.
 */
type SectionFlag = 'officialGroupsExpanded' | 'myGroupsExpanded' | 'joinedGroupsExpanded';

/** The sections in their order: title, list and expanded flag. */
export const GROUP_SECTIONS: readonly { title: string; list: (state: ImTypeState) => GroupConversationModel[]; flag: SectionFlag }[] = [
  { title: '官方群聊', list: (state) => state.officialGroups, flag: 'officialGroupsExpanded' },
  { title: '自建群聊', list: (state) => state.myGroups, flag: 'myGroupsExpanded' },
  { title: '所在群聊', list: (state) => state.joinedGroups, flag: 'joinedGroupsExpanded' },
];

/**
 * Durations in milliseconds for the section body; opening takes slightly longer than closing.
 */
export const SECTION_SHOW_MS = 380;
export const SECTION_HIDE_MS = 320;
/**
 * Shares of the row's width for the swipe pane, chosen by the number of actions: 0.18 for one, 0.3
 * for two.
 */
const ONE_BUTTON_PANE = 0.18;
const TWO_BUTTON_PANE = 0.3;
/**
 * Levels without an entry get no badge. Level 3 also gets a frame around the avatar.
 */
const LEVEL_BADGES: Record<number, string> = { 2: 'icon_qun_2', 3: 'icon_qun_1' };

const GroupSection = observer(function GroupSection({ controller, index }: { controller: ImTypeController; index: number }) {
  // The index comes from mapping over `GROUP_SECTIONS`, which is why the entry is asserted to
  // exist.
  const section = GROUP_SECTIONS[index]!;
  const { state, views } = controller;
  // The lazy initialiser creates one group per mounted section and keeps it across renders. All
  // rows of this section share it; other sections have their own.
  const [swipes] = useState(() => new SwipeGroup());
  const rows = section.list(state);
  const expanded = state[section.flag];
  // An expanded section without rows keeps its body closed: with the flag true and 0 rows, the
  // header shows the expanded icon while the body stays at `0fr` and inert.
  const open = expanded && rows.length > 0;
  const ownUid = views.imUserId();
  const row = (item: GroupConversationModel) => {
    // Ids and counters arrive as bigint and missing ones become 0. They are converted with
    // `Number` for the views and the row, which is exact only up to 2^53 - 1.
    const groupId = item.groupId ?? 0n;
    const channelId = item.channelId ?? '';
    const muted = item.isMuted === true;
    const level = Number(item.groupLevel ?? 0n);
    // Icon and label describe what the tap will do, not the current state: a muted group offers to
    // unmute and sends `false`.
    const mute: RowAction = { icon: muted ? 'icon_counternotice@2x' : 'icon_notice@2x', label: muted ? '取消免打扰' : '免打扰', onTap: () => void controller.setMind(groupId, !muted) };
    const manage: RowAction = {
      icon: 'icon_manage@2x',
      label: '管理',
      onTap: () => void views.openRoute('/communityMemberInfoPage', { groupId: Number(groupId), channelId, clearedSeq: Number(item.lastMsgSeq ?? 0n) }),
    };
    // Owners get two buttons and others just the mute toggle; `paneExtent` below follows from this
    // length.
    const actions = item.isOwner === true ? [manage, mute] : [mute];
    return (
      <ConversationRow
        key={String(groupId)}
        avatar={item.avatar}
        name={item.displayName ?? ''}
        badge={LEVEL_BADGES[level] ? assetImage(LEVEL_BADGES[level], w(16), w(16)) : undefined}
        avatarFrame={level === 3 ? assetImage('icon_office_qun', w(48), w(48)) : undefined}
        lastTimestamp={Number(item.lastTimestamp ?? 0n)}
        preview={groupPreviewText(item, ownUid)}
        hasMention={() => views.hasMentionOn(channelId, 2)}
        muted={muted}
        unread={Number(item.unread ?? 0n)}
        paneExtent={actions.length === 1 ? ONE_BUTTON_PANE : TWO_BUTTON_PANE}
        swipeGroup={swipes}
        actions={actions}
        onTap={() => views.jumpToChatIM(2, channelId, item.displayName ?? '', Number(groupId))}
      />
    );
  };
  // Closing does not unmount the rows. The grid row shrinks from `1fr` to `0fr` so the height can
  // animate, and `inert` keeps the hidden rows out of focus and taps.
  return (
    <div data-testid="group-section" data-title={section.title}>
      <button type="button" className={styles.sectionHeader} aria-expanded={expanded} onClick={() => controller.setSectionExpanded(section.flag, !expanded)}>
        {section.title}
        {assetImage(expanded ? 'icon_z1@2x' : 'icon_z2@2x', w(20), w(20))}
      </button>
      <div
        className={styles.sectionBody}
        data-open={open}
        data-testid="group-section-body"
        style={{
          gridTemplateRows: open ? '1fr' : '0fr',
          opacity: open ? 1 : 0,
          transitionDuration: `${open ? SECTION_SHOW_MS : SECTION_HIDE_MS}ms`,
          transitionTimingFunction: open ? 'cubic-bezier(0.33, 1, 0.68, 1)' : 'cubic-bezier(0.32, 0, 0.67, 0)',
        }}
        inert={!open}
      >
        <div>{rows.map(row)}</div>
      </div>
    </div>
  );
});

/** The group tab: search, privacy notice, the join-request entry and the three group sections. */
export const CommunityList = observer(function CommunityList({ controller }: { controller: ImTypeController }) {
  const { state, views } = controller;
  const entrance = useListItemEntrance();
  // True only when all three lists are empty; one group in any of them is enough to show the
  // sections.
  const empty = state.officialGroups.length === 0 && state.myGroups.length === 0 && state.joinedGroups.length === 0;
  let body;
  // The order matters. The skeleton appears only before the first successful load, so a later
  // reload keeps the rows on screen. A failure replaces the body only when there is nothing to
  // show; with rows present, they stay despite `groupLoadFailed`.
  if (state.isGroupLoading && !state.hasGroupLoaded) body = <CommunityListSkeleton />;
  else if (empty && state.groupLoadFailed) body = <LoadFailedView onRetry={() => void controller.getGroupConversations()} />;
  else if (empty) body = commentBuildEmpty('暂无群聊，快去右上角创建群聊吧！');
  else
    body = (
      <div className={styles.list}>
        {GROUP_SECTIONS.map((section, index) => (
          <div key={section.title} ref={entrance(section.title, index)}>
            <GroupSection controller={controller} index={index} />
          </div>
        ))}
      </div>
    );
  // The search bar, notice and join-request entry stay in place whatever the body is. The pending
  // count is fetched again once the promise of the request page resolves, as requests may have
  // been handled there.
  return (
    <div className={styles.tab} data-testid="community-list">
      <ListSearchBar placeholder="请搜索群名称/群号(普通群需搜群全称)" onTap={() => void views.openRoute('/imCommunitySearchPage')} />
      <PrivacyNoticeBar controller={controller} />
      <MessageNotificationEntry
        title="入群申请"
        count={state.groupJoinPendingCount}
        onTap={() =>
          void views.openRoute('/groupJoinRequestPage').then(() => controller.fetchGroupJoinPendingCount())
        }
      />
      {body}
    </div>
  );
});
