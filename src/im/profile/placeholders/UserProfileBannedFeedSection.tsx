/*
 * Shows a centred notice in place of a feed, either for a banned account or for content the viewer
 * may not see. The type chooses between two private bodies. The banned one links to the community
 * regulations, which open in a dialog built from two HTML texts and a table taken from the
 * square's views.
 */
import { Lock } from 'lucide-react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { useServices } from '../../../foundation/services/AppServices';
import { showCustomPrivacyDialog } from '../../../ui/dialog/kitDialogs';
import { useDialogs } from '../../../ui/kit/kitServices';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import '../../core/square/squareViewsPort';
import { COMMUNITY_REGULATIONS_FIRST_HTML, COMMUNITY_REGULATIONS_SECOND_HTML, COMMUNITY_REGULATIONS_TITLE } from './communityRegulations';
import { _unbanTimeLabel } from './unbanTimeLabel';
import styles from './UserProfileBannedFeedSection.module.css';

/**
 * A numeric enum, so indexing it with a value gives the name back; `data-type` relies on that.
 */
export enum UserProfileFeedPlaceholderType {
  accountBanned = 0,
  contentHidden = 1,
}

/**
 * The sentence is cut into lead, link and tail because its middle part is a button; the three are
 * rendered in that order.
 */
export const BANNED_TEXTS = {
  title: '该账号已被封禁',
  lead: '该账号因违反',
  link: '《社区规范》',
  tail: '，存在诈骗、恶意推广等违法行为，已被封禁。',
  hidden: '由于对方设置，无法查看其内容',
} as const;

/**
 * Must stay a six-digit hex colour: the lock circle appends `1F` as alpha, 31 of 255 or about 12
 * percent.
 */
const RED = '#FA5151';

export interface UserProfileBannedFeedSectionProps {
  type: UserProfileFeedPlaceholderType;
  /** The profile is one's own; only a banned placeholder reads it. */
  isSelfProfile?: boolean;
  /**
   * Null or left out reads as a permanent ban in the unban line, which shows just on one's own
   * profile.
   */
  banExpiresAt?: string | null;
}

/** The placeholder of one feed tab: the account ban or the content the other user hides. */
export function UserProfileBannedFeedSection({ type, isSelfProfile = false, banExpiresAt = null }: UserProfileBannedFeedSectionProps) {
  const dialogs = useDialogs();
  const { SquareBanDurationTable } = useServices().squareViews;
  // Tapping beside the dialog does not close it, and its promise is dropped because nothing here
  // waits for the outcome.
  const showCommunityRegulations = () =>
    void showCustomPrivacyDialog(
      dialogs,
      {
        title: COMMUNITY_REGULATIONS_TITLE,
        content: COMMUNITY_REGULATIONS_FIRST_HTML,
        // The dialog merely informs, so confirming has no further effect.
        onConfirm: () => undefined,
        extraView: <SquareBanDurationTable />,
        extraContent: COMMUNITY_REGULATIONS_SECOND_HTML,
      },
      { barrierDismissible: false },
    );
  return (
    <div className={styles.scroll} style={{ padding: `0 ${w(32)}` }} data-testid="profile-feed-placeholder" data-type={UserProfileFeedPlaceholderType[type]}>
      <div className={styles.centre}>
        {type === UserProfileFeedPlaceholderType.accountBanned ? (
          <AccountBannedBody onRegulations={showCommunityRegulations} showBanEnd={isSelfProfile} banExpiresAt={banExpiresAt} />
        ) : (
          <ContentHiddenBody />
        )}
      </div>
    </div>
  );
}

/**
 * `showBanEnd` is true for one's own profile alone; other viewers see the reason but no end time,
 * even if one was passed in.
 */
function AccountBannedBody({ onRegulations, showBanEnd, banExpiresAt }: { onRegulations: () => void; showBanEnd: boolean; banExpiresAt: string | null }) {
  return (
    <div className={styles.column}>
      <span className={styles.lockCircle} style={{ width: w(72), height: w(72), background: `${RED}1F` }}>
        <Lock color={RED} style={{ width: w(32), height: w(32) }} aria-hidden="true" />
      </span>
      <span className={styles.bannedTitle} style={{ marginTop: w(20), fontSize: sp(18), color: RED }}>
        {BANNED_TEXTS.title}
      </span>
      <p className={styles.sentence} style={{ marginTop: w(12), fontSize: sp(14) }}>
        {BANNED_TEXTS.lead}
        <button type="button" className={styles.link} onClick={onRegulations}>
          {BANNED_TEXTS.link}
        </button>
        {BANNED_TEXTS.tail}
      </p>
      {showBanEnd && (
        <span className={styles.unban} style={{ marginTop: w(12), fontSize: sp(13) }} data-testid="profile-unban-time">
          {_unbanTimeLabel(banExpiresAt)}
        </span>
      )}
    </div>
  );
}

/**
 * Takes no reason: `UserProfileFeedSection` uses it both for a block and for a privacy setting,
 * and the viewer reads the same text in either case.
 */
function ContentHiddenBody() {
  return (
    <div className={styles.column}>
      {ImageUtils.loadAssetsImage('guangchang_15@2x', { width: w(120), height: w(110) })}
      <span className={styles.hiddenText} style={{ marginTop: w(24), fontSize: sp(14) }}>
        {BANNED_TEXTS.hidden}
      </span>
    </div>
  );
}
