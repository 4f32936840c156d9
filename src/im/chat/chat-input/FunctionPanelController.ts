import { Nav } from '../../../foundation/navigation/Nav';
import type { PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import { runWithPermissions } from '../../../foundation/permission/runWithPermissions';
import { compressFile } from '../../../foundation/utils/FileUtil';
import type { LocalFile } from '../../../platform/files/contract';
import type { MediaPlatform, PickedFile } from '../../../platform/media';
import { pickedPictureFile } from '../../../platform/media/pickedPictureFile';
import { startMediaLoad } from '../../../platform/media/startMediaLoad';
import { ImChatFileUtils } from '../../core/ImChatFileUtils';
import { removeQuietly, type CapturePermissions, type ChatCaptureServices } from './chatCaptureServices';
import { pushChatQuickCaptureCameraPage } from './ChatQuickCaptureCameraPage';
import { ChatShootMediaKind } from './ChatShootPageResult';

export const FUNCTION_NO_RIGHT = '功能需持有链上身份方可使用';
export const VIDEO_TOO_LARGE = '视频需小于100M';
export const FILE_UNREADABLE = '无法读取文件，请重试或更换文件';
export const FILE_PICK_FAILED = '选择文件失败';
/** The largest video sent from the gallery, in bytes (itself allowed). */
export const VIDEO_MAX_BYTES = 100 * 1024 * 1024;

export const NEW_MEETING_ROUTE = '/newMeetingPage';
export const MESSAGE_FAVORITE_ROUTE = '/imMessageFavoritePage';

/** What the panel needs from the app: the capture camera's services, the permission helper and the identity kind. */
export interface FunctionPanelServices extends ChatCaptureServices {
  permission: CapturePermissions & Pick<PermissionUtil, 'ensureGalleryPickAccess' | 'checkPermission' | 'goAppSetting'>;
  /** The stored identity kind, handed to the favourites. */
  nftType(): number;
}

/** The media rights and the chat page's callbacks the panel is made with. */
export interface FunctionPanelProps {
  allowSendImage: boolean;
  allowSendCamera: boolean;
  allowSendVideo: boolean;
  allowSendFile: boolean;
  /** An empty url and the path of a compressed picture. */
  onSendImage(url: string, localPath: string): void;
  onSendVideo(localPath: string): void;
  onSendFile(localPath: string, fileName: string, size: number): void;
  /** Given in private chats only. */
  onVoiceCall?: () => void;
  onVideoCall?: () => void;
}

/** The last non-empty part of a path or name; "" when it has none. */
function lastPart(path: string): string {
  return path.split(/[/\\]/).filter((part) => part !== '').pop() ?? '';
}

/**
 * The function panel's actions: they pick or capture media and hand local files to the page's
 * callbacks. It keeps whether the panel is still shown, so late results are dropped, and the media
 * adapter's load, started when the panel is shown.
 */
export class FunctionPanelController {
  props: FunctionPanelProps;
  readonly #services: FunctionPanelServices;
  #shown = false;
  #media: Promise<MediaPlatform> | undefined;

  constructor(services: FunctionPanelServices, props: FunctionPanelProps) {
    this.#services = services;
    this.props = props;
  }

  /** The panel is on the screen until the answered function is called. */
  mount(): () => void {
    this.#shown = true;
    this.#mediaLoad();
    return () => {
      this.#shown = false;
    };
  }

  /** Runs `action` when the right is held; else tells the user it needs an on-chain identity. */
  guarded(allowed: boolean, action: () => Promise<void>): Promise<void> {
    if (!allowed) {
      this.#services.toast(FUNCTION_NO_RIGHT);
      return Promise.resolve();
    }
    return action();
  }

  openMeeting(): void {
    void Nav.toNamed(NEW_MEETING_ROUTE);
  }

  openFavorites(): void {
    void Nav.toNamed(MESSAGE_FAVORITE_ROUTE, { arguments: { nftType: this.#services.nftType() } });
  }

  /** One picture from the gallery, compressed, sent as an image. */
  async _pickImage(): Promise<void> {
    if (!(await this.#services.permission.ensureGalleryPickAccess())) return;
    const picture = await (await this.#mediaLoad()).pickImage();
    if (!picture) return;
    const file = await pickedPictureFile(picture);
    const sent = await this.#sendCompressedImage(file);
    // A picture sent as picked keeps its blob URL readable.
    if (sent !== file) picture.release();
  }

  /** One video from the gallery, sent as it is when it is at most 100 MiB. */
  async _pickVideo(): Promise<void> {
    if (!(await this.#services.permission.ensureGalleryPickAccess({ includeVideo: true }))) return;
    const files = await this.#services.files();
    const video = await (await this.#mediaLoad()).pickVideo();
    if (!video) return;
    if ((await this.#sizeOf(video)) > VIDEO_MAX_BYTES) {
      this.#services.toast(VIDEO_TOO_LARGE);
      return;
    }
    const path = await ImChatFileUtils.resolvePickedFileLocalPath(video, files);
    if (path) this.props.onSendVideo(path);
  }

  /** One file of any type; refused after the pick when its type or size is not allowed. */
  async _pickChatFile(): Promise<void> {
    try {
      const files = await this.#services.files();
      const picked = await (await this.#mediaLoad()).pickFile();
      if (!picked) return;
      const path = await ImChatFileUtils.resolvePickedFileLocalPath(picked, files);
      if (!path) {
        this.#services.toast(FILE_UNREADABLE);
        return;
      }
      const refusal = await ImChatFileUtils.validatePickedFile(path, files);
      if (refusal !== null) {
        // The copy made of the picked bytes is ours to remove.
        if (path !== picked.path) await removeQuietly(Promise.resolve(files), path);
        this.#services.toast(refusal);
        return;
      }
      const size = picked.size >= 1 ? picked.size : (await files.openBlob(path)).size;
      // A name with folder parts is never passed on: peers may store the file under it.
      this.props.onSendFile(path, lastPart(picked.name) || lastPart(path), size);
    } catch (error) {
      this.#services.log?.(`pick file ${error instanceof Error ? error.message : String(error)}`);
      this.#services.toast(FILE_PICK_FAILED);
    }
  }

  /** The quick-capture camera once the camera may be used; else the dialog that leads to the settings. */
  async _openQuickCaptureShoot(): Promise<void> {
    const permission = this.#services.permission;
    await runWithPermissions(permission, ['camera'], () => this._pushShootPageAndHandleResult());
  }

  async _pushShootPageAndHandleResult(): Promise<void> {
    const result = await pushChatQuickCaptureCameraPage(this.#services);
    if (!result || !this.#shown) return;
    if (result.kind === ChatShootMediaKind.image) await this.#sendCompressedImage({ path: result.path });
    else this.props.onSendVideo(result.path);
  }

  /** The media adapter's one load, from the panel's showing on: the pick then waits for no loading. */
  #mediaLoad(): Promise<MediaPlatform> {
    this.#media ??= startMediaLoad(this.#services);
    return this.#media;
  }

  /** Compresses and sends the picture; answers the file sent. */
  async #sendCompressedImage(file: LocalFile): Promise<LocalFile> {
    const compressed = await compressFile(file);
    this.props.onSendImage('', compressed.path);
    return compressed;
  }

  /** The reported size; below 1, the length of the picked bytes or of the file on disk. */
  async #sizeOf(picked: PickedFile): Promise<number> {
    if (picked.size >= 1) return picked.size;
    if (picked.blob) return picked.blob.size;
    return (await (await this.#services.files()).openBlob(picked.path)).size;
  }
}
