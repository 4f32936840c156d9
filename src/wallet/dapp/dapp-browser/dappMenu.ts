import { DAPP_TYPE_LISTED } from '../DappRecord';

/** What the browser menu closes with. */
export type DappMenuValue = 'collect' | 'copy' | 'refresh' | 'clearCache' | 'details' | 'switch';

export interface DappMenuItem {
  title: string;
  /** Asset picture name. */
  icon: string;
  value: DappMenuValue;
}

/** The menu's items: the star when the page is a favourite, and "详情" only for a listed DApp. */
export function dappMenuItems(type: number, collected: boolean): DappMenuItem[] {
  const items: DappMenuItem[] = [
    { title: '收藏', icon: collected ? 'star' : 'noCollect', value: 'collect' },
    { title: '复制', icon: 'icon_copy@2x', value: 'copy' },
    { title: '刷新', icon: 'refresh', value: 'refresh' },
    { title: '清空缓存', icon: 'icon_del2@2x', value: 'clearCache' },
    { title: '详情', icon: 'details', value: 'details' },
  ];
  return type === DAPP_TYPE_LISTED ? items : items.slice(0, -1);
}

/** The host of an address, without scheme, port or path; "" when it is no address. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}
