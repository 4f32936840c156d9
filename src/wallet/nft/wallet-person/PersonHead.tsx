/*
 * Draws the head of the profile page from the controller's avatar and NFT id, and sends the edit
 * and copy taps back to it; as an observer it redraws when observable values it reads change.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetImage } from '../../../ui/assets';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { WalletPersonController } from './WalletPersonController';
import styles from './WalletPerson.module.css';

/** The round avatar with its edit icon, the NFT id and "复制NFT". */
export const PersonHead = observer(function PersonHead({ controller: c }: { controller: WalletPersonController }) {
  // The avatar's wrapper is keyed by its address, so a new picture mounts a fresh image element
  // instead of reusing the old one.
  return (
    <div className={styles.head} data-part="person-head">
      <div className={styles.avatar}>
        <div key={c.avatar} data-part="avatar">
          {ImageUtils.loadNetworkCircleImage(c.avatar, w(90), { holderImg: 'icon_default_avator' })}
        </div>
        <button type="button" className={styles.edit} aria-label="修改头像" onClick={() => c.changeAvatar()}>
          {assetImage('edit', w(24), w(24))}
        </button>
      </div>
      <div className={styles.nftLine} data-part="nft-id">
        NFT: {c.nftId}
      </div>
      <button type="button" className={styles.copy} onClick={() => c.copyNftId()}>
        复制NFT
      </button>
    </div>
  );
});
