import type { ImageServices } from '../../foundation/image/ImageServices';
import type { PermissionUtil } from '../../foundation/permission/PermissionUtil';
import type { DialogHost } from '../dialog/DialogHost';
import { AppLoading } from '../overlay/AppLoading';
import type { BottomSheetHost } from '../sheets/BottomSheetHost';
import { Colors } from '../theme/colors';
import { PrivacySecurityGuaranteeDialog } from './PrivacySecurityGuaranteeDialog';
import { ShareQrDialog, type ShareQrDialogProps, type ShareQrServices } from './ShareQrDialog';

export const SHARE_QR_ROUTE = '/shareQrDialog';
export const PRIVACY_GUARANTEE_ROUTE = '/privacySecurityGuaranteeDialog';
/** Separates the parts of a group card's QR content. */
export const GROUP_QR_SEPARATOR = '#-@-';

/** The card's contents for each kind of caller. */
export const shareQrCard = {
  /** A user or identity: the bio, or "未填写" when the profile has none (an empty bio stays empty); the QR code carries the identity NFT id. */
  profile(user: { avatar?: string; nickname?: string; bio?: string; nftId: string }): ShareQrDialogProps {
    return { avatar: user.avatar, name: user.nickname, description: user.bio ?? '未填写', qrContent: user.nftId };
  },
  /** A channel: its introduction; the QR code carries the slug. */
  channel(channel: { avatar?: string; name?: string; introduction?: string; slug: string }): ShareQrDialogProps {
    return { avatar: channel.avatar, name: channel.name, description: channel.introduction, qrContent: channel.slug };
  },
  /** A group: no description, its level as the kind; the QR code carries channel id, name and numeric id. */
  group(group: { avatar?: string; name: string; level?: number; channelId: string; groupId: number }): ShareQrDialogProps {
    return {
      avatar: group.avatar,
      name: group.name,
      description: '',
      kind: group.level,
      qrContent: [group.channelId, group.name, String(group.groupId)].join(GROUP_QR_SEPARATOR),
    };
  },
};

/** Saving through the app's permission chain and image utilities, with the global toast. */
export function shareQrServicesOf(app: { permission: PermissionUtil; images: Pick<ImageServices, 'utils'> }): ShareQrServices {
  return {
    permission: app.permission,
    saveLocalImageAlbum: (bytes) => app.images.utils.saveLocalImageAlbum(bytes),
    toast: (text) => AppLoading.showToast(text),
  };
}

/** The QR card as a bottom sheet of the height it needs: it can be dragged down, a tap outside keeps it. */
export function showShareQrDialog(sheets: BottomSheetHost, services: ShareQrServices, props: ShareQrDialogProps): Promise<unknown> {
  return sheets.show(() => <ShareQrDialog {...props} services={services} />, {
    name: SHARE_QR_ROUTE,
    backgroundColor: Colors.transparent,
    isDismissible: false,
    enableDrag: true,
  });
}

/** The centred privacy notice; a tap outside keeps it. */
export function showPrivacySecurityGuaranteeDialog(dialogs: DialogHost): Promise<unknown> {
  return dialogs.show(() => <PrivacySecurityGuaranteeDialog />, { name: PRIVACY_GUARANTEE_ROUTE, barrierDismissible: false });
}
