/** One entry of the social home's more-menu: its label and the name of its 16 × 16 asset icon. */
export interface ImTypeMenuItem {
  /**
   * Typed as a plain string, so the compiler does not check it against ImTypeMenuLabel; the lists
   * below take it from MENU_LABELS.
   */
  readonly label: string;
  readonly icon: string;
}

/**
 * The const assertion keeps each text as a literal type, from which the label union is derived.
 */
export const MENU_LABELS = {
  profile: '个人信息',
  switchAccount: '切换账号',
  createGroup: '创建群聊',
  scanJoinGroup: '扫码入群',
  addUser: '添加用户',
  meeting: '会议',
  favorites: '收藏',
  joinChannel: '参与频道',
  channelInteractions: '互动消息',
} as const;

/**
 * A union of the texts, not the keys, so a new entry above widens it by itself.
 */
export type ImTypeMenuLabel = (typeof MENU_LABELS)[keyof typeof MENU_LABELS];

/**
 * Differs from the private menu in offering group creation and scanning to join.
 */
export const GROUP_MENU_ITEMS: readonly ImTypeMenuItem[] = [
  { label: MENU_LABELS.profile, icon: 'meeting_menu5@2x' },
  { label: MENU_LABELS.switchAccount, icon: 'meeting_menu6@2x' },
  { label: MENU_LABELS.createGroup, icon: 'icon_menu4@2x' },
  { label: MENU_LABELS.scanJoinGroup, icon: 'scan' },
  { label: MENU_LABELS.meeting, icon: 'meeting_icon@2x' },
  { label: MENU_LABELS.favorites, icon: 'meeting_icon33' },
  { label: MENU_LABELS.joinChannel, icon: 'menu_join_channel' },
  { label: MENU_LABELS.channelInteractions, icon: 'menu_channel_interactions' },
];

/**
 * Adding a user stands where the group menu has creating a group, with the same icon.
 */
export const PRIVATE_MENU_ITEMS: readonly ImTypeMenuItem[] = [
  { label: MENU_LABELS.profile, icon: 'meeting_menu5@2x' },
  { label: MENU_LABELS.switchAccount, icon: 'meeting_menu6@2x' },
  { label: MENU_LABELS.addUser, icon: 'icon_menu4@2x' },
  { label: MENU_LABELS.meeting, icon: 'meeting_icon@2x' },
  { label: MENU_LABELS.favorites, icon: 'meeting_icon33' },
  { label: MENU_LABELS.joinChannel, icon: 'menu_join_channel' },
  { label: MENU_LABELS.channelInteractions, icon: 'menu_channel_interactions' },
];
