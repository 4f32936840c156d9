import type { ApiResult } from '../../../foundation/http/DioManager';

export const ADD_CHANNEL_ROUTE = '/addChannelPage';
export const CREATE_CHANNEL_ROUTE = '/createChannelPage';
export const JOIN_CHANNEL_ROUTE = '/joinChannelPage';
export const CHANNEL_DETAILS_PREVIEW_ROUTE = '/channelDetailsPreviewPage';
export const CHANNEL_MANAGER_ROUTE = '/channelManagerPage';
export const DYNAMIC_MANAGER_ROUTE = '/dynamicManagerPage';
export const DYNAMIC_SORT_MANAGER_ROUTE = '/dynamicSortManagerPage';
export const CREATE_DYNAMIC_ROUTE = '/createDynamicPage';
export const EDIT_CHANNEL_INFO_ROUTE = '/editChannelInfoPage';
export const EDIT_CHANNEL_WELCOME_ROUTE = '/editChannelWelcomePage';
export const CHANNEL_MEMBER_MANAGER_ROUTE = '/channelMemberManagerPage';
/** The channel home, opened alone with {"fromType": 2, "id"}. */
export const CHANNEL_HOME_ROUTE = '/imHomePage';
export const SCAN_ROUTE = '/walletScan';
/** "imChannelType" of a channel. */
export const CHANNEL_PLACE_TYPE = 3;

export const CHANNEL_TEXTS = {
  /** A load answered with success but no record. */
  loadFailed: '数据解析错误，请重试',
  /** A write answered with success but no record. */
  writeFailed: '数据解析失败，请重试',
} as const;

/** The channel pages toast a failure once themselves: the client shows none. */
export const PAGE_TOASTS = { isShowErrorToast: false } as const;

/** The failure's message as a toast, when it has one. */
export function toastFailure(result: ApiResult<unknown>, toast: (text: string) => void): void {
  if (!result.ok && result.msg) toast(result.msg);
}

/** A channel id of a record: a positive safe integer, else undefined. */
export function channelIdOf(id: bigint | null | undefined): number | undefined {
  return id !== null && id !== undefined && id > 0n && id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : undefined;
}
