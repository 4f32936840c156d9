import { makeAutoObservable, observableRef } from 'mobx';

/** One check of the scan: its title, the answer ("yes" or "no") and whether that answer is a risk. */
export interface SafeScanItem {
  title: string;
  status: string;
  has_risk: boolean;
}

/** The scan page's values: the token asked about and the backend's assessment. */
export class WalletSafeMonitorState {
  address = '';
  chainId: number | null = null;
  supported = false;
  highRiskCount = 0;
  mediumRiskCount = 0;
  /** "source", "buy_tax" and "sell_tax" as the reply gave them; null when absent. */
  taxes: Readonly<Record<string, unknown>> | null = null;
  items: readonly SafeScanItem[] = [];

  constructor() {
    makeAutoObservable(this, { taxes: observableRef, items: observableRef });
  }
}
