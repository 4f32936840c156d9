import type { DialogHost } from '../../../ui/dialog/DialogHost';
import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { Colors } from '../../../ui/theme/colors';
import type { DappDomain } from '../DappDomain';
import { dappRecord, recordOfCatalogue, type CatalogueDapp, type DappRecord } from '../DappRecord';
import { DappAgreeState, DappCollectState, type DappCollectDeps } from './DappAgreeState';
import { DappCustomAgreeDialog } from './DappCustomAgreeDialog';
import { DappDetailsDialog } from './DappDetailsDialog';
import { DappDisclaimerDialog } from './DappDisclaimerDialog';
import { DappProvisionDialog } from './DappProvisionDialog';

export const DAPP_DETAILS_DIALOG = '/dappDetailsDialog';
export const DAPP_DISCLAIMER_DIALOG = '/dappDisclaimerDialog';
export const DAPP_CUSTOM_AGREE_DIALOG = '/dappCustomAgreeDialog';
export const DAPP_PROVISION_DIALOG = '/dappProvisionDialog';

export interface DappDialogsDeps {
  sheets: BottomSheetHost;
  dialogs: DialogHost;
  domain: Pick<DappDomain, 'isCollected' | 'addDappCollect'>;
  showSuccess(text: string): void;
}

const opened = (result: unknown): true | undefined => (result === true ? true : undefined);

/** The DApp entry views; each yields true when the user chose to open the page, nothing otherwise. */
export class DappDialogs {
  constructor(private readonly deps: DappDialogsDeps) {}

  /** The risk statement: true from "我同意". */
  showProvision = async (): Promise<true | undefined> =>
    opened(await this.deps.sheets.show(() => <DappProvisionDialog />, { name: DAPP_PROVISION_DIALOG, backgroundColor: Colors.transparent }));

  /** A listed DApp; with the open button it can yield true, without it only closes. */
  async showDetails(dapp: CatalogueDapp, { showOpenButton }: { showOpenButton: boolean }): Promise<true | undefined> {
    const state = new DappCollectState(this.#collectDeps(), recordOfCatalogue(dapp));
    return opened(
      await this.deps.sheets.show(() => <DappDetailsDialog dapp={dapp} showOpenButton={showOpenButton} state={state} />, {
        name: DAPP_DETAILS_DIALOG,
        backgroundColor: Colors.transparent,
      }),
    );
  }

  /** A stored DApp without a catalogue id; its star toggles the record without an id. */
  async showDisclaimer(dapp: DappRecord): Promise<true | undefined> {
    const state = new DappCollectState(this.#collectDeps(), dappRecord(dapp.url, dapp.icon, dapp.type, dapp.title, null));
    return opened(await this.deps.sheets.show(() => <DappDisclaimerDialog dapp={dapp} state={state} />, { name: DAPP_DISCLAIMER_DIALOG, backgroundColor: Colors.transparent }));
  }

  /** The jump notice of a typed or scanned address; a tap outside leaves it open. */
  async showCustomAgree(url: string): Promise<true | undefined> {
    const state = new DappAgreeState({ showProvision: this.showProvision });
    return opened(await this.deps.dialogs.show(() => <DappCustomAgreeDialog url={url} state={state} />, { name: DAPP_CUSTOM_AGREE_DIALOG, barrierDismissible: false }));
  }

  #collectDeps(): DappCollectDeps {
    return { domain: this.deps.domain, showSuccess: this.deps.showSuccess, showProvision: this.showProvision };
  }
}
