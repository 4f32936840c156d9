import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { Colors } from '../../../ui/theme/colors';
import type { ChainModel } from '../../core/db/ChainModel';
import type { SwapTokenModel } from '../../core/token/SwapTokenModel';
import type { JsonMap } from '../WalletSwapDomain';
import { ProviderList } from './ProviderList';
import { SwapSheetHeader } from '../SwapSheetHeader';
import styles from './SellectSwapProvider.module.css';

export const SELLECT_SWAP_PROVIDER_DIALOG = '/sellectSwapProviderDialog';

export interface SellectSwapProviderInput {
  /** The "index" of the chosen route. */
  currentPathIndex: number;
  /** The quoted routes as the swap service sorted them. */
  routes: readonly JsonMap[];
  tokenIn: SwapTokenModel;
  tokenOut: SwapTokenModel;
  chain: Pick<ChainModel, 'chainId'>;
}

export interface SellectSwapProviderResult {
  currentPathIndex: number;
}

/** The route sheet "提供方": one card per quoted route; a tapped enabled card closes it with its index. */
export function SellectSwapProviderDialog({ input, onClose, onPicked }: { input: SellectSwapProviderInput; onClose: () => void; onPicked: (index: number) => void }) {
  return (
    <div className={styles.sheet} data-sheet-view="SellectSwapProviderDialog" data-testid="sellect-swap-provider-dialog">
      <SwapSheetHeader title="提供方" onClose={onClose} />
      <ProviderList {...input} onPicked={onPicked} />
    </div>
  );
}

/** Shows the route sheet (draggable); the tapped route's index, nothing when closed otherwise. */
export async function showSellectSwapProviderDialog(sheets: BottomSheetHost, input: SellectSwapProviderInput): Promise<SellectSwapProviderResult | undefined> {
  const owner = {};
  const result = await sheets.show<SellectSwapProviderResult>(
    () => (
      <SellectSwapProviderDialog
        input={input}
        onClose={() => sheets.closeSheet(owner)}
        onPicked={(currentPathIndex) => sheets.closeSheet(owner, { currentPathIndex })}
      />
    ),
    { name: SELLECT_SWAP_PROVIDER_DIALOG, owner, backgroundColor: Colors.transparent },
  );
  return result && typeof result.currentPathIndex === 'number' ? result : undefined;
}
