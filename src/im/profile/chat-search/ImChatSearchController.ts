import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { ImContactUserModel } from '../../core/models/user-contact/ImContactUserModel';
import { ImChatSearchState } from './ImChatSearchState';

export const IM_CHAT_SEARCH_ROUTE = '/imChatSearchPage';
const ONE_TO_ONE = 1;

export interface ImChatSearchDeps {
  /** The shared client: it shows a server's refusal itself. */
  rest: Pick<DioManager, 'get'>;
  /** Stores the pending chat and leaves the chat page as the only page. */
  jumpToChatIM(channelType: number, channelId: string, channelName: string, numericId: number): void;
}

const readContacts = (data: unknown): ImContactUserModel[] => (Array.isArray(data) ? data.map((row) => ImContactUserModel.fromJson(row)) : []);

/** "/imChatSearchPage": the user's contacts, narrowed by the server, and a tap opens the one-to-one chat. */
export class ImChatSearchController implements Lifecycle {
  readonly state = new ImChatSearchState();
  /** Numbers the requests; only the newest one's answer lands. */
  #requestSeq = 0;

  constructor(private readonly deps: ImChatSearchDeps) {}

  onInit(): void {
    void this.getContactList(true);
  }

  setKeyword(keyword: string): void {
    runInAction(() => (this.state.keyword = keyword));
  }

  /** Empties the field and lists what an empty keyword finds. */
  cancel(): Promise<void> {
    this.setKeyword('');
    return this.getContactList(false);
  }

  async getContactList(all: boolean): Promise<void> {
    const seq = ++this.#requestSeq;
    const params = all ? undefined : { keyword: this.state.keyword };
    const result = await this.deps.rest.get(ApiConfig.contactSearch, { params, fromJson: readContacts });
    if (seq !== this.#requestSeq) return;
    runInAction(() => (this.state.loadFailed = !result.ok));
    if (!result.ok || !result.data) return;
    const rows = result.data;
    runInAction(() => (this.state.results = rows));
  }

  openChat(contact: ImContactUserModel): void {
    this.deps.jumpToChatIM(ONE_TO_ONE, contact.contactUid ?? '', contact.displayName ?? '', Number(contact.contactUserId ?? 0n));
  }
}
