import type { Lifecycle } from '../../../foundation/container';
import type { IdentityListPort } from './identityListPort';
import type { NftTabController } from './NftTabController';

export const MEETING_SWITCH_QUESTION = '当前会议中，请先离开会议再切换账号';

export interface IdentityChoice {
  uid: string;
  token: string;
}

export interface WalletNftListDeps {
  port: Pick<IdentityListPort, 'allowAccountLogin' | 'isInMeeting' | 'teardownForAccountSwitch'>;
  getImUserID(): string;
  /** The meeting question; true on "确认切换" once the dialog has closed. */
  askMeetingSwitch(): Promise<boolean>;
  /** Closes the page with the chosen identity. */
  closeWith(choice: IdentityChoice): void;
  /** Builds a tab's controller around the page's selection handler. */
  makeTab(kind: 1 | 2, select: (uid: string, token: string) => Promise<void>): NftTabController;
}

export const NFT_TABS = [
  { name: '普通身份', type: 1 },
  { name: '链上身份', type: 2 },
] as const;

/** The identity list page: the hand-off's account-switch checks and the page's close. */
export class WalletNftListController implements Lifecycle {
  #shown = true;
  readonly #deps: WalletNftListDeps;
  readonly #tabs = new Map<1 | 2, NftTabController>();

  constructor(deps: WalletNftListDeps) {
    this.#deps = deps;
  }

  /** A tab's controller, made when the tab is first built and kept while the page lives. */
  tab(kind: 1 | 2): NftTabController {
    let tab = this.#tabs.get(kind);
    if (!tab) {
      tab = this.#deps.makeTab(kind, (uid, token) => this.select(uid, token));
      this.#tabs.set(kind, tab);
      tab.open();
    }
    return tab;
  }

  onClose(): void {
    this.#shown = false;
    for (const tab of this.#tabs.values()) tab.close();
  }

  /** The selection handler of the tabs: call and meeting checks, then the page closes with the choice. */
  async select(uid: string, token: string): Promise<void> {
    const { port } = this.#deps;
    if (!port.allowAccountLogin(uid)) return;
    if (port.isInMeeting() && uid !== this.#deps.getImUserID()) {
      if (!(await this.#deps.askMeetingSwitch())) return;
      await port.teardownForAccountSwitch();
    }
    if (this.#shown) this.#deps.closeWith({ uid, token });
  }
}
