import { Ban, QrCode, SquarePen, TriangleAlert } from 'lucide-react';
import type { SquareFeedMoreMenuItem } from '../../ui/popup/SquareFeedMoreMenu';
import { BLOCK_RED, type MoreMenuEntry } from './ChannelUserInfoController';
import type { UserProfileMoreAction } from './UserProfileMoreAction';

const ICONS = { edit: SquarePen, qrCode: QrCode, doNotDisturb: Ban, warning: TriangleAlert } as const;
const ACCENT = '#29DB86';
const GREY = '#BBBBBB';

/** One entry of the profile's more menu as the square's anchored menu draws it: the block entry all red. */
export function moreMenuItemOf(entry: MoreMenuEntry): SquareFeedMoreMenuItem<UserProfileMoreAction> {
  return {
    value: entry.value,
    icon: ICONS[entry.icon],
    iconColor: entry.danger ? BLOCK_RED : ACCENT,
    label: entry.label,
    labelColor: entry.danger ? BLOCK_RED : GREY,
  };
}
