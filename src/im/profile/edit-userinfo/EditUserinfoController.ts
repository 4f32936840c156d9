/*
 * Runs the editing of the own profile: it takes the user from the route's arguments, collects new
 * texts and uploaded picture addresses in the observable state, and sends what differs from the
 * starting values. A picture passes through source sheet, permissions, picker, crop page,
 * compression and upload before its address reaches the state; nothing is written to the profile
 * until save. The steps share the chosen image target and source through the state, so both must
 * be set before the picker opens. Typed texts are held beside the state, and save works from their
 * trimmed form.
 */
import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import type { PermissionName, PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import { runWithPermissions } from '../../../foundation/permission/runWithPermissions';
import type { UploadUrlResult } from '../../../foundation/routines/EntryRoutines';
import { CharacterLengthLimitingTextInputFormatter } from '../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import { graphemeLength } from '../../../foundation/utils/graphemes';
import { ANDROID_MEDIA_PICKER_LEVEL, effectiveApiLevel, type DeviceInfo } from '../../../platform/device-info/contract';
import type { LocalFile } from '../../../platform/files/contract';
import { UserInfoModel } from '../../core/models/user-contact/UserInfoModel';
import { EditUserinfoImageTarget, EditUserinfoState } from './EditUserinfoState';

/**
 * Both limits count graphemes, not UTF-16 units: an emoji built from several code points takes one
 * of the 16 places.
 */
export const NICKNAME_LIMIT = 16;
export const BIO_LIMIT = 300;
/**
 * The two "too long" texts spell out 16 and 300 themselves, so a changed limit needs its text
 * changed as well.
 */
export const EDIT_USERINFO_TEXTS = {
  emptyNickname: '请输入昵称',
  longNickname: '昵称不能超过16字',
  longBio: '简介不能超过300字',
  badUser: '用户信息异常，请返回重试',
  saving: '保存中...',
  saved: '保存成功',
  uploading: '上传中...',
  cropAvatar: '裁剪头像',
  cropCover: '裁剪背景',
} as const;
export const IMAGE_SOURCE_OPTIONS = [
  { name: '拍照', value: '1' },
  { name: '相册', value: '2' },
] as const;

export interface CropRequest {
  path: string;
  /**
   * Width ÷ height of the frame: 1 for the avatar, the cover area's ratio for the cover.
   */
  aspectRatio: number;
  title: string;
  isAvatar: boolean;
}

export interface EditUserinfoDeps {
  /** The shared client: a failed PUT shows its message itself. */
  rest: Pick<DioManager, 'put'>;
  toast(text: string): void;
  /** The loading indicator over a dark mask. */
  showLoading(status: string): void;
  dismissLoading(): void;
  showSuccess(text: string): void;
  /** The bottom sheet of choices with its own "取消"; resolves with the chosen value, or nothing. */
  selectSheet(options: readonly { name: string; value: string }[]): Promise<string | undefined>;
  permission: Pick<PermissionUtil, 'checkPermission' | 'requestPermission' | 'goAppSetting'>;
  deviceInfo: Pick<DeviceInfo, 'androidApiLevel'>;
  /** The album's and the camera's one picture; null when cancelled. */
  pickFromAlbum(): Promise<LocalFile | null>;
  takePhoto(): Promise<LocalFile | null>;
  /** The cover area's width ÷ height on this screen; undefined without a screen at hand. */
  coverAspectRatio(): number | undefined;
  /** The crop page; its result is the cropped file's path, or nothing. */
  openCropEditor(request: CropRequest): Promise<string | null | undefined>;
  compressFile(file: LocalFile): Promise<LocalFile>;
  /** Shows its own failure. */
  uploadImageFile(path: string, type: string): Promise<UploadUrlResult>;
  hideKeyboard(): void;
  /**
   * Passes true after a save that wrote something; going back, or saving without a change, passes
   * no result.
   */
  close(result?: boolean): void;
}

/**
 * Stands in when coverAspectRatio gives undefined; about 1.78.
 */
const COVER_FALLBACK_RATIO = 16 / 9;

/** The "userModel" argument as a model: the model itself or a readable JSON map. */
function userModelOf(args: unknown): UserInfoModel | undefined {
  const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).userModel : undefined;
  if (value instanceof UserInfoModel) return value;
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    // A map that fromJson throws on counts as no model, so a malformed argument leaves the page
    // open with its empty starting values.
    return UserInfoModel.fromJson(value);
  } catch {
    return undefined;
  }
}

/** "/editUserinfoPage": avatar, cover, nickname and bio of the own profile, one PUT per changed field. */
export class EditUserinfoController implements Lifecycle {
  readonly state = new EditUserinfoState();
  readonly nicknameFormatter = new CharacterLengthLimitingTextInputFormatter(NICKNAME_LIMIT);
  readonly bioFormatter = new CharacterLengthLimitingTextInputFormatter(BIO_LIMIT);
  /** The input fields' texts, as typed. */
  nicknameText = '';
  bioText = '';

  constructor(
    private readonly deps: EditUserinfoDeps,
    private readonly args: unknown,
  ) {}

  onInit(): void {
    this._initFromArguments();
  }

  _initFromArguments(): void {
    const model = userModelOf(this.args);
    // Without a model the texts stay empty and the user id stays 0. Save then asks for a nickname
    // first and, once one is typed, stops at the bad user text before any request.
    if (!model) return;
    const id = model.id ?? 0n;
    const values = { avatar: model.avatar ?? '', cover: model.bgImageUrl ?? '', nickname: model.nickname ?? '', bio: model.bio ?? '' };
    runInAction(() => {
      // The model's id is a bigint while the request carries a number. Above 9007199254740991 a
      // number can no longer hold every integer exactly, so 9007199254740992n becomes 0 instead of
      // possibly naming another user; zero and negative ids become 0 too. Save refuses 0.
      this.state.userId = id > 0n && id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : 0;
      this.state.setOriginValues(values);
    });
    // The starting texts bypass the formatters, so a stored nickname above the limit is shown
    // whole; the length check in save is what stops it.
    this.nicknameText = values.nickname;
    this.bioText = values.bio;
  }

  /** An edit of the nickname field; one past the limit is refused and the old text kept. */
  editNickname(text: string): string {
    this.nicknameText = this.nicknameFormatter.formatEditUpdate(this.nicknameText, text);
    // The state gets the formatter's result and not the raw input, so the field and its counter
    // show the text that was kept.
    runInAction(() => (this.state.nickname = this.nicknameText));
    return this.nicknameText;
  }

  editBio(text: string): string {
    this.bioText = this.bioFormatter.formatEditUpdate(this.bioText, text);
    runInAction(() => (this.state.bio = this.bioText));
    return this.bioText;
  }

  /** The back button: no result. */
  back(): void {
    this.deps.close();
  }

  changeAvatar(): Promise<void> {
    // The target is stored rather than passed along: the crop and upload steps read it back from
    // the state to choose ratio, title, upload type and the field to fill.
    runInAction(() => (this.state.imageTarget = EditUserinfoImageTarget.avatar));
    return this._showImageSourceSheet();
  }

  changeCover(): Promise<void> {
    runInAction(() => (this.state.imageTarget = EditUserinfoImageTarget.cover));
    return this._showImageSourceSheet();
  }

  async _showImageSourceSheet(): Promise<void> {
    const value = await this.deps.selectSheet(IMAGE_SOURCE_OPTIONS);
    // A closed sheet gives undefined and ends the flow here, with the previous image source
    // unchanged. Otherwise "1" becomes 0, the camera, and "2" becomes 1, the album.
    if (value !== '1' && value !== '2') return;
    runInAction(() => (this.state.imageSource = value === '1' ? 0 : 1));
    await this._pickImage();
  }

  /** Photos (storage below Android 13), then the camera, whichever source was chosen. */
  async _pickImage(): Promise<void> {
    const { permission, deviceInfo } = this.deps;
    const gallery: PermissionName = effectiveApiLevel(await deviceInfo.androidApiLevel()) < ANDROID_MEDIA_PICKER_LEVEL ? 'storage' : 'photos';
    const asked: PermissionName[] = [gallery, 'camera'];
    // The source is read when the callback runs, so it must be in the state before this method is
    // called.
    const pick = () => (this.state.imageSource === 1 ? this.pickSingleImage() : this.creameSingleImage());
    await runWithPermissions(permission, asked, pick);
  }

  async pickSingleImage(): Promise<void> {
    const picked = await this.deps.pickFromAlbum();
    if (picked) await this._openCropEditor(picked.path);
  }

  async creameSingleImage(): Promise<void> {
    const picked = await this.deps.takePhoto();
    if (picked) await this._openCropEditor(picked.path);
  }

  async _openCropEditor(path: string): Promise<void> {
    const isAvatar = this.state.imageTarget === EditUserinfoImageTarget.avatar;
    // The fallback applies to undefined alone. With a cover ratio of 3.125 the frame is 3.125
    // times as wide as high.
    const aspectRatio = isAvatar ? 1 : (this.deps.coverAspectRatio() ?? COVER_FALLBACK_RATIO);
    const cropped = await this.deps.openCropEditor({ path, aspectRatio, title: isAvatar ? EDIT_USERINFO_TEXTS.cropAvatar : EDIT_USERINFO_TEXTS.cropCover, isAvatar });
    // Leaving the crop page without a path ends the flow before the loading mask is shown, and the
    // current picture stays.
    if (!cropped) return;
    const compressed = await this.deps.compressFile({ path: cropped });
    await this._uploadPickedImage(compressed.path);
  }

  async _uploadPickedImage(path: string): Promise<void> {
    // Read once before the upload, so the type sent and the field filled afterwards agree even if
    // the state's target changes during the wait.
    const isAvatar = this.state.imageTarget === EditUserinfoImageTarget.avatar;
    this.deps.showLoading(EDIT_USERINFO_TEXTS.uploading);
    const uploaded = await this.deps.uploadImageFile(path, isAvatar ? 'user_avatar' : 'bg_image');
    this.deps.dismissLoading();
    // A failed upload has shown its message already; the old address stays, so it does not count
    // as a change.
    if (!uploaded.ok) return;
    runInAction(() => {
      if (isAvatar) this.state.avatarUrl = uploaded.url;
      else this.state.coverUrl = uploaded.url;
    });
  }

  /**
   * Checks run from the cheapest to the request: empty nickname, lengths, changes, user id. The
   * trimmed texts go into the state before the comparison, so typing "Ann " over "Ann" is no
   * change and just closes the page.
   */
  async save(): Promise<void> {
    const { deps, state } = this;
    deps.hideKeyboard();
    const nickname = this.nicknameText.trim();
    if (nickname === '') return deps.toast(EDIT_USERINFO_TEXTS.emptyNickname);
    if (graphemeLength(nickname) > NICKNAME_LIMIT) return deps.toast(EDIT_USERINFO_TEXTS.longNickname);
    const bio = this.bioText.trim();
    if (graphemeLength(bio) > BIO_LIMIT) return deps.toast(EDIT_USERINFO_TEXTS.longBio);
    runInAction(() => {
      state.nickname = nickname;
      state.bio = bio;
    });
    if (!state.hasChanges) return deps.close();
    if (state.userId <= 0) return deps.toast(EDIT_USERINFO_TEXTS.badUser);
    deps.showLoading(EDIT_USERINFO_TEXTS.saving);
    const fields: [string, string][] = [];
    if (state.hasAvatarChanged) fields.push(['avatar', state.avatarUrl]);
    if (state.hasCoverChanged) fields.push(['bg_image_url', state.coverUrl]);
    if (state.hasNicknameChanged) fields.push(['nickname', state.nickname]);
    if (state.hasBioChanged) fields.push(['bio', state.bio]);
    // One request at a time, in the order pushed. If the second of three fails, the first stays
    // written and the third is not sent; the page stays open with its values. The origins do not
    // move, so another save sends the first field again.
    for (const [key, value] of fields) {
      if (!(await this._updateUserInfo(key, value))) return deps.dismissLoading();
    }
    deps.dismissLoading();
    deps.showSuccess(EDIT_USERINFO_TEXTS.saved);
    deps.close(true);
  }

  async _updateUserInfo(key: string, value: string): Promise<boolean> {
    // The computed key makes a body with the one field and the user id, such as nickname and
    // user_id.
    const result = await this.deps.rest.put(ApiConfig.userProfile, { [key]: value, user_id: this.state.userId });
    return result.ok;
  }
}
