/*
 * Draws one row of a block list and keeps no state. The button's text and highlight come in ready
 * made, and a tap hands the same row back to the caller, which decides what follows. The name
 * comes from the function that also fills the confirm dialog, so both show the same one.
 */
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { ChannelMemberModel } from '../../core/models/home-model/MyChannelMemberModel';
import { privacyDisplayName } from './PrivacyUserListController';
import styles from './PrivacyUserList.module.css';

export interface PrivacyUserListItemProps {
  row: ChannelMemberModel;
  actionText: string;
  highlighted: boolean;
  /**
   * The result is dropped, so a returned promise is not awaited.
   */
  onTap: (row: ChannelMemberModel) => unknown;
}

/** One blocked person: avatar, name and the one action button. */
export function PrivacyUserListItem({ row, actionText, highlighted, onTap }: PrivacyUserListItemProps) {
  return (
    <div className={styles.item} data-part="privacy-user-row">
      {ImageUtils.loadNetworkImage(row.avatar ?? '', { width: w(40), height: w(40) }, { holderImg: 'icon_default_avator', borderRadius: '50%', fit: 'cover' })}
      <span className={styles.name}>{privacyDisplayName(row)}</span>
      <button type="button" className={`${styles.action} ${highlighted ? styles.highlighted : ''}`} data-part="privacy-action" onClick={() => void onTap(row)}>
        {actionText}
      </button>
    </div>
  );
}
