/*
 * Shows a receiving card that can be shared, with one button to copy the address and one to save
 * the card as a picture. The values to show arrive as props, so the dialog reads no wallet state
 * itself. The QR code, the printed text and the copy button all use the same address string, so
 * they cannot differ.
 */
import { useRef } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { copyText } from '../../../foundation/utils/TextUtil';
import type { Clipboard } from '../../../platform/clipboard';
import { assetImage } from '../../../ui/assets';
import { Button } from '../../../ui/button/Button';
import { CustomToken } from '../../../ui/cards/CustomToken';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import { w } from '../../../ui/screen/ScreenAdapter';
import { QrCodeView } from '../../../ui/share-qr/QrCodeView';
import { saveShareCard, type ShareQrServices } from '../../../ui/share-qr/ShareQrDialog';
import { Colors } from '../../../ui/theme/colors';
import type { ShareReceiveCard } from './WalletReceiveController';
import styles from './ShareReceiveDialog.module.css';

/**
 * Adds to the card's values the two things the buttons need: services for saving the picture and
 * clipboard for copying the address.
 */
export interface ShareReceiveDialogProps extends ShareReceiveCard {
  services: ShareQrServices;
  clipboard: Clipboard;
}

/** The receiving card on the app gradient, its logo line, and "复制地址" / "保存图片" (the sheet stays open). */
export function ShareReceiveDialog({ icon, chainIcon, name, address, services, clipboard }: ShareReceiveDialogProps) {
  const sheet = useDialogScope();
  // Marks the element to be saved. The header, the app line and the buttons lie outside it, so
  // anything that should appear in the picture has to go inside this element. The save button
  // passes a function instead of the element because the ref is still null during the first render
  // and is read only when saving.
  const card = useRef<HTMLDivElement>(null);
  // Empty strings stand for absent pictures: an empty icon is replaced by one made from the name,
  // and an empty chainIcon leaves the badge out.
  return (
    <div className={styles.panel} data-dialog="ShareReceiveDialog">
      <div className={styles.header}>
        <h2 className={styles.title}>分享</h2>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => sheet.close()}>
          {assetImage('close', w(24), w(24))}
        </button>
      </div>
      <div ref={card} className={styles.card} data-share-card="">
        <div className={styles.icon}>
          <div className={styles.ring}>{icon !== '' ? ImageUtils.loadNetworkCircleImage(icon, w(44)) : <CustomToken symbol={name} size={w(44)} />}</div>
          {chainIcon !== '' && <div className={styles.badge} data-chain-badge="">{ImageUtils.loadNetworkCircleImage(chainIcon, w(11))}</div>}
        </div>
        <div className={styles.name}>{name}</div>
        <div className={styles.qr}>
          <QrCodeView content={address} size={w(167)} style={{ borderRadius: w(12) }} />
        </div>
        <div className={styles.label}>收款地址</div>
        <div className={styles.address}>{address}</div>
        <div className={styles.footer}>来自于Dovi Brakon平台收款</div>
      </div>
      <div className={styles.appLine}>
        {ImageUtils.loadAssetsImage('applo', { width: w(40), height: w(40) }, { borderRadius: w(12) })}
        <span className={styles.appName}>Dovi Brakon</span>
      </div>
      <div className={styles.buttons}>
        <div className={styles.button}>
          <Button title="复制地址" outlined color={Colors.primary} onTap={() => copyText(clipboard, address)} />
        </div>
        <div className={styles.button}>
          <Button title="保存图片" outlined color={Colors.primary} onTap={() => saveShareCard(() => card.current, services)} />
        </div>
      </div>
    </div>
  );
}
