import { Nav } from '../../foundation/navigation/Nav';
import type { AppServices } from '../../foundation/services/AppServices';
import '../../ui/kit/kitServices';
import { AppLoading } from '../../ui/overlay/AppLoading';
import '../../ui/sheets/sheetServices';
import { DappEntry, type DappEntryDeps } from './DappEntry';
import { loadDappDetails } from './dappDetails';
import './dappServices';
import { DappDialogs } from './dialogs/DappDialogs';

/** The DApp entry views over the app's sheets, dialogs and favourites. */
export function dappDialogsOf(app: AppServices): DappDialogs {
  return new DappDialogs({ sheets: app.sheets, dialogs: app.dialogs, domain: app.dapp.domain, showSuccess: (text) => AppLoading.showSuccess(text) });
}

/** A catalogue DApp from the REST backend, under the app's loading indicator. */
export const dappDetailsOf = (app: AppServices) => (id: number) => loadDappDetails({ rest: app.dio, overlay: AppLoading }, id);

/** The entry flows into the DApp browser, as the home, the discovery pages and the explorer links run them; `nav` opens the browser. */
export function dappEntryOf(app: AppServices, nav: DappEntryDeps['nav'] = Nav): DappEntry {
  return new DappEntry({
    dialogs: dappDialogsOf(app),
    loadDetails: dappDetailsOf(app),
    nav,
    showToast: (text) => AppLoading.showToast(text),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}
