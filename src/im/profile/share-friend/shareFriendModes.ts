/** Which list a mode shows. */
export type PickList = 'contacts' | 'members' | 'groups';

export interface ShareFriendModeView {
  title: string;
  list: PickList;
  /** The strip of picked avatars above the button. */
  strip: boolean;
  button: string;
}

const CONTACTS_SHARE: ShareFriendModeView = { title: '分享好友', list: 'contacts', strip: true, button: '完成' };
const NEW_GROUP: ShareFriendModeView = { title: '新建群组', list: 'contacts', strip: false, button: '下一步' };

const MODES: Readonly<Record<number, ShareFriendModeView>> = {
  1: CONTACTS_SHARE,
  2: NEW_GROUP,
  3: { title: '添加成员', list: 'contacts', strip: true, button: '添加' },
  4: { title: '移除成员', list: 'members', strip: true, button: '移出' },
  8: NEW_GROUP,
  9: { title: '会议分享', list: 'contacts', strip: true, button: '完成' },
  10: { title: '会议分享群组', list: 'groups', strip: true, button: '完成' },
  11: { title: '添加成员', list: 'members', strip: true, button: '添加' },
  12: CONTACTS_SHARE,
  13: { title: '分享到群组', list: 'groups', strip: true, button: '完成' },
};

const OTHER_MODE: ShareFriendModeView = { title: '', list: 'contacts', strip: true, button: '完成' };

/** The title, list, strip and button of a mode; a mode not listed works as mode 1 under an empty title. */
export function shareFriendModeView(fromType: number): ShareFriendModeView {
  return MODES[fromType] ?? OTHER_MODE;
}

export const isNewGroupMode = (fromType: number): boolean => fromType === 2 || fromType === 8;
