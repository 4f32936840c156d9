import type { HoldingItem } from './WalletNftDetailsState';

/** A holding item's value as shown: a text as it is, anything else as empty text. */
export function holdingText(item: HoldingItem, key: 'token_id' | 'image_url' | 'amount'): string {
  const value = item[key];
  return typeof value === 'string' ? value : '';
}
