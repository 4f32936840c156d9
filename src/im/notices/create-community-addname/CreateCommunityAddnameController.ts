/*
 * Collects what a new group needs and creates it on the server. onInit takes the members from the
 * route arguments, setName and the picture flow fill the rest of the observable state, and
 * postCreateGroup serializes that state, sends it and hands the resulting group to the chat jump.
 * The picture flow is independent of creation: permission, pick, compress, upload, and only then
 * does the URL enter the state. Device, network and navigation effects go through the injected
 * deps, so the logic can run without a real device.
 */
import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { stringifyExactJson } from '../../../foundation/http/exactJson';
import type { PermissionName, PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import { runWithPermissions } from '../../../foundation/permission/runWithPermissions';
import type { UploadUrlResult } from '../../../foundation/routines/EntryRoutines';
import { ANDROID_MEDIA_PICKER_LEVEL, effectiveApiLevel, type DeviceInfo } from '../../../platform/device-info/contract';
import type { LocalFile } from '../../../platform/files/contract';
import { MyGroupSearch } from '../../core/models/group-models/ImGroupSearchModel';
import { ImContactUserModel } from '../../core/models/user-contact/ImContactUserModel';
import { CreateCommunityAddnameState } from './CreateCommunityAddnameState';

export const CREATE_COMMUNITY_TEXTS = {
  nameEmpty: '请输入群聊名称',
  creating: '创建中...',
  requestFailed: '请求失败，请稍后重试',
} as const;
const GROUP_CHAT = 2;
const AVATAR_UPLOAD = 'avatar';

export interface CreateCommunityAddnameDeps {
  /** The shared client: it shows a server's refusal itself. */
  rest: Pick<DioManager, 'post'>;
  toast(text: string): void;
  loading: { show(status: string): void; dismiss(): void };
  /** Stores the chat to open and replaces every page with it. */
  jumpToChatIM(channelType: number, channelId: string, channelName: string, numericId: number): void;
  permission: Pick<PermissionUtil, 'checkPermission' | 'requestPermission' | 'goAppSetting'>;
  deviceInfo: Pick<DeviceInfo, 'androidApiLevel'>;
  /** One picture of the gallery; null when none was picked. */
  pickPicture(): Promise<LocalFile | null>;
  compressFile(file: LocalFile): Promise<LocalFile>;
  /** Shows its own failure. */
  uploadImageFile(path: string, type: string, fileName?: string): Promise<UploadUrlResult>;
}

/**
 * Splits on both slash kinds: "/tmp/pics/picked.jpg" gives "picked.jpg". A path without a
 * separator comes back whole.
 */
const baseName = (path: string) => path.split(/[\\/]/).pop() ?? path;

/** "/createCommunityAddnamePage": names the new group, takes an optional picture, creates it and opens its chat. */
export class CreateCommunityAddnameController implements Lifecycle {
  readonly state = new CreateCommunityAddnameState();
  /**
   * True from just before the request until it settles, so a second tap meanwhile cannot create a
   * second group.
   */
  #creating = false;

  constructor(
    private readonly args: unknown,
    private readonly deps: CreateCommunityAddnameDeps,
  ) {}

  onInit(): void {
    const args = this.args;
    // The arguments are untyped, so a missing object or list is tolerated and the members stay
    // empty.
    const list = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).selectList : undefined;
    if (!Array.isArray(list)) return;
    // Entries that are not model instances, such as plain objects, are dropped, because createBody
    // and the page rely on the model's fields.
    const members = list.filter((item): item is ImContactUserModel => item instanceof ImContactUserModel);
    runInAction(() => (this.state.members = members));
  }

  setName(name: string): void {
    runInAction(() => (this.state.name = name));
  }

  /** The body's keys in order: "avatar" only once uploaded, then "member_ids", then "name". */
  createBody(): string {
    const s = this.state;
    const body: Record<string, unknown> = {};
    // Keys are serialized in insertion order, so the order of these assignments is the order in
    // the body.
    if (s.avatarUrl !== '') body.avatar = s.avatarUrl;
    body.member_ids = s.members.map((member) => member.contactUserId);
    body.name = s.name;
    // The ids are bigints, on which plain JSON.stringify throws; they must appear as bare numbers,
    // as in "member_ids":[3,2].
    return stringifyExactJson(body);
  }

  async postCreateGroup(): Promise<void> {
    const d = this.deps;
    // Only the exact empty string is stopped. A name of three blanks passes and is sent as typed.
    if (this.state.name === '') return d.toast(CREATE_COMMUNITY_TEXTS.nameEmpty);
    if (this.#creating) return;
    this.#creating = true;
    d.loading.show(CREATE_COMMUNITY_TEXTS.creating);
    // The body is built before the wait, so later edits do not alter this request. The finally
    // clears the flag on success and on failure, which makes another attempt possible.
    const reply = await d.rest.post(ApiConfig.group, { params: this.createBody(), fromJson: MyGroupSearch.fromJson }).finally(() => (this.#creating = false));
    if (!reply.ok) return d.loading.dismiss();
    const group = reply.data;
    if (!group) return d.toast(CREATE_COMMUNITY_TEXTS.requestFailed);
    d.loading.dismiss();
    runInAction(() => (this.state.createdGroup = group));
    // A missing channel id or name becomes "" and a missing id becomes 0. Number is exact for ids
    // up to 2^53 - 1.
    d.jumpToChatIM(GROUP_CHAT, group.imChannelId ?? '', group.name ?? '', Number(group.id ?? 0n));
  }

  /** The avatar tap: the gallery permission of the Android version, then the pick and upload. */
  async _pickImage(): Promise<void> {
    const { permission, deviceInfo } = this.deps;
    // Below the media picker level the gallery needs the storage permission, from it on the photos
    // one: 32 asks storage, 33 asks photos.
    const asked: PermissionName[] = [effectiveApiLevel(await deviceInfo.androidApiLevel()) < ANDROID_MEDIA_PICKER_LEVEL ? 'storage' : 'photos'];
    // The pick is passed as a callback, so it runs only once the permission flow lets it; a denied
    // request leads to no upload.
    await runWithPermissions(permission, asked, () => this.pickSingleImage());
  }

  async pickSingleImage(): Promise<void> {
    const d = this.deps;
    const picked = await d.pickPicture();
    if (!picked) return;
    const file = await d.compressFile(picked);
    // Path and name both come from the compressed file, whose extension may differ from the picked
    // one: picked.png can go up as picked.jpg.
    const uploaded = await d.uploadImageFile(file.path, AVATAR_UPLOAD, baseName(file.path));
    // A failed upload leaves avatarUrl untouched, so an earlier picture survives and is still
    // sent.
    if (uploaded.ok) runInAction(() => (this.state.avatarUrl = uploaded.url));
  }
}
