import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { integerArgument } from '../community-member-info/CommunityMemberInfoController';
import { GroupWelcomeMessageState } from './GroupWelcomeMessageState';

export const GROUP_WELCOME_MESSAGE_ROUTE = '/groupWelcomeMessagePage';
export const WELCOME_LIMIT = 50;

export interface WelcomeMessageResult {
  isEnabled: boolean;
  welcomeMessage: string;
}

export interface GroupWelcomeMessageDeps {
  /** The client shows a refusal itself. */
  rest: Pick<DioManager, 'put'>;
  back(result: WelcomeMessageResult): void;
}

/** "/groupWelcomeMessagePage": the welcome message and its switch, saved on each switch change and on leaving. */
export class GroupWelcomeMessageController implements Lifecycle {
  readonly state = new GroupWelcomeMessageState();
  /** A save asked while one runs: sent with the newest values once the running one ends. */
  #queued = false;

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: GroupWelcomeMessageDeps,
  ) {}

  onInit(): void {
    const args = this.args ?? {};
    runInAction(() => {
      const s = this.state;
      s.groupId = integerArgument(args.groupId) ?? -1;
      s.enabled = args.isEnabled === true;
      s.messageText = args.welcomeMessage === undefined || args.welcomeMessage === null ? '' : String(args.welcomeMessage);
    });
  }

  onContentChanged(text: string): void {
    runInAction(() => (this.state.messageText = text));
  }

  toggleEnabled(value: boolean): void {
    runInAction(() => (this.state.enabled = value));
    void this._submitWelcomeMessage();
  }

  buildResult(): WelcomeMessageResult {
    return { isEnabled: this.state.enabled, welcomeMessage: this.state.messageText.trim() };
  }

  /** One save at a time; a save asked meanwhile is kept (only the newest) and sent when the running one ends. */
  async _submitWelcomeMessage(): Promise<void> {
    if (this.state.submitting) {
      this.#queued = true;
      return;
    }
    const body = { welcome_message_enabled: this.state.enabled, welcome_message: this.state.messageText.trim() };
    runInAction(() => (this.state.submitting = true));
    await this.deps.rest.put(ApiConfig.groupWelcomeMessage(this.state.groupId), body);
    runInAction(() => (this.state.submitting = false));
    if (this.#queued) {
      this.#queued = false;
      await this._submitWelcomeMessage();
    }
  }

  /** Back arrow, system back and "保存": saves without waiting and closes with the values on screen. */
  saveAndPop(): void {
    void this._submitWelcomeMessage();
    this.deps.back(this.buildResult());
  }
}
