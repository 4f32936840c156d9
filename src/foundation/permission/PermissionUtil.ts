import { ANDROID_MEDIA_PICKER_LEVEL, effectiveApiLevel, type DeviceInfo } from '../../platform/device-info';
import { isPermanentlyBlocked, type PermissionName, type PermissionStatus, type Permissions } from '../../platform/permissions';

export type { PermissionName, PermissionStatus } from '../../platform/permissions';

export type MeetingDevicePermissionResult = 'granted' | 'cameraDenied' | 'microphoneDenied' | 'bothDenied' | 'permanentlyDenied';

export type MediaReadPermissionResult = 'granted' | 'denied' | 'permanentlyDenied';

type _AndroidOemCategory = 'huawei' | 'xiaomi' | 'oppoVivo' | 'other';

/** A two-button dialog that leads to the system settings; it never closes on a tap outside. */
export interface PermissionDialogRequest {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
}

/**
 * Shows a permission dialog (filled by the UI kit at composition). Resolves true when the confirming
 * button was tapped (the dialog is closed by then), false when it closed any other way.
 */
export type PermissionDialogPresenter = (request: PermissionDialogRequest) => Promise<boolean>;

export interface PermissionNotices {
  toast(text: string): void;
  /** Dismisses the global loading indicator. */
  dismissLoading(): void;
}

export interface PermissionUtilDependencies {
  permissions: Permissions;
  device: DeviceInfo;
  dialog: PermissionDialogPresenter;
  notices: PermissionNotices;
  log?: (line: string) => void;
}

const OEM_WORDS: readonly [_AndroidOemCategory, readonly string[]][] = [
  ['huawei', ['huawei', 'honor']],
  ['xiaomi', ['xiaomi', 'redmi', 'poco', 'blackshark']],
  ['oppoVivo', ['oppo', 'realme', 'oneplus', 'vivo', 'iqoo']],
];

const COMMON_DEVICE_ADVICE = '请前往 设置→应用→权限 开启「麦克风」「摄像头」「通知」，并关闭电池优化、允许后台运行与自启动。若从浏览器或第三方渠道安装，建议改用官方应用商店正式版。';

const RISK_CONTROL_DESC: Record<_AndroidOemCategory, string> = {
  huawei: `华为/荣耀系统可能已将本应用识别为风险应用，并限制麦克风、摄像头或后台运行，导致无法加入视频会议。请在 设置→应用→应用管控 中解除限制，或从华为应用市场安装正式版。${COMMON_DEVICE_ADVICE}`,
  xiaomi: `小米系统可能已限制本应用的麦克风、摄像头或后台运行，导致无法加入视频会议。请在 设置→应用设置→应用管理→本应用 中开启自启动、后台弹出界面，并关闭省电策略限制。${COMMON_DEVICE_ADVICE}`,
  oppoVivo: `本机可能已将本应用纳入应用管控，限制麦克风、摄像头或后台运行，导致无法加入视频会议。请在 设置→应用管理→本应用 中开启相关权限、允许后台活动与自启动。${COMMON_DEVICE_ADVICE}`,
  other: `您的手机可能已将本应用纳入应用管控或风险管控，系统会限制麦克风、摄像头或后台运行，导致无法加入视频会议。${COMMON_DEVICE_ADVICE}`,
};

export const MEDIA_READ_BLOCKED_DESC =
  '华为系统已将本应用识别为风险应用并禁止该权限。请直接重试发送：Android 13+ 会通过系统选择器选图/选视频/选文件，无需此权限。若仍失败，可尝试从华为应用市场安装正式版，或在 设置→应用→权限 中解除限制。';

const CALL_DIALOG_TEXT = {
  video: '视频通话需要使用摄像头和麦克风权限，当前权限已关闭，请前往系统设置开启',
  audio: '语音通话需要使用麦克风权限，当前权限已关闭，请前往系统设置开启',
};

const MEETING_DENIED_TOAST: Partial<Record<MeetingDevicePermissionResult, string>> = {
  cameraDenied: '加入视频会议需要摄像头权限，请允许后重试',
  microphoneDenied: '加入视频会议需要麦克风权限，请允许后重试',
  bothDenied: '加入视频会议需要摄像头和麦克风权限，请允许后重试',
};

/**
 * Runtime permissions of the app. Every system prompt, from any caller, waits on one request chain,
 * so two prompts never overlap; statuses are read from the platform each time and never queued.
 */
export class PermissionUtil {
  /** The end of the request chain; a finished step keeps nothing. */
  _requestChain: Promise<unknown> = Promise.resolve();
  readonly #deps: PermissionUtilDependencies;
  readonly #log: (line: string) => void;

  constructor(deps: PermissionUtilDependencies) {
    this.#deps = deps;
    this.#log = deps.log ?? (() => {});
  }

  static _isPermissionPermanentlyBlocked(status: PermissionStatus): boolean {
    return isPermanentlyBlocked(status);
  }

  /** The status of one permission, without prompting. */
  status(permission: PermissionName): Promise<PermissionStatus> {
    return this.#deps.permissions.status(permission);
  }

  /**
   * Prompts for the list once its turn on the chain comes: granted when every answer is granted,
   * else the first other answer (a missing answer counts as denied). A platform error reaches this
   * caller only; the chain goes on.
   */
  requestPermission(permissions: readonly PermissionName[]): Promise<PermissionStatus> {
    const list = [...permissions];
    const step = this._requestChain.then(async () => {
      const answers = await this.#deps.permissions.request(list);
      for (let i = 0; i < list.length; i++) {
        const answer = answers[i] ?? 'denied';
        if (answer !== 'granted') return answer;
      }
      return 'granted' as PermissionStatus;
    });
    this._requestChain = step.catch(() => undefined);
    return step;
  }

  /** Runs exactly one handler: granted (also when nothing needed asking), denied, or blocked for any other answer. */
  async checkPermission(
    onBlocked: () => unknown,
    onDenied: () => unknown,
    onGranted: () => unknown,
    permissions: readonly PermissionName[],
  ): Promise<void> {
    const statuses = await Promise.all(permissions.map((p) => this.status(p)));
    const missing = permissions.filter((_p, i) => statuses[i] !== 'granted');
    if (missing.length === 0) {
      await onGranted();
      return;
    }
    const status = await this.requestPermission(missing);
    if (status === 'granted') await onGranted();
    else if (status === 'denied') await onDenied();
    else await onBlocked();
  }

  /** Microphone, and the camera too for video: true when the call may start. */
  async ensureCallPermissions(video: boolean): Promise<boolean> {
    const list: PermissionName[] = video ? ['microphone', 'camera'] : ['microphone'];
    for (const permission of list) {
      const before = await this.status(permission);
      this.#log(`[Permission] ${permission} 申请前状态=${before}`);
      if (before === 'granted') continue;
      this.#deps.notices.dismissLoading();
      const status = await this.requestPermission([permission]);
      this.#log(`[Permission] ${permission} 系统弹窗申请结果=${status}`);
      if (status !== 'granted') {
        if (isPermanentlyBlocked(status)) this.#log(`[Permission] ${permission} 确认已被永久拒绝，弹自定义权限申请弹窗`);
        await this._showPermanentlyBlockedCallDialog(video);
        return false;
      }
    }
    return true;
  }

  async _showPermanentlyBlockedCallDialog(video: boolean): Promise<void> {
    const confirmed = await this.#deps.dialog({
      title: '权限申请',
      content: video ? CALL_DIALOG_TEXT.video : CALL_DIALOG_TEXT.audio,
      cancelText: '取消',
      confirmText: '开启',
    });
    if (confirmed) await this.#openSettings();
  }

  async hasMeetingDevicePermissions(): Promise<boolean> {
    const [camera, microphone] = await Promise.all([this.status('camera'), this.status('microphone')]);
    return camera === 'granted' && microphone === 'granted';
  }

  async resolveMeetingDevicePermissionStatus(): Promise<MeetingDevicePermissionResult> {
    const [camera, microphone] = await Promise.all([this.status('camera'), this.status('microphone')]);
    return meetingResult(camera, microphone);
  }

  async ensureMeetingDevicePermissions(): Promise<MeetingDevicePermissionResult> {
    if (await this.hasMeetingDevicePermissions()) return 'granted';
    this.#deps.notices.dismissLoading();
    for (const permission of ['camera', 'microphone'] as const) {
      if ((await this.status(permission)) !== 'granted') await this.requestPermission([permission]);
    }
    return this.resolveMeetingDevicePermissionStatus();
  }

  async showMeetingPermissionDeniedHint(result: MeetingDevicePermissionResult): Promise<void> {
    if (result === 'granted') return;
    const toast = MEETING_DENIED_TOAST[result];
    if (toast !== undefined) {
      this.#deps.notices.toast(toast);
      return;
    }
    await this._showDevicePermissionBlockedDialog(this._buildAndroidDeviceRiskControlDesc(), '无法正常加入会议');
  }

  async _showDevicePermissionBlockedDialog(text: Promise<string> | string, title: string): Promise<void> {
    const content = await text;
    const confirmed = await this.#deps.dialog({ title, content, cancelText: '知道了', confirmText: '去设置' });
    if (confirmed) await this.#openSettings();
  }

  /** The maker's group from the manufacturer and brand; other when unknown or unreadable. */
  async _resolveAndroidOemCategory(): Promise<_AndroidOemCategory> {
    try {
      const details = await this.#deps.device.details();
      const names = [details.manufacturer, details.brand].map((name) => (name ?? '').toLowerCase()).filter((name) => name !== '');
      for (const [category, words] of OEM_WORDS) {
        if (names.some((name) => words.some((word) => name.includes(word)))) return category;
      }
    } catch {
      // Unreadable device information counts as an unknown maker.
    }
    return 'other';
  }

  async _buildAndroidDeviceRiskControlDesc(): Promise<string> {
    return RISK_CONTROL_DESC[await this._resolveAndroidOemCategory()];
  }

  async canUseSystemMediaPickerWithoutGrant(): Promise<boolean> {
    return effectiveApiLevel(await this.#deps.device.androidApiLevel()) >= ANDROID_MEDIA_PICKER_LEVEL;
  }

  async resolveMediaReadPermissions(includeVideo: boolean): Promise<PermissionName[]> {
    if (!(await this.canUseSystemMediaPickerWithoutGrant())) return ['storage'];
    return includeVideo ? ['photos', 'videos'] : ['photos'];
  }

  async resolveMediaReadPermissionStatus(includeVideo: boolean): Promise<MediaReadPermissionResult> {
    const statuses: PermissionStatus[] = [];
    for (const permission of await this.resolveMediaReadPermissions(includeVideo)) {
      const status = await this.status(permission);
      if (isPermanentlyBlocked(status)) return 'permanentlyDenied';
      statuses.push(status);
    }
    return this._allPermissionsGranted(statuses) ? 'granted' : 'denied';
  }

  _allPermissionsGranted(statuses: readonly PermissionStatus[]): boolean {
    return statuses.every((status) => status === 'granted');
  }

  async ensureMediaReadPermissions(includeVideo: boolean): Promise<MediaReadPermissionResult> {
    const permissions = await this.resolveMediaReadPermissions(includeVideo);
    const statuses = await Promise.all(permissions.map((p) => this.status(p)));
    if (this._allPermissionsGranted(statuses)) return 'granted';
    this.#deps.notices.dismissLoading();
    for (let i = 0; i < permissions.length; i++) {
      if (statuses[i] !== 'granted') await this.requestPermission([permissions[i]]);
    }
    return this.resolveMediaReadPermissionStatus(includeVideo);
  }

  async showMediaReadPermissionDeniedHint(result: MediaReadPermissionResult): Promise<void> {
    if (result === 'granted') return;
    if (result === 'denied') {
      this.#deps.notices.toast('需要文件和媒体权限才能访问相册，请允许后重试');
      return;
    }
    await this._showDevicePermissionBlockedDialog(MEDIA_READ_BLOCKED_DESC, '无法获取文件和媒体权限');
  }

  /** True when the gallery may be opened; a refusal shows its hint. */
  async ensureGalleryPickAccess({ includeVideo = false }: { includeVideo?: boolean } = {}): Promise<boolean> {
    if (await this.canUseSystemMediaPickerWithoutGrant()) return true;
    const result = await this.ensureMediaReadPermissions(includeVideo);
    if (result !== 'granted') {
      await this.showMediaReadPermissionDeniedHint(result);
      return false;
    }
    return true;
  }

  /** The common "权限未开启" dialog; "去设置" opens this application's page in the system settings. */
  async goAppSetting(): Promise<void> {
    const confirmed = await this.#deps.dialog({
      title: '权限未开启',
      content: '权限已被关闭，您可以在‘设置’中手动开启权限。',
      cancelText: '取消',
      confirmText: '去设置',
    });
    if (!confirmed) return;
    if (!(await this.#openSettings())) this.#deps.notices.toast('无法自动跳转系统设置，请手动前往系统设置中开启权限');
  }

  async #openSettings(): Promise<boolean> {
    try {
      return await this.#deps.permissions.openAppSettings();
    } catch {
      return false;
    }
  }
}

function meetingResult(camera: PermissionStatus, microphone: PermissionStatus): MeetingDevicePermissionResult {
  const cameraOk = camera === 'granted';
  const microphoneOk = microphone === 'granted';
  if (cameraOk && microphoneOk) return 'granted';
  if (isPermanentlyBlocked(camera)) return 'permanentlyDenied';
  if (isPermanentlyBlocked(microphone)) return 'permanentlyDenied';
  if (!cameraOk && !microphoneOk) return 'bothDenied';
  if (!cameraOk) return 'cameraDenied';
  return 'microphoneDenied';
}
