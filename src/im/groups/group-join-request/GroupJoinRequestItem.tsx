/*
 * Draws one join application as a card and passes its clicks to the controller. The card keeps no
 * state: approving or rejecting calls the controller with the row's id, and the card changes only
 * when the controller puts a new row object with another status into the tab. The badge then
 * switches, and the two buttons disappear because they are drawn for pending rows only. A refused
 * decision leaves the row, and so the buttons, as they were.
 */
import { CheckCircle2, Clock, XCircle } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { NftBadgeIcon } from '../../../ui/animation/NftBadgeIcon';
import { assetImage } from '../../../ui/assets';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { ExpandableHashtagText } from '../../../ui/text/ExpandableHashtagText';
import { GroupJoinRequestStatus, type GroupJoinRequestModel } from '../groupJoinRequestModels';
import type { GroupJoinRequestController } from './GroupJoinRequestController';
import styles from './GroupJoinRequestPage.module.css';

/**
 * Looked up by the row's status, so each status value needs an entry here. The label, icon and
 * colour class of a status are kept together to change as one.
 */
const BADGES = {
  [GroupJoinRequestStatus.pending]: { label: '待审核', Icon: Clock, className: styles.pendingBadge },
  [GroupJoinRequestStatus.approved]: { label: '已通过', Icon: CheckCircle2, className: styles.approvedBadge },
  [GroupJoinRequestStatus.rejected]: { label: '已拒绝', Icon: XCircle, className: styles.rejectedBadge },
} as const;

function StatusBadge({ status }: { status: GroupJoinRequestStatus }) {
  // A status without an entry would fail right here, since undefined cannot be destructured.
  const { label, Icon, className } = BADGES[status];
  return (
    <span className={`${styles.badge} ${className}`} data-testid="request-status">
      <Icon style={{ width: sp(12), height: sp(12) }} aria-hidden="true" />
      {label}
    </span>
  );
}

/** One application: applicant, group, reason and, while pending, "拒绝" and "通过". */
export const GroupJoinRequestItem = observer(function GroupJoinRequestItem({ item, controller: c }: { item: GroupJoinRequestModel; controller: GroupJoinRequestController }) {
  // The address is shortened for display only, and a click hands the full one to `copyAddress`.
  // The group number falls back to "-" when it is null or undefined, while a 0 would be shown as a
  // number. The decision handlers drop their promises with `void`, as the controller reports
  // progress and failure through its own loading indicator and toast.
  return (
    <article className={styles.card} data-testid="join-request-card" data-id={item.id} data-status={item.status}>
      <div className={styles.userHeader}>
        {ImageUtils.loadNetworkCircleImage(item.applicantAvatar, w(40), { holderImg: 'icon_default_avator' })}
        <div className={styles.userMain}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{item.applicantName}</span>
            <NftBadgeIcon kind={item.nftType} size={16} />
            <span className={styles.grow} />
            <StatusBadge status={item.status} />
          </div>
          <button type="button" className={styles.address} data-testid="request-address" onClick={() => c.copyAddress(item.walletAddress)}>
            <span>{c.shortenAddress(item.walletAddress)}</span>
            {assetImage('icon_copy@2x', w(12), w(12))}
          </button>
          <div className={styles.time}>{item.timeText}</div>
        </div>
      </div>
      <div className={styles.groupSection}>
        <div className={styles.groupHeading}>申请加入的群聊</div>
        <div className={styles.groupRow}>
          {ImageUtils.loadNetworkCircleImage(item.groupAvatar, w(40), { holderImg: 'icon_default_avator' })}
          <div className={styles.groupMain}>
            <div className={styles.groupName}>{item.groupName}</div>
            <div className={styles.groupNum}>群号: {item.groupNum ?? '-'}</div>
          </div>
        </div>
      </div>
      <ExpandableHashtagText text={`申请原因: ${item.reason}`} maxLines={2} expandLabel="全文" collapseLabel="收起" hashtagsOn={false} style={{ color: '#bbbbbb', fontSize: sp(13) }} />
      {item.status === GroupJoinRequestStatus.pending && (
        <div className={styles.actions}>
          <button type="button" className={styles.reject} onClick={() => void c.onReject(item.id)}>
            拒绝
          </button>
          <button type="button" className={styles.approve} onClick={() => void c.onApprove(item.id)}>
            通过
          </button>
        </div>
      )}
    </article>
  );
});
