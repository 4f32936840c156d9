import { toBlob } from 'html-to-image';
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { AppCircleImage } from '../../foundation/image/AppCircleImage';
import { ImageUtils } from '../../foundation/image/ImageUtils';
import type { PermissionUtil } from '../../foundation/permission/PermissionUtil';
import { runWithPermissions } from '../../foundation/permission/runWithPermissions';
import { assetImage } from '../assets';
import { CustomFilledButton } from '../button/CustomFilledButton';
import { useDialogScope } from '../dialog/DialogHost';
import { sp, w } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import { backgroundLinearGradient } from '../theme/liner';
import { QrCodeView } from './QrCodeView';
import styles from './ShareQrDialog.module.css';

/** The group level whose card carries the group badge. */
export const GROUP_BADGE_KIND = 3;
/** The capture's scale against the card's logical size. */
export const CAPTURE_PIXEL_RATIO = 3;

export interface ShareQrDialogProps {
  avatar?: string;
  name?: string;
  description?: string;
  /** The text the QR code encodes. */
  qrContent?: string;
  kind?: number;
}

/** What saving the card needs: the permission chain, the album, a toast, and how the card is captured. */
export interface ShareQrServices {
  permission: Pick<PermissionUtil, 'resolveMediaReadPermissions' | 'checkPermission' | 'requestPermission' | 'goAppSetting'>;
  /** Saves PNG bytes to the photo album and tells the user how it went. */
  saveLocalImageAlbum(bytes: Uint8Array): Promise<void>;
  toast(text: string): void;
  /** The card as PNG bytes; nothing when no image came back. */
  capture?(card: HTMLElement): Promise<Uint8Array | null>;
}

/** The card at three times its logical size, as PNG bytes. */
export async function captureCardPng(card: HTMLElement): Promise<Uint8Array | null> {
  const blob = await toBlob(card, { pixelRatio: CAPTURE_PIXEL_RATIO, cacheBust: false });
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Saves the card: photos from Android 13 on, storage below; a first refusal asks once more, a
 * second (or a blocked permission) leads to the settings dialog.
 */
export async function saveShareCard(card: () => HTMLElement | null, services: ShareQrServices): Promise<void> {
  const { permission } = services;
  const captureAndSave = async () => {
    try {
      const node = card();
      if (!node) return;
      const bytes = await (services.capture ?? captureCardPng)(node);
      if (bytes) await services.saveLocalImageAlbum(bytes);
    } catch (error) {
      services.toast(`错误：${errorText(error)}`);
    }
  };
  const [needed] = await permission.resolveMediaReadPermissions(false);
  await runWithPermissions(permission, [needed], captureAndSave);
}

/** The avatar as a circle of 44 (w), measured so the image kit decodes it at its drawn size. */
function Avatar({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [diameter, setDiameter] = useState(44);
  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    const measure = () => node.clientWidth > 0 && setDiameter(node.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ width: '100%', height: '100%' }}>
      <AppCircleImage url={url === '' ? null : url} radius={diameter / 2} placeholder="icon_default_avator" />
    </div>
  );
}

/** The social business card with its QR code, in a bottom sheet; "保存到手机" saves the card to the album. */
export function ShareQrDialog({ avatar = '', name = '', description = '', qrContent = '', kind, services }: ShareQrDialogProps & { services: ShareQrServices }): ReactElement {
  const sheet = useDialogScope();
  const card = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.panel} data-dialog="ShareQrDialog">
      <div className={styles.header}>
        <h2 className={styles.title}>二维码</h2>
        <button type="button" className={styles.close} aria-label="close" onClick={() => sheet.close()}>
          {assetImage('icn_general_close@2x', w(24), w(24))}
        </button>
      </div>
      <div ref={card} className={styles.card} data-share-card="">
        <div className={styles.avatar}>
          <Avatar url={avatar} />
          {kind === GROUP_BADGE_KIND && <div className={styles.badge} data-group-badge="">{assetImage('icon_office_qun', w(52), w(52))}</div>}
        </div>
        <div className={styles.name} data-field="name">
          {name}
        </div>
        <div className={styles.description} data-field="description">
          {description}
        </div>
        <QrCodeView content={qrContent} size={w(167)} style={{ borderRadius: w(12) }} />
        <div className={styles.footer}>来自于Dovi Brakon平台社交名片</div>
      </div>
      <div className={styles.appLine}>
        {ImageUtils.loadAssetsImage('applo', { width: w(40), height: w(40) }, { borderRadius: w(12) })}
        <span className={styles.appName}>Dovi Brakon</span>
      </div>
      <div className={styles.saveBox} style={{ background: backgroundLinearGradient }}>
        <CustomFilledButton
          text="保存到手机"
          backgroundColor={Colors.transparent}
          textColor="#1D1D1D"
          fontSize={sp(16)}
          size={{ width: w(311), height: w(48) }}
          radius={w(10)}
          onPressed={() => saveShareCard(() => card.current, services)}
        />
      </div>
    </div>
  );
}
