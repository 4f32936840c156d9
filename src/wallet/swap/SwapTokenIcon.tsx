import { ImageUtils } from '../../foundation/image/ImageUtils';
import { CustomToken } from '../../ui/cards/CustomToken';
import { w } from '../../ui/screen/ScreenAdapter';
import type { SwapTokenModel } from '../core/token/SwapTokenModel';

/** The token's picture as a circle of `size` (w); without an icon URL the green circle with its symbol, or only its first letter. */
export function SwapTokenIcon({ token, size, firstLetter = false }: { token: Pick<SwapTokenModel, 'icon' | 'symbol'>; size: number; firstLetter?: boolean }) {
  if (token.icon === '') return <CustomToken symbol={firstLetter ? token.symbol.slice(0, 1) : token.symbol} size={w(size)} />;
  return <>{ImageUtils.loadNetworkCircleImage(token.icon, w(size), {})}</>;
}
