import { Nav } from '../../foundation/navigation/Nav';
import type { AppServices } from '../../foundation/services/AppServices';
import '../../ui/kit/kitServices';
import '../../ui/sheets/sheetServices';
import '../core/swap/swapServices';
import '../core/walletContext';
import { openSelletcTimeDialog } from './kline/SelletcTimeDialog';
import { MarketController } from './MarketController';
import type { MarketRowServices } from './MarketItem';
import { openSellectChainDialog } from './dialogs/SellectChainDialog';

/** The market tab's controller over the app's services. */
export function createMarketController(app: AppServices): MarketController {
  return new MarketController({
    nav: Nav,
    rest: app.dio,
    storage: app.storage,
    events: app.events,
    haptic: () => void app.kit.haptics.impact('light'),
    selectChain: (chainId) => openSellectChainDialog(app.sheets, app.wallet.startProviders().chainProvider, chainId),
    selectTime: (time) => openSelletcTimeDialog(app.sheets, time),
  });
}

/** What the market rows read of the app: the chain list and the swap entry's token check. */
export function marketRowServices(app: AppServices): MarketRowServices {
  return {
    chains: () => app.wallet.startProviders().chainProvider.chains,
    openToken: (token) => app.swapEntry.checkSystemToken(token),
  };
}
