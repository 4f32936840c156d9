/*
 * Holds the editable profile of one identity and carries each change from the dialog or picker to
 * the server, then to the page and the stored list. Name, bio and avatar all pass through
 * `_updateUserInfo`, and a field changes only after the server has accepted the new value.
 * `#changed` then copies the fields into the local list and reports success, so it has to run
 * after the assignment. `onInit` must come first, because it fills `info`, which supplies the user
 * id, the token and the choice of list.
 */
import { makeAutoObservable } from 'mobx';
import type { Lifecycle } from '../../../foundation/container';
import type { ApiResult, RequestOptions } from '../../../foundation/http/DioManager';
import { logger } from '../../../foundation/logger';
import type { PermissionName, PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import { runWithPermissions } from '../../../foundation/permission/runWithPermissions';
import type { UploadUrlResult } from '../../../foundation/routines/EntryRoutines';
import type { LocalFile } from '../../../platform/files';
import type { BottomSelectItem } from '../../../ui/sheets/showBottomSelectSheet';
import { listKeyOf, readWalletEntries, textOf, updateRecord, type WalletEntry } from '../nft-list/identityLists';

type JsonMap = Record<string, unknown>;

export const BIO_EMPTY = '未填写';
export const AVATAR_UPLOAD_TYPE = 'user_avatar';

/** Where the next avatar picture comes from. */
export const ImageSource = { camera: 0, album: 1 } as const;
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

export const AVATAR_SOURCES: readonly BottomSelectItem[] = [
  { name: '拍照', value: '1' },
  { name: '相册', value: '2' },
];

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
  /** `showBottomSelectSheet`: a choice hands its value to `onSelect`, which closes the sheet with `closeSheet`. */
  selectSheet(onSelect: (value: string) => void, items: readonly BottomSelectItem[]): void;
  closeSheet(): void;
  permission: Pick<PermissionUtil, 'resolveMediaReadPermissions' | 'checkPermission' | 'requestPermission' | 'goAppSetting'>;
  /** The platform's picker: one picture from the camera or the photo album; nothing when cancelled. */
  pickPicture(source: 'camera' | 'album'): Promise<LocalFile | null>;
  compressFile(file: LocalFile): Promise<LocalFile>;
  /** `uploadImageFile`: shows its own failure. */
  uploadImageFile(path: string, type: string): Promise<UploadUrlResult>;
  share(card: { avatar: string; name: string; description: string; qrContent: string }): void;
  copyText(text: string): void;
}

/** "/walletPerson": one identity's avatar, name and bio, changed on the server as that identity. */
export class WalletPersonController implements Lifecycle {
  localList: WalletEntry[] = [];
  info: JsonMap = {};
  avatar = '';
  nickname = '';
  bio = '';
  imageSource: ImageSource = ImageSource.album;
  readonly #deps: WalletPersonDeps;

  constructor(deps: WalletPersonDeps) {
    this.#deps = deps;
    // `autoBind` lets methods such as `share` be handed out as bare callbacks. MobX cannot see the
    // `#` members, so the dependencies stay unobserved.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    // A shallow copy, so the route's arguments are not shared as the top-level object. Later edits
    // go to `avatar`, `nickname` and `bio`; `info` keeps the values the page was opened with.
    this.info = { ...this.#deps.args };
    this.avatar = textOf(this.info.avatar);
    this.nickname = textOf(this.info.nickname);
    this.bio = textOf(this.info.bio);
    this.getNftList();
  }

  get nftId(): string {
    return textOf(this.info.nft_id);
  }

  get rows() {
    return [
      { title: '名称', afterText: this.nickname, onTap: () => void this.changeName() },
      { title: '简介', afterText: this.bio === '' ? BIO_EMPTY : this.bio, onTap: () => void this.changeBio() },
    ];
  }

  /**
   * Type 1 selects the normal list and anything else, a missing type included, falls to 2. Reading
   * and saving share this key, so an update returns to the list it came from.
   */
  get #listKey() {
    return listKeyOf(this.info.type === 1 ? 1 : 2);
  }

  getNftList(): void {
    this.localList = readWalletEntries(this.#deps.storage.getLocalNftList(this.#listKey));
  }

  async changeName(): Promise<void> {
    const text = await this.#deps.editText('名称', textOf(this.info.nickname));
    // Only `undefined` means a dismissed dialog. An empty string is a real answer and is sent,
    // which is how a bio can be cleared and its row goes back to `BIO_EMPTY`.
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

  /** PUT "/api/user/profile" under the identity's own token. */
  async _updateUserInfo(field: 'nickname' | 'bio' | 'avatar', value: string): Promise<boolean> {
    const { notices } = this.#deps;
    notices.showLoading('修改中...');
    try {
      // The identity's own token goes with this one request, so the change is made as that
      // identity whatever token the client uses by default. A refusal yields false; a thrown error
      // passes to the caller, in both cases after `finally` has removed the loading notice.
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

  /**
   * Writes all three fields, not just the edited one: renaming `Start` to `Alice` stores nickname
   * `Alice` with the current avatar and bio. With no entries loaded or no wallet address there is
   * no record to find, so storage is left untouched.
   */
  updateLocalNftList(): void {
    if (this.localList.length === 0 || textOf(this.info.walletAddress) === '') return;
    this.localList = updateRecord(this.localList, this.info.walletAddress, this.info.user_id, { nickname: this.nickname, avatar: this.avatar, bio: this.bio });
    this.#deps.storage.saveLocalNftList(this.#listKey, this.localList);
  }

  /** The edit icon: "拍照" or "相册", then the picture. */
  changeAvatar(): void {
    this.#deps.selectSheet((value) => {
      if (value !== '1' && value !== '2') return;
      // Set before the pick starts, because `#pick` reads it only after the permission steps, when
      // the sheet's value is out of reach. An unknown value has already returned above, leaving
      // the sheet open.
      this.imageSource = value === '1' ? ImageSource.camera : ImageSource.album;
      // Not awaited: it runs to its first `await`, then the sheet closes while permissions are
      // still being resolved.
      void this._pickImage();
      this.#deps.closeSheet();
    }, AVATAR_SOURCES);
  }

  /** Photos (storage below Android 13) and the camera, whatever the source; a refusal leads to the settings. */
  async _pickImage(): Promise<void> {
    const { permission } = this.#deps;
    try {
      // The media names depend on the device and the camera is added last: API level 32 gives
      // `storage`, `camera`, and 33 gives `photos`, `camera`.
      const permissions: PermissionName[] = [...(await permission.resolveMediaReadPermissions(false)), 'camera'];
      await runWithPermissions(permission, permissions, () => this.#pick());
    } catch (error) {
      logger.w('[Wallet][Person]', 'avatar permission failed', error instanceof Error ? error.message : String(error));
    }
  }

  #pick(): Promise<void> {
    return this.imageSource === ImageSource.album ? this.pickSingleImage() : this.creameSingleImage();
  }

  pickSingleImage(): Promise<void> {
    return this.#uploadPicked('album');
  }

  creameSingleImage(): Promise<void> {
    return this.#uploadPicked('camera');
  }

  /**
   * Each step needs the one before: a cancelled pick ends here silently, and a failed upload ends
   * before the profile is touched, so the old avatar stays.
   */
  async #uploadPicked(source: 'camera' | 'album'): Promise<void> {
    const picture = await this.#deps.pickPicture(source);
    if (!picture) return;
    const compressed = await this.#deps.compressFile(picture);
    const uploaded = await this.#deps.uploadImageFile(compressed.path, AVATAR_UPLOAD_TYPE);
    if (uploaded.ok) await this.changeAvatarImage(uploaded.url);
  }

  async changeAvatarImage(url: string): Promise<void> {
    if (!(await this._updateUserInfo('avatar', url))) return;
    this.avatar = url;
    this.#changed();
  }

  share(): void {
    this.#deps.share({ avatar: this.avatar, name: this.nickname, description: this.bio === '' ? BIO_EMPTY : this.bio, qrContent: this.nftId });
  }

  copyNftId(): void {
    this.#deps.copyText(this.nftId);
  }
}
