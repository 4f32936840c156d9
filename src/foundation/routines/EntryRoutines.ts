/*
 * Coordinates navigation, storage, HTTP, uploads and feature ports for the shared entry points.
 * Features register their ports first, and a routine looks one up only when it needs it. A meeting
 * is entered in two steps: the join request hands its data to a callback, and enterMeeting then
 * closes any earlier session, joins and waits for the page to close. Uploads ask the server for a
 * slot, send the file to its upload URL and return its public URL. Requests turn off the client's
 * own error toast, so the routines decide what the user sees.
 */
import type { DioManager } from '../http/DioManager';
import { logger } from '../logger';
import type { PageRoute, PushOptions } from '../navigation/Nav';
import type { StorageManager } from '../storage/StorageManager';
import { MyUploadModel } from '../upload/MyUploadModel';
import { baseName, type S3UploadManager } from '../upload/S3UploadManager';
import type { UploadFiles } from '../upload/uploadFiles';
import type { UploadResult } from '../upload/UploadResult';
import type { EntryPorts, JoinMeetingData } from './entryPorts';

export const UPLOAD_FAILED = '上传失败,请重试！';
export const CALL_IN_PROGRESS = '通话进行中，无法进入会议';
/**
 * The order matters: voice uploads try these from left to right and stop at the first result that
 * is not a 403.
 */
export const VOICE_MIME_FALLBACKS = ['audio/m4a', 'audio/mp4', 'audio/aac', 'video/mp4', 'application/mp4', 'application/octet-stream', 'audio/x-m4a'] as const;
/**
 * Inclusive limit: a file of 33,554,432 bytes is sent as a byte body, and one byte more as a
 * stream.
 */
const BYTE_BODY_LIMIT = 32 * 1024 * 1024;
const UPLOAD_TOKEN_PATH = '/api/channel/upload/token';

/** An upload's outcome: the file's public URL, or a failure (already shown to the user). */
export type UploadUrlResult = { ok: true; url: string } | { ok: false; msg?: string };

/** The overlay the routines show toasts, notices and the loading indicator on. */
export interface EntryOverlay {
  /** The blocking loading indicator; with `clearMask` the page under it stays undimmed. */
  show(status: string, options?: { clearMask?: boolean }): void;
  dismiss(): void;
  showToast(text: string, durationMs?: number): void;
  showInfo(text: string): void;
}

export interface EntryNavigator {
  offAll(route: PageRoute, options?: PushOptions): Promise<unknown>;
  offAllNamed(name: string, options?: PushOptions): Promise<unknown>;
  /**
   * enterMeeting relies on this promise settling when the page closes, not when it appears; onExit
   * runs right after it.
   */
  push(route: PageRoute, options?: PushOptions): Promise<unknown>;
  /** Whether the app's navigator holds any route yet. */
  readonly hasRoutes: boolean;
}

export interface EntryRoutinesDeps {
  dio: Pick<DioManager, 'get' | 'post'>;
  storage: StorageManager;
  uploader: S3UploadManager;
  files: UploadFiles;
  overlay: EntryOverlay;
  nav: EntryNavigator;
  log?: (line: string) => void;
}

export interface EnterMeetingArgs {
  /**
   * Runs after the meeting page has closed, and not when entry is refused or the join fails.
   */
  onExit: () => void;
  appId: string;
  avatar: string;
  channelName: string;
  hostUid: number;
  isHost: boolean;
  meetingId: bigint;
  meetingNo: string;
  rtcToken: string;
  rtmToken: string;
  rtcToken2: string;
  title: string;
  /**
   * Must be a decimal number in text form: it is passed on unchanged as rtmUserId and parsed for
   * rtcUid, so '77' gives 77.
   */
  uid: string;
  displayName: string;
}

/** The shared ways into a chat, the IM main page and a meeting, and the attachment uploads. */
export class EntryRoutines {
  #ports: Partial<EntryPorts> = {};
  /**
   * True while a join is checking permissions or waiting for the server; guards against a double
   * tap.
   */
  #joining = false;
  readonly #d: EntryRoutinesDeps;

  constructor(deps: EntryRoutinesDeps) {
    this.#d = deps;
  }

  /** Features register what they offer at composition. */
  register(ports: Partial<EntryPorts>): void {
    // Merges by name, so features can register separately; registering a name again replaces the
    // earlier port.
    this.#ports = { ...this.#ports, ...ports };
  }

  /**
   * A missing port throws at the moment of use, which names the feature that was not registered.
   */
  #port<K extends keyof EntryPorts>(name: K): EntryPorts[K] {
    const port = this.#ports[name];
    if (!port) throw new Error(`No ${name} port registered`);
    return port;
  }

  // Chat and IM tab

  jumpToChatIM(channelType: number, channelId: string, channelName: string, numericId: number): void {
    const { storage, nav } = this.#d;
    // The chat is stored so that jumpToIM can later reopen the same kind of page from these
    // values.
    storage.saveImChannelType(channelType);
    storage.saveImCurrentChannelID(channelId);
    storage.saveImCurrentChannelName(channelName);
    storage.saveImCurrentUid(numericId);
    const pages = this.#port('pages');
    const name = channelType === 1 ? '/PrivateChatPage' : '/GroupChatPage';
    const page = () => (channelType === 1 ? pages.privateChatPage(channelId, numericId) : pages.groupChatPage(channelId, numericId));
    void nav.offAll({ name, page }, { transition: 'cupertino', durationMs: 200 });
  }

  async jumpToIM(): Promise<void> {
    const { storage, overlay, nav } = this.#d;
    if (storage.getUserToken() === '') {
      overlay.showInfo('请前往创建钱包账户，然后才能进入社交部分');
      return;
    }
    const type = storage.getImChannelType();
    // The stored type counts only together with a channel id: type 1 with an empty id opens the IM
    // main page.
    const hasChannel = storage.getImCurrentChannelID() !== '';
    const route = type === 1 && hasChannel ? '/PrivateChatPage' : type === 2 && hasChannel ? '/GroupChatPage' : '/imTypePage';
    void nav.offAllNamed(route);
  }

  offAllToImTypePage(): void {
    const { nav } = this.#d;
    // With no route in place yet the page is opened by name; otherwise the portal route supplies
    // its own transition.
    if (!nav.hasRoutes) {
      void nav.offAllNamed('/imTypePage');
      return;
    }
    void nav.offAll(this.#port('pages').imTypePortalRoute());
  }

  // Meetings

  /** Joins by number; a second call while one runs is ignored. */
  async joinMeetingWithPermissionCheck(meetingNo: string, onJoined: (model: JoinMeetingData) => void, password?: string): Promise<void> {
    if (this.#joining) return;
    const { overlay, dio } = this.#d;
    if (this.#port('call').hasActiveCall()) {
      overlay.showToast(CALL_IN_PROGRESS);
      return;
    }
    // Set before the first await. Up to here the method runs without a pause, so a second tap
    // cannot slip in between the check and this line.
    this.#joining = true;
    try {
      overlay.dismiss();
      const permissions = this.#port('permissions');
      const result = await permissions.ensureMeetingDevicePermissions();
      if (result !== 'granted') {
        // Released before the hint, so a new attempt is possible while the hint is still being
        // awaited.
        this.#joining = false;
        await permissions.showMeetingPermissionDeniedHint(result);
        return;
      }
      overlay.show('正在进入会议...', { clearMask: true });
      const body: Record<string, string> = { meeting_no: meetingNo };
      // An empty password is left out of the body entirely, just like a missing one.
      if (password) body.password = password;
      const models = this.#port('models');
      const reply = await dio.post<JoinMeetingData>('/api/meeting/join', {
        params: body,
        isShowErrorToast: false,
        fromJson: (json) => models.readJoinMeeting(json),
      });
      this.#joining = false;
      if (!reply.ok) {
        this.handleJoinMeetingBusinessError(reply.code, reply.msg);
        return;
      }
      // The request succeeded but gave no readable model, so there is nothing to pass to the
      // callback.
      if (!reply.data) {
        overlay.dismiss();
        overlay.showToast('加入会议失败');
        return;
      }
      // The callback is not awaited, and the loading indicator is still up here; enterMeeting
      // dismisses it later.
      onJoined(reply.data);
    } finally {
      // Covers a throw from a port or the request, after which a flag left set would block every
      // later join.
      this.#joining = false;
    }
  }

  handleJoinMeetingBusinessError(code?: number, message?: string): void {
    const { overlay } = this.#d;
    overlay.dismiss();
    // These two codes have fixed dialog texts that take precedence over the server's message. For
    // other codes the message is shown, and without one the indicator just disappears.
    if (code === 11015) {
      this.#port('dialogs').showMeetingNormalDialog('会议积分已耗尽', '该会议注入的积分已全部消耗完毕，会议已自动结束或无法加入。');
    } else if (code === 11020) {
      this.#port('dialogs').showMeetingNormalDialog('会议人数已满', '该会议已达到最大人数限制，暂时无法加入。请联系主持人或稍后再试。');
    } else if (message) {
      overlay.showToast(message);
    }
  }

  /** Ends any earlier meeting, joins this one and shows the meeting page until it closes. */
  async enterMeeting(args: EnterMeetingArgs): Promise<void> {
    const { overlay, nav } = this.#d;
    if (this.#port('call').hasActiveCall()) {
      overlay.dismiss();
      overlay.showToast(CALL_IN_PROGRESS);
      return;
    }
    const permissions = this.#port('permissions');
    // The status is resolved only when the quick check says no, and it can still turn out granted,
    // in which case entry goes on.
    if (!(await permissions.hasMeetingDevicePermissions())) {
      const status = await permissions.resolveMeetingDevicePermissionStatus();
      if (status !== 'granted') {
        overlay.dismiss();
        await permissions.showMeetingPermissionDeniedHint(status);
        return;
      }
    }
    const meeting = this.#port('meeting');
    try {
      const earlier = meeting.current();
      if (earlier) {
        earlier.stopTimer();
        // The flag separates a live meeting, which is ended or left according to the role, from a
        // finished one, whose resources are only released.
        if (meeting.isInMeeting()) {
          if (earlier.isHost) {
            // The network step comes before the local one. A throw from either lands in the catch
            // below, so the new meeting is not joined.
            await earlier.closeMeetingNet();
            await earlier.endMeeting();
          } else {
            await earlier.leaveMeetingNet();
            await earlier.leaveMeeting();
          }
        } else {
          await earlier.releaseResources();
        }
        // Removed before the new session is created, so that current() in the catch refers to the
        // new session.
        meeting.removeCurrent();
      }
      const session = meeting.create();
      await session.joinMeeting({
        appId: args.appId,
        avatar: args.avatar,
        channelName: args.channelName,
        hostUid: args.hostUid,
        rtcToken2: args.rtcToken2,
        isHost: args.isHost,
        displayName: args.displayName,
        rtcUid: Number.parseInt(args.uid, 10),
        rtmUserId: args.uid,
        meetingId: args.meetingId,
        meetingNo: args.meetingNo,
        title: args.title,
        rtcToken: args.rtcToken,
        rtmToken: args.rtmToken,
      });
      overlay.dismiss();
      // Waits until the meeting page closes, which keeps enterMeeting pending for the whole
      // meeting.
      await nav.push(meeting.meetingPage());
      args.onExit();
    } catch (error) {
      overlay.dismiss();
      meeting.clearInMeetingFlag();
      const current = meeting.current();
      // The failed session leaves whatever its role, so a host's failed join does not end the
      // meeting. Errors from leaving are swallowed so that the toast below is still reached.
      if (current) {
        await current.leaveMeetingNet().catch(() => {});
        await current.leaveMeeting().catch(() => {});
      }
      this.#log(`[Meeting] 进入会议失败: ${error instanceof Error ? error.message : String(error)}`);
      overlay.showToast('该账号已在其他设备登录，暂无法入会。', 3_000);
    }
  }

  // Uploads

  /** The slot, or null after the failure was shown (a slot must name both URLs). */
  async #slot(params: Record<string, string>): Promise<MyUploadModel | null | { msg?: string }> {
    const reply = await this.#d.dio.get<MyUploadModel>(UPLOAD_TOKEN_PATH, { params, isShowErrorToast: false, fromJson: MyUploadModel.fromJson });
    // A refusal comes back as an object with its message, which keeps it apart from null, a
    // successful reply without data.
    if (!reply.ok) return { msg: reply.msg };
    return reply.data ?? null;
  }

  #fail(msg?: string): UploadUrlResult {
    const { overlay } = this.#d;
    overlay.dismiss();
    // Without a message the failure stays silent, although the overlay is still dismissed.
    if (msg) overlay.showToast(msg);
    return { ok: false, msg };
  }

  #finish(slot: MyUploadModel, result: UploadResult): UploadUrlResult {
    this.#log(`[Upload] ${result.toString()}`);
    if (!result.success) return this.#fail(UPLOAD_FAILED);
    this.#d.overlay.dismiss();
    // The public URL is known to be present because callers pass only slots that isUsable
    // accepted.
    return { ok: true, url: slot.publicUrl! };
  }

  /** Pictures (and square videos): the slot, then the one-attempt picture upload. */
  async uploadImageFile(path: string, type: string, fileName?: string): Promise<UploadUrlResult> {
    const slot = await this.#slot({ type, filename: fileName ?? baseName(path) });
    if (!isUsable(slot)) return this.#fail(slotFailure(slot));
    return this.#finish(slot, await this.#d.uploader.uploadImageByPath(path, slot.uploadUrl!));
  }

  /** Voice messages (with the content type fallbacks) and chat videos. */
  async uploadMediaFile(path: string, type: string): Promise<UploadUrlResult> {
    const slot = await this.#slot({ type, filename: baseName(path) });
    if (!isUsable(slot)) return this.#fail(slotFailure(slot));
    const result =
      type === 'voice'
        ? await this.#voiceUpload(path, slot.uploadUrl!, slot.contentType)
        : await this.#d.uploader.uploadFileToPresignedResilient(path, slot.uploadUrl!);
    return this.#finish(slot, result);
  }

  async #voiceUpload(path: string, url: string, serverType: string | null): Promise<UploadResult> {
    const once = (contentTypeOverride: string) =>
      this.#d.uploader.uploadFileToPresignedResilient(path, url, { contentTypeOverride, useMinimalS3Headers: true, preferByteBody: true, maxAttempts: 1 });
    // A blank type counts as none. A type named by the slot is the only one tried.
    const given = serverType?.trim() ?? '';
    if (given !== '') return once(given);
    let last!: UploadResult;
    for (const type of VOICE_MIME_FALLBACKS) {
      last = await once(type);
      // Only a 403 moves on to the next type; a 500 on "audio/m4a", for example, is returned at
      // once.
      if (last.success || last.statusCode !== 403) return last;
    }
    return last;
  }

  /** Chat files: a new slot with "application/octet-stream" after a 403 for the proposed type. */
  async uploadChatAttachmentFile(path: string, fileName: string, mimeType: string): Promise<UploadUrlResult> {
    const queue: string[] = [];
    // 'application/pdf' queues itself and then the generic type; an empty or already generic type
    // leaves one entry, so there is no second attempt.
    if (mimeType !== '') queue.push(mimeType);
    if (mimeType !== 'application/octet-stream') queue.push('application/octet-stream');
    const { files, uploader } = this.#d;
    for (;;) {
      const proposed = queue.shift();
      if (proposed === undefined) return this.#fail();
      const params: Record<string, string> = { type: 'file', filename: fileName };
      if (proposed !== '') params.content_type = proposed;
      // Each attempt asks for its own slot, because the proposed type is part of the slot request.
      const slot = await this.#slot(params);
      if (!isUsable(slot)) return this.#fail(slotFailure(slot));
      const contentType = slot.contentType?.trim() || proposed || 'application/octet-stream';
      // An unreadable size becomes 0, which falls outside the byte-body range and selects the
      // stream, as it does for an empty file.
      const size = await files.size(path).catch(() => 0);
      const result = await uploader.uploadFileToPresignedResilient(path, slot.uploadUrl!, {
        contentTypeOverride: contentType,
        useMinimalS3Headers: true,
        preferByteBody: size >= 1 && size <= BYTE_BODY_LIMIT,
      });
      if (result.success) return this.#finish(slot, result);
      // A refused type is retried silently while another is queued; any other failure, or the last
      // 403, is shown to the user.
      if (result.statusCode === 403 && queue.length > 0) continue;
      return this.#finish(slot, result);
    }
  }

  // Small shared requests

  /** The profile of a user, or nothing (the reason shown as a toast). */
  async getkkUserInfo<User = unknown>(uid: string): Promise<User | undefined> {
    const models = this.#port('models');
    // Encoding keeps the uid within one path segment: "a/b" becomes "a%2Fb".
    const reply = await this.#d.dio.get<User>(`/api/user/${encodeURIComponent(uid)}`, {
      isShowErrorToast: false,
      fromJson: (json) => models.readUserInfo(json) as User,
    });
    if (!reply.ok) {
      if (reply.msg) this.#d.overlay.showToast(reply.msg);
      return undefined;
    }
    if (reply.data === undefined || reply.data === null) {
      this.#d.overlay.showToast('获取用户信息失败');
      return undefined;
    }
    return reply.data;
  }

  async clearUnreadCount(channelId: string, channelType: number): Promise<void> {
    const reply = await this.#d.dio.post('/api/contact/conversations/clear-unread', {
      params: { channel_id: channelId, channel_type: channelType },
      isShowErrorToast: false,
    });
    if (!reply.ok && reply.msg) this.#d.overlay.showToast(reply.msg);
  }

  #log(line: string): void {
    (this.#d.log ?? ((l: string) => logger.d(l)))(line);
  }
}

/**
 * Narrows the slot for the callers, whose non-null assertions on both URLs depend on this check;
 * an empty URL is rejected like a missing one.
 */
function isUsable(slot: MyUploadModel | null | { msg?: string }): slot is MyUploadModel {
  return slot instanceof MyUploadModel && !!slot.uploadUrl && !!slot.publicUrl;
}

/** A refused slot request shows its message; a slot without its URLs the upload failure. */
function slotFailure(slot: MyUploadModel | null | { msg?: string }): string | undefined {
  // The message may be undefined here, and then the failure shows no toast.
  if (slot && 'msg' in slot) return slot.msg;
  return UPLOAD_FAILED;
}
