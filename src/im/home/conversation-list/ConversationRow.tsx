/*
 * Lays out one conversation as a swipeable row, with the action buttons in the pane and the row
 * itself as a button. All data and callbacks come in through props, so the lists decide what a tap
 * or an action does. Only the mention mark is read from observable state here, inside a small
 * observer of its own.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { assetImage } from '../../../ui/assets';
import { w } from '../../../ui/screen/ScreenAdapter';
import { SwipeRow, type SwipeGroup } from '../../../ui/swipe/SwipeRow';
import { formatDateTime } from '../../core/ImUtils';
import { MENTION_MARK, unreadBadgeText } from './conversationPreview';
import styles from './ConversationLists.module.css';

/** One swipe action: its picture, label and tap. */
export interface RowAction {
  icon: string;
  /**
   * Also the button's React key and accessible name, so labels must differ within one row.
   */
  label: string;
  onTap: () => void;
}

export interface ConversationRowProps {
  /**
   * Null is passed on to the image helper as an empty string.
   */
  avatar: string | null;
  name: string;
  /** Beside the name: the group level's or the identity kind's badge. */
  badge?: ReactNode;
  /** Around the avatar: the official group's frame. */
  avatarFrame?: ReactNode;
  lastTimestamp: number;
  preview: string;
  /**
   * A function and not a value, so that the read happens while `MentionedPreview` renders and is
   * tracked there.
   */
  hasMention: () => boolean;
  muted: boolean;
  /**
   * Shown as a number only when the row is not muted.
   */
  unread: number;
  pinned?: boolean;
  actions: RowAction[];
  /** Share of the row's width the actions take. */
  paneExtent: number;
  /**
   * Shared by the rows of one list or section; the caller creates it and must keep the same
   * instance across renders.
   */
  swipeGroup: SwipeGroup;
  onTap: () => void;
}

/**
 * Being an observer, it re-renders alone when the mention state read by `hasMention` changes; the
 * rest of the row is left untouched.
 */
const MentionedPreview = observer(function MentionedPreview({ preview, hasMention }: { preview: string; hasMention: () => boolean }) {
  return (
    <span className={`${styles.preview} ${styles.oneLine}`} data-testid="row-preview">
      {hasMention() && <span className={styles.mention}>{MENTION_MARK}</span>}
      {preview}
    </span>
  );
});

/** A conversation row of both lists: avatar, name, time, preview, the mute icon or the unread badge, and its swipe pane. */
export function ConversationRow(props: ConversationRowProps) {
  const { avatar, name, badge, avatarFrame, lastTimestamp, preview, hasMention, muted, unread, pinned, actions, paneExtent, swipeGroup, onTap } = props;
  // Muting decides how unread messages appear. With 3 unread, a muted row shows a dot on the
  // avatar and the mute icon, while an unmuted one shows the badge. With 0 unread, the muted row
  // keeps just the icon and the unmuted one shows neither.
  return (
    <SwipeRow
      group={swipeGroup}
      extent={paneExtent}
      pane={(close) => (
        <span className={styles.paneButtons}>
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className={styles.paneButton}
              aria-label={action.label}
              onClick={() => {
                // The pane is closed before the action runs, so it does not stay open behind a
                // page the action may open.
                close();
                action.onTap();
              }}
            >
              {assetImage(action.icon, w(40), w(40))}
            </button>
          ))}
        </span>
      )}
    >
      <button type="button" className={styles.row} data-pinned={pinned ? '' : undefined} data-testid="conversation-row" data-name={name} onClick={onTap}>
        <span className={styles.avatar}>
          {ImageKit.circle(avatar ?? '', 20)}
          {avatarFrame && <span className={styles.officialFrame}>{avatarFrame}</span>}
          {muted && unread > 0 && <span className={styles.dot} data-testid="muted-dot" />}
        </span>
        <span className={styles.rowTexts}>
          <span className={styles.line}>
            <span className={`${styles.name} ${styles.oneLine}`}>{name}</span>
            {badge}
            <span className={styles.time}>{formatDateTime(lastTimestamp)}</span>
          </span>
          <span className={styles.line}>
            <MentionedPreview preview={preview} hasMention={hasMention} />
            {muted ? (
              <span style={{ marginLeft: w(10), display: 'flex' }} data-testid="mute-icon">
                {assetImage('icon_mind1@2x', w(16), w(16))}
              </span>
            ) : unread >= 1 ? (
              <span className={styles.pill} style={{ width: w(16), padding: 0, borderRadius: '50%' }} data-testid="unread-badge">
                {unreadBadgeText(unread)}
              </span>
            ) : null}
          </span>
        </span>
      </button>
    </SwipeRow>
  );
}
