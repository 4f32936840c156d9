import type { AppServices } from '../../../foundation/services/AppServices';
import '../../../ui/sheets/sheetServices';
import { Colors } from '../../../ui/theme/colors';
import '../../core/walletContext';
import { TokenListPopup } from './TokenListPopup';

/**
 * The token picker over the current wallet's tokens. Resolves with the picked row id, or null
 * when it was closed without a pick; `onSelected` runs with a pick while `isMounted` says the
 * caller is still there.
 */
export async function showTokenListPopup(
  services: AppServices,
  onSelected?: (id: number) => void,
  isMounted: () => boolean = () => true,
): Promise<number | null> {
  const tokenProvider = services.wallet.startProviders().tokenProvider;
  const result = await services.sheets.show<number>(() => <TokenListPopup tokenProvider={tokenProvider} />, {
    name: '/tokenListPopup',
    backgroundColor: Colors.transparent,
  });
  const id = typeof result === 'number' ? result : null;
  if (id !== null && isMounted()) onSelected?.(id);
  return id;
}
