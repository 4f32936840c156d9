import { makeObservable, observable, runInAction } from 'mobx';
import type { DappDomain } from '../DappDomain';
import type { DappRecord } from '../DappRecord';
import { collectToast } from '../dappTexts';

export interface DappAgreeDeps {
  /** The risk statement sheet: true from its "我同意". */
  showProvision(): Promise<boolean | undefined>;
}

export interface DappCollectDeps extends DappAgreeDeps {
  domain: Pick<DappDomain, 'isCollected' | 'addDappCollect'>;
  showSuccess(text: string): void;
}

/** The "我接受" tick of an entry view, ticked at first, and its opening rule. */
export class DappAgreeState {
  isAgree = true;

  constructor(protected readonly deps: DappAgreeDeps) {
    makeObservable(this, { isAgree: observable });
  }

  _setIsAgree(): void {
    runInAction(() => (this.isAgree = !this.isAgree));
  }

  /** The risk statement; its "我同意" ticks the box, any other close keeps it as it was. */
  async _showProvisionDappDialog(): Promise<void> {
    if ((await this.deps.showProvision()) === true) runInAction(() => (this.isAgree = true));
  }

  /** The open button: opens when ticked, else shows the risk statement and stays. */
  async open(close: (result: true) => void): Promise<void> {
    if (this.isAgree) close(true);
    else await this._showProvisionDappDialog();
  }
}

/** The tick with the favourite star of the details and disclaimer sheets, for the record the star toggles. */
export class DappCollectState extends DappAgreeState {
  isCollect = false;

  constructor(
    protected override readonly deps: DappCollectDeps,
    private readonly record: DappRecord,
  ) {
    super(deps);
    makeObservable(this, { isCollect: observable });
    this._getDappCollectList();
  }

  _getDappCollectList(): void {
    const collected = this.deps.domain.isCollected(this.record.url);
    runInAction(() => (this.isCollect = collected));
  }

  _collectDapp(): void {
    const { url, icon, title, type, id } = this.record;
    const result = this.deps.domain.addDappCollect(url, icon, title, type, { id });
    this.deps.showSuccess(collectToast(result));
    this._getDappCollectList();
  }
}
