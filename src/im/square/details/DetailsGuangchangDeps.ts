/** The post details page's routes, texts, limits and the services it runs on. */
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import type { PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import type { UploadUrlResult } from '../../../foundation/routines/EntryRoutines';
import type { DeviceInfo } from '../../../platform/device-info/contract';
import type { LocalFile } from '../../../platform/files/contract';
import type { BottomSelectItem } from '../../../ui/sheets/showBottomSelectSheet';
import type { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { DetailsGuangchangPopResult } from '../../core/square/DetailsGuangchangPopResult';
import type { SquareCommentActionUtils } from '../SquareCommentActionUtils';
import type { SquarePostActionUtils } from '../SquarePostActionUtils';
import type { SquareUserRestrictionUtils } from '../SquareUserRestrictionUtils';

export const DETAILS_ROUTE = '/detailsGuangchangPage';
export const REPORT_ROUTE = '/reportPage';
export const USER_INFO_ROUTE = '/channelUserInfoPage';

export const DETAILS_TEXTS = {
  noPost: '帖子不存在或已被删除',
  hidden: '已隐藏此帖子',
  shownAgain: '已取消隐藏此帖子',
  confirmDelete: '确定删除此帖子？删除后无法恢复。',
  deleted: '帖子已删除',
  confirmBlock: '确定要屏蔽该用户吗？你将不再看到该用户的任何动态。',
  blocked: '已屏蔽该用户',
  unblocked: '已解除屏蔽',
  confirmDeleteComment: '是否确认删除此评论？删除后其下所有回复也将一并删除。',
  commentDeleted: '已删除',
  commentNotFound: '未找到该评论，可能已被删除',
  emptyReply: '请输入回复内容',
  tooLong: '最多输入 500 字',
  uploading: '附件上传中，请稍候',
  sending: '发送中…',
  replySent: '回复已发送',
  tooManyPictures: '最多上传 9 张图片',
} as const;

/** Characters of one comment, counted as user-perceived characters. */
export const COMMENT_MAX_LENGTH = 500;
export const COMMENT_MAX_PICTURES = 9;
export const COMMENT_IMAGE_UPLOAD = 'comment_image';
export const COMMENT_PICTURE_SOURCES: readonly BottomSelectItem[] = [
  { name: '拍照', value: '1' },
  { name: '相册', value: '2' },
];

export type CommentPictureSource = 'camera' | 'gallery';

/** What the comment composer needs beyond the page's own services. */
export interface DetailsComposerDeps {
  publishComment: SquareCommentActionUtils['publishComment'];
  /** The global loading indicator. */
  loading: { show(text: string): void; dismiss(): void };
  /** The bottom select sheet; the handler closes it. */
  selectSheet(onSelect: (value: string) => Promise<void>, items: readonly BottomSelectItem[]): void;
  closeSheet(): void;
  permission: Pick<PermissionUtil, 'checkPermission' | 'requestPermission' | 'goAppSetting'>;
  deviceInfo: Pick<DeviceInfo, 'androidApiLevel'>;
  /** One picture from the camera or the gallery; null when none was taken. */
  pickPicture(source: CommentPictureSource): Promise<LocalFile | null>;
  compressFile(file: LocalFile): Promise<LocalFile>;
  /** Shows its own failure. */
  uploadImageFile(path: string, type: string): Promise<UploadUrlResult>;
}

/** A page of root comments holds 10. */
export const ROOT_PAGE_SIZE = 10;
/** Frames tried to find a focused tile: attempts 0 to 20. */
export const FOCUS_FRAME_ATTEMPTS = 20;
export const FOCUS_HIGHLIGHT_MS = 3000;
export const FOCUS_SCROLL = { durationMs: 350, curve: 'easeInOut', alignment: 0.25 } as const;

export interface DetailsGuangchangDeps {
  posts: Pick<SquarePostActionUtils, 'fetchPostDetail' | 'fetchUserBlockStatus' | 'setHide' | 'deletePost' | 'blockUser' | 'unblockUser' | 'setLike' | 'setFavorite'>;
  comments: Pick<SquareCommentActionUtils, 'fetchComments' | 'setCommentLike' | 'deleteComment' | 'randomReplyLimit'>;
  restriction: Pick<SquareUserRestrictionUtils, 'fetchRestriction' | 'ensureCanInteract'>;
  storage: Pick<StorageManager, 'getImUserID' | 'getImUserAvatar'>;
  toast(text: string): void;
  /** The two-button confirmation that a tap outside does not close; true once confirmed (and closed). */
  confirm(text: string): Promise<boolean>;
  /** Opens a named route; resolves when it has closed. */
  openRoute(name: string, args: Record<string, unknown>): Promise<unknown>;
  /** Leaves the page, with its result or none. */
  back(result?: DetailsGuangchangPopResult): void;
  /** Resolves after the next frame has been drawn. */
  nextFrame(): Promise<void>;
  /** Milliseconds since 1970; the clock of the comment times. */
  now?: () => number;
  /** The list footer's controller; a fresh one by default. */
  refreshController?: RefreshListController;
  composer: DetailsComposerDeps;
}

export interface ReplyPageOptions {
  /** Sent only with a first reply page. */
  focusCommentId?: number;
}
