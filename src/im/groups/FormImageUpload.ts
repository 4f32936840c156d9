import type { PermissionName, PermissionUtil } from '../../foundation/permission/PermissionUtil';
import { runWithPermissions } from '../../foundation/permission/runWithPermissions';
import type { UploadUrlResult } from '../../foundation/routines/EntryRoutines';
import { ANDROID_MEDIA_PICKER_LEVEL, effectiveApiLevel, type DeviceInfo } from '../../platform/device-info/contract';
import type { LocalFile } from '../../platform/files/contract';
import type { BottomSelectItem } from '../../ui/sheets/showBottomSelectSheet';

/** 0 camera, 1 album. */
export type PictureSource = 0 | 1;
export const CAMERA_SOURCE = 0;
export const ALBUM_SOURCE = 1;

/** The choice sheet's rows: "1" takes a photo, "2" picks from the album. */
export const PICTURE_SOURCE_ITEMS: readonly BottomSelectItem[] = [
  { name: '拍照', value: '1' },
  { name: '相册', value: '2' },
];

/** The source a choice of the sheet stands for; undefined for any other value. */
export function sourceOfChoice(value: string): PictureSource | undefined {
  return value === '1' ? CAMERA_SOURCE : value === '2' ? ALBUM_SOURCE : undefined;
}

export interface FormImageUploadDeps {
  permission: Pick<PermissionUtil, 'checkPermission' | 'requestPermission' | 'goAppSetting'>;
  deviceInfo: Pick<DeviceInfo, 'androidApiLevel'>;
  /** One photo from the camera or one picture of the album; null when none was taken. */
  pickPicture(source: PictureSource): Promise<LocalFile | null>;
  /** A JPEG copy, or the file itself when it cannot be compressed. */
  compressFile(file: LocalFile): Promise<LocalFile>;
  /** Shows its own failure. */
  uploadImageFile(path: string, type: string, fileName?: string): Promise<UploadUrlResult>;
}

/** What a form gives the routine: where its source is read, the upload type, the file name rule and the success step. */
export interface FormImageUploadMember {
  source(): number;
  uploadType: string;
  /** Gives the compressed file's base name to the upload explicitly. */
  namesFile?: boolean;
  onUploaded(url: string): void;
}

const baseName = (path: string) => path.split(/[\\/]/).pop() ?? path;

/**
 * The picture family of the channel and group forms: one runtime permission by source and
 * Android version, the camera or the album, compression, the upload with the form's type, and
 * the form's success step with the public URL. Each upload that succeeds runs the step when it
 * ends, so of two quick picks the last to finish decides.
 */
export class FormImageUpload {
  constructor(
    private readonly deps: FormImageUploadDeps,
    private readonly member: FormImageUploadMember,
  ) {}

  async _permissionFor(source: number): Promise<PermissionName> {
    if (source === CAMERA_SOURCE) return 'camera';
    return effectiveApiLevel(await this.deps.deviceInfo.androidApiLevel()) < ANDROID_MEDIA_PICKER_LEVEL ? 'storage' : 'photos';
  }

  async _pickImage(): Promise<void> {
    const { permission } = this.deps;
    const asked = [await this._permissionFor(this.member.source())];
    const pick = () => (this.member.source() !== CAMERA_SOURCE ? this.pickSingleImage() : this.creameSingleImage());
    await runWithPermissions(permission, asked, pick);
  }

  pickSingleImage(): Promise<void> {
    return this.#pickAndUpload(ALBUM_SOURCE);
  }

  creameSingleImage(): Promise<void> {
    return this.#pickAndUpload(CAMERA_SOURCE);
  }

  async #pickAndUpload(source: PictureSource): Promise<void> {
    const picked = await this.deps.pickPicture(source);
    if (!picked) return;
    const file = await this.deps.compressFile(picked);
    const name = this.member.namesFile ? baseName(file.path) : undefined;
    const uploaded = await this.deps.uploadImageFile(file.path, this.member.uploadType, name);
    if (uploaded.ok) this.member.onUploaded(uploaded.url);
  }
}
