import type { Lifecycle } from '../../../foundation/container';
import type { IdentityListPort } from './identityListPort';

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
}

/** The identity list page: the hand-off's account-switch checks and the page's close. */
export class WalletNftListController implements Lifecycle {
  #shown = true;
  readonly #deps: WalletNftListDeps;

  constructor(deps: WalletNftListDeps) {
    this.#deps = deps;
  }

  onClose(): void {
    this.#shown = false;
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
