/*
 * Opens the token picker and waits for its outcome. The dialog, its state and the sheet service
 * meet in one close function: choosing a row passes it a token, the dialog's onClose passes it
 * null, and either one ends the wait.
 */
import type { AppServices } from '../../../foundation/services/AppServices';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../../ui/sheets/sheetServices';
import { Colors } from '../../../ui/theme/colors';
import { Web3Domain } from '../../core/chain/Web3Domain';
import type { SwapTokenModel } from '../../core/token/SwapTokenModel';
import '../swapPageServices';
import { SellectSwapTokenDialog } from './SellectSwapTokenDialog';
import { SellectSwapTokenState, type SellectSwapTokenInput } from './SellectSwapTokenState';

export const SELLECT_SWAP_TOKEN_DIALOG = '/sellectSwapTokenDialog';

/** The token picker as a full-height bottom sheet; the chosen token, or null when it is closed without one. */
export async function showSellectSwapTokenDialog(app: Pick<AppServices, 'sheets' | 'storage' | 'swap'>, input: SellectSwapTokenInput): Promise<SwapTokenModel | null> {
  // New for each call and given to both show and closeSheet, so that close names the sheet opened
  // here.
  const owner = {};
  const close = (token: SwapTokenModel | null) => app.sheets.closeSheet(owner, token ?? undefined);
  const state = new SellectSwapTokenState(input, {
    storage: app.storage,
    swap: app.swap,
    toast: (text) => AppLoading.showToast(text),
    hideKeyboard,
    close,
  });
  const result = await app.sheets.show<SwapTokenModel>(
    () => <SellectSwapTokenDialog state={state} makeChainClient={() => new Web3Domain(input.chain)} onClose={() => close(null)} />,
    { name: SELLECT_SWAP_TOKEN_DIALOG, owner, backgroundColor: Colors.transparent },
  );
  // close turned null into undefined for the sheet; callers get null again.
  return result ?? null;
}
