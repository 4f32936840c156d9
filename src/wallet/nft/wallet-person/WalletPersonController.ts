import { makeAutoObservable } from 'mobx';
import type { Lifecycle } from '../../../foundation/container';
import type { ApiResult, RequestOptions } from '../../../foundation/http/DioManager';
import { listKeyOf, readWalletEntries, textOf, updateRecord, type WalletEntry } from '../nft-list/identityLists';

type JsonMap = Record<string, unknown>;

export const BIO_EMPTY = '未填写';

export interface WalletPersonDeps {
  /** The route's arguments: the identity record with "type" and "walletAddress". */
  args: JsonMap;
  storage: {
    getLocalNftList(key: 'localNormalNftList' | 'localAdvancedNftList'): JsonMap[];
    saveLocalNftList(key: 'localNormalNftList' | 'localAdvancedNftList', list: readonly JsonMap[]): void;
  };
  rest: { put<T>(path: string, body: unknown, options?: Omit<RequestOptions<T>, 'params' | 'isShowErrorToast'>): Promise<ApiResult<T>> };
  notices: { showLoading(text: string): void; dismissLoading(): void; showSuccess(text: string): void };
  /** `WalletNftEditDialog`: the entered text, or nothing. */
  editText(label: string, text: string): Promise<string | undefined>;
  /** The avatar picture chosen, compressed and uploaded: its public URL, or nothing. */
  pickAvatar(): Promise<string | undefined>;
  share(card: { avatar: string; name: string; description: string; qrContent: string }): void;
  copyText(text: string): void;
}

/** "/walletPerson": one identity's avatar, name and bio, changed on the server as that identity. */
export class WalletPersonController implements Lifecycle {
  info: JsonMap = {};
  avatar = '';
  nickname = '';
  bio = '';
  localList: WalletEntry[] = [];
  readonly #deps: WalletPersonDeps;

  constructor(deps: WalletPersonDeps) {
    this.#deps = deps;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    this.info = { ...this.#deps.args };
    this.avatar = textOf(this.info.avatar);
    this.nickname = textOf(this.info.nickname);
    this.bio = textOf(this.info.bio);
    this.getNftList();
  }

  get rows() {
    return [
      { title: '名称', afterText: this.nickname, onTap: () => void this.changeName() },
      { title: '简介', afterText: this.bio === '' ? BIO_EMPTY : this.bio, onTap: () => void this.changeBio() },
    ];
  }

  get #listKey() {
    return listKeyOf(this.info.type === 1 ? 1 : 2);
  }

  getNftList(): void {
    this.localList = readWalletEntries(this.#deps.storage.getLocalNftList(this.#listKey));
  }

  async changeName(): Promise<void> {
    const text = await this.#deps.editText('名称', textOf(this.info.nickname));
    if (text === undefined || !(await this._updateUserInfo('nickname', text))) return;
    this.nickname = text;
    this.#changed();
  }

  async changeBio(): Promise<void> {
    const text = await this.#deps.editText('简介', this.bio);
    if (text === undefined || !(await this._updateUserInfo('bio', text))) return;
    this.bio = text;
    this.#changed();
  }

  async changeAvatar(): Promise<void> {
    const url = await this.#deps.pickAvatar();
    if (url === undefined || !(await this._updateUserInfo('avatar', url))) return;
    this.avatar = url;
    this.#changed();
  }

  /** PUT "/api/user/profile" under the identity's own token. */
  async _updateUserInfo(field: 'nickname' | 'bio' | 'avatar', value: string): Promise<boolean> {
    const { notices } = this.#deps;
    notices.showLoading('修改中...');
    try {
      const answer = await this.#deps.rest.put<unknown>('/api/user/profile', { [field]: value, user_id: this.info.user_id }, { authorization: textOf(this.info.social_token) });
      return answer.ok;
    } finally {
      notices.dismissLoading();
    }
  }

  #changed(): void {
    this.updateLocalNftList();
    this.#deps.notices.showSuccess('修改成功');
  }

  updateLocalNftList(): void {
    if (this.localList.length === 0 || textOf(this.info.walletAddress) === '') return;
    this.localList = updateRecord(this.localList, this.info.walletAddress, this.info.user_id, { nickname: this.nickname, avatar: this.avatar, bio: this.bio });
    this.#deps.storage.saveLocalNftList(this.#listKey, this.localList);
  }

  share(): void {
    this.#deps.share({ avatar: this.avatar, name: this.nickname, description: this.bio === '' ? BIO_EMPTY : this.bio, qrContent: textOf(this.info.nft_id) });
  }

  copyNftId(): void {
    this.#deps.copyText(textOf(this.info.nft_id));
  }
}
