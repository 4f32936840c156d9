/*
 * Decides what a tap on a reply's quote block leads to. `handleTap` settles revoked and deleted
 * messages with a toast first, then follows one of two paths: a listed message is opened from its
 * `UIMsg`, an unlisted one from the payload carried in the reply. For voice, video and file the
 * paths meet again in `#play`, `openVideoQuote` and `openFileQuote`, which work out a web URL and
 * a local path. A tap ends in a page, the player, a caller's callback or a toast, and the class
 * keeps no state between taps.
 */
import { KWImageContent, KWVideoContent, KWVoiceContent, type KWMessageContent, type KWReply } from 'kestrawire';
import { logger } from '../../../foundation/logger';
import type { PageRoute, PushOptions } from '../../../foundation/navigation/Nav';
import type { EnterMeetingArgs } from '../../../foundation/routines/EntryRoutines';
import type { JoinMeetingData } from '../../../foundation/routines/entryPorts';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import { baseName } from '../../../foundation/upload/S3UploadManager';
import type { FileSystem } from '../../../platform/files/contract';
import type { ChatMessageViewsPort } from '../../core/ChatMessageViewsPort';
import type { SecondsClock } from '../../core/chat-rules/ChatRowView';
import { MessageRetentionPolicy } from '../../core/chat-rules/MessageRetentionPolicy';
import { quoteVoiceKey, voicePlaybackMessageIdForReply } from '../../core/chat-rules/quoteVoicePlayback';
import { ChatFileContent } from '../../core/contents/ChatFileContent';
import { MeetingCardContent } from '../../core/contents/MeetingCardContent';
import { ShareCardContent } from '../../core/contents/ShareCardContent';
import { SquareFeedShareContent } from '../../core/contents/SquareFeedShareContent';
import { ImMessageLocalExtension, type LocalExtraStore } from '../../core/ImMessageLocalExtension';
import type { ImVoicePlaybackManager } from '../../core/ImVoicePlaybackManager';
import { RealSquareModelDisplay } from '../../core/square/RealSquareModelDisplay';
import type { UIMsg } from '../../core/UIMsg';
import { isInsideAppFolders, webUrlOrEmpty } from '../../core/attachmentSources';

export const QUOTE_TOASTS = {
  revoked: '该消息已撤回',
  deleted: '该消息已删除',
  unlocatable: '无法定位原消息',
  unsupported: '暂不支持预览该引用类型',
  imageUnavailable: '图片不可用',
  videoUnavailable: '视频不可用',
  videoCleared: '视频已被系统清除',
  fileUnavailable: '文件不可用',
  fileCleared: '文件已被系统清除',
  channelInvalid: '频道信息无效',
  postInvalid: '帖子信息无效',
  meetingInvalid: '会议信息无效',
  meetingPasswordWrong: '会议密码错误',
  meetingAnswerOdd: '会议信息异常',
} as const;

export const VIDEO_PREVIEW_ROUTE = '/imVideoPreviewPage';
export const CHANNEL_HOME_ROUTE = '/imHomePage';
export const POST_DETAILS_ROUTE = '/detailsGuangchangPage';
/**
 * Digits and nothing else, tested before `Number` because `Number` alone is more lenient: "" would
 * become 0 and "1e3" would become 1000.
 */
const DECIMAL = /^\d+$/;

/**
 * Values compared with `contentType` on both the listed and the payload path. VIDEO and FILE are
 * also the kinds handed to the retention check.
 */
const TEXT = 1;
const IMAGE = 2;
const VOICE = 4;
const VIDEO = 5;
const FILE = 8;

/** The profile fields the meeting entry reads. */
interface MeetingUser {
  nickname?: string | null;
  avatar?: string | null;
}

/**
 * The taps drop the promises of these calls with `void`, so a tap is finished without waiting for
 * the page it opened.
 */
export interface ReplyQuoteNavigator {
  readonly hasRoutes: boolean;
  push(route: PageRoute, options?: PushOptions): Promise<unknown>;
  toNamed(name: string, options?: PushOptions): Promise<unknown>;
  offAllNamed(name: string, options?: PushOptions): Promise<unknown>;
}

export interface ReplyQuoteEntries {
  joinMeetingWithPermissionCheck(meetingNo: string, onJoined: (model: JoinMeetingData) => void, password?: string): Promise<void>;
  getkkUserInfo<User = unknown>(uid: string): Promise<User | undefined>;
  enterMeeting(args: EnterMeetingArgs): Promise<void>;
}

/** The pages the quote opens itself: the full-screen text and the zoom page of a local picture. */
export interface ReplyQuotePages {
  textFullscreen(text: string): PageRoute;
  localImage(path: string): PageRoute;
}

export interface ReplyQuoteDeps {
  ownUid(): string;
  now: SecondsClock;
  toast(text: string): void;
  /** Takes the progress notice of the join away. */
  dismissNotice(): void;
  nav: ReplyQuoteNavigator;
  storage: Pick<StorageManager, 'saveImChannelType' | 'saveChanId'>;
  entries: ReplyQuoteEntries;
  voicePlayback(): Promise<ImVoicePlaybackManager>;
  files: Pick<FileSystem, 'exists' | 'temporaryDir' | 'documentsDir'>;
  /** The stored messages the voice-played mark is written to, while logged in. */
  localExtras(): LocalExtraStore | undefined;
  views: ChatMessageViewsPort;
  pages: ReplyQuotePages;
  /** The meeting password dialog, not dismissed by a tap outside; the entry, or nothing when closed. */
  askMeetingPassword(): Promise<string | undefined>;
}

/** Whose local paths are trusted: the viewer's own messages may name any file they picked. */
type PathTrust = 'own' | 'foreign';

/** What a tap on a reply's quote block opens or plays. */
export class ReplyQuoteInteraction {
  readonly #d: ReplyQuoteDeps;
  /**
   * Measures the age of video and file messages with the injected clock, in the same seconds as
   * the message timestamps.
   */
  readonly #retention: MessageRetentionPolicy;

  constructor(deps: ReplyQuoteDeps) {
    this.#d = deps;
    this.#retention = new MessageRetentionPolicy(deps.now);
  }

  /** `quoted` is the quoted message when listed; `goneDueToDeletion` comes from the chat's deletion markers. */
  async handleTap(onOther: (q: UIMsg) => void, quoted: UIMsg | undefined, goneDueToDeletion: boolean, reply: KWReply): Promise<void> {
    try {
      // The `await` matters: without it a rejection would leave the `try` block before it could be
      // caught, and the tap would end in an unhandled rejection instead of a log line.
      await this.#tap(onOther, quoted, goneDueToDeletion, reply);
    } catch (error) {
      logger.w(`[Chat][Quote] tap failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async #tap(onOther: (q: UIMsg) => void, q: UIMsg | undefined, gone: boolean, reply: KWReply): Promise<void> {
    // Revoked is tested before deleted, so a message that is both shows the revoked toast. The
    // reply has its own flag, which still works when the quoted message is not listed and `q` is
    // undefined.
    if (reply.revoke === 1 || q?.isRevoked) return this.#d.toast(QUOTE_TOASTS.revoked);
    if (gone || q?.msg.isDeleted === 1) return this.#d.toast(QUOTE_TOASTS.deleted);
    // With no listed message the reply's payload is all there is to open, and without a payload
    // the tap can merely report that the original cannot be located.
    if (!q) {
      if (!reply.payload) return this.#d.toast(QUOTE_TOASTS.unlocatable);
      return this.#openPayload(reply.payload, reply);
    }
    // Text comes before the attachment check because it has no file that could have been cleared.
    // Moved below it, a text quote would depend on `canOpenAttachment`.
    if (q.contentType === TEXT) return this.showTextFullscreen(q.getShowContent());
    if (!q.canOpenAttachment) return this.#d.toast(q.attachmentClearedToast);
    // IMAGE has no case here: a listed picture goes to `onOther` with the remaining kinds, while a
    // picture known just from the payload is opened by `openImageQuote`.
    switch (q.contentType) {
      case VOICE:
        return this.playVoiceFromUIMsg(q);
      case VIDEO:
        return this.openVideoFromUIMsg(q);
      case FILE:
        return this.openFileFromUIMsg(q);
      default:
        onOther(q);
    }
  }

  async #openPayload(p: KWMessageContent, reply: KWReply): Promise<void> {
    const trust = this.#trustOf(reply.fromUID);
    // The number alone does not prove which class the payload was decoded to, so most cases also
    // check the instance. A payload with type 2 that is not a `KWImageContent` ends in the image
    // toast instead of having its fields read.
    switch (p.contentType) {
      case TEXT:
        return this.showTextFullscreen(p.displayText());
      case IMAGE:
        return p instanceof KWImageContent ? this.openImageQuote(p, trust) : this.#d.toast(QUOTE_TOASTS.imageUnavailable);
      case VOICE:
        return p instanceof KWVoiceContent ? this.playVoiceQuote(p, reply) : this.#d.toast(QUOTE_TOASTS.unsupported);
      case VIDEO:
        // The empty options leave the timestamp out, as this path has no message time to pass. The
        // retention check is therefore skipped; the file case does the same with `undefined`.
        return p instanceof KWVideoContent ? this.openVideoQuote(p, {}, trust) : this.#d.toast(QUOTE_TOASTS.videoUnavailable);
      case FILE:
        return p instanceof ChatFileContent ? this.openFileQuote(p, undefined, trust) : this.#d.toast(QUOTE_TOASTS.fileUnavailable);
      case 9001:
        return p instanceof ShareCardContent ? this.openShareCard(p) : this.#d.toast(QUOTE_TOASTS.channelInvalid);
      case 9002:
        return p instanceof MeetingCardContent ? this.openMeetingCard(p) : this.#d.toast(QUOTE_TOASTS.meetingInvalid);
      case 9005:
        return p instanceof SquareFeedShareContent ? this.openSquareFeedShare(p) : this.#d.toast(QUOTE_TOASTS.postInvalid);
      default:
        this.#d.toast(QUOTE_TOASTS.unsupported);
    }
  }

  /** A full-screen page with the text, closed by back; nothing without a page to open over. */
  showTextFullscreen(text: string): void {
    if (!this.#d.nav.hasRoutes) return;
    void this.#d.nav.push(this.#d.pages.textFullscreen(text));
  }

  /**
   * A web URL wins over a local copy, and the local path is used after the file has been found to
   * exist. `trust` defaults to 'foreign', so a caller that does not say whose payload it is gets
   * the narrower path rule.
   */
  async openImageQuote(c: KWImageContent, trust: PathTrust = 'foreign'): Promise<void> {
    const url = webUrlOrEmpty(c.url);
    if (url !== '') return this.#d.views.openImagePreview(url);
    const path = await this.#existingLocalPath(c.localPath, trust);
    if (path) {
      void this.#d.nav.push(this.#d.pages.localImage(path));
      return;
    }
    this.#d.toast(QUOTE_TOASTS.imageUnavailable);
  }

  async openVideoQuote(c: KWVideoContent, { messageTimestampSec }: { messageTimestampSec?: number } = {}, trust: PathTrust = 'foreign'): Promise<void> {
    // Expiry is judged before any source is looked at, so an expired video gives the cleared toast
    // even when its URL is still present. Without a timestamp nothing expires.
    if (messageTimestampSec !== undefined && this.#retention.isExpired(VIDEO, messageTimestampSec)) return this.#d.toast(QUOTE_TOASTS.videoCleared);
    const url = webUrlOrEmpty(c.url);
    // The local path is resolved just when there is no URL, which spares the folder look-up
    // otherwise.
    const localPath = url === '' ? await this.#trustedLocalPath(c.localPath, trust) : '';
    // The page receives one source, never both. A message of second 1700000000 with a URL yields
    // `{ videoUrl, messageTimestampSec: 1700000000 }`; with no URL but a usable path,
    // `localFilePath` takes the place of `videoUrl`.
    const args: Record<string, unknown> = url !== '' ? { videoUrl: url } : localPath !== '' ? { localFilePath: localPath } : {};
    if (url === '' && localPath === '') return this.#d.toast(QUOTE_TOASTS.videoUnavailable);
    if (messageTimestampSec !== undefined) args['messageTimestampSec'] = messageTimestampSec;
    void this.#d.nav.toNamed(VIDEO_PREVIEW_ROUTE, { arguments: args });
  }

  async openFileQuote(c: ChatFileContent, messageTimestampSec: number | undefined, trust: PathTrust = 'foreign'): Promise<void> {
    if (messageTimestampSec !== undefined && this.#retention.isExpired(FILE, messageTimestampSec)) return this.#d.toast(QUOTE_TOASTS.fileCleared);
    // Resolved even when a URL exists, unlike for video: the path may supply the file name below
    // and is handed to the preview beside the URL.
    const localPath = await this.#trustedLocalPath(c.localPath, trust);
    // The name in the payload comes first; when it is empty or not a string, the name is taken
    // from the local path.
    const fileName = textOf(c.name) !== '' ? textOf(c.name) : baseName(localPath);
    const mimeType = textOf(c.mime);
    const url = webUrlOrEmpty(c.url);
    if (url !== '') {
      // `localPath || undefined` turns the "" of a missing or refused path into an absent one.
      // `ownLocalPath` tells the preview which path rule was applied here.
      this.#d.views.openImFilePreview({ fileName, localPath: localPath || undefined, ownLocalPath: trust === 'own', messageTimestampSec, mimeType, remoteUrl: url });
      return;
    }
    // With no URL to fall back on, the file must really be there before the preview opens.
    if (localPath !== '' && (await this.#exists(localPath))) {
      this.#d.views.openImFilePreview({ fileName, localPath, ownLocalPath: trust === 'own', messageTimestampSec, mimeType });
      return;
    }
    this.#d.toast(QUOTE_TOASTS.fileUnavailable);
  }

  async openFileFromUIMsg(q: UIMsg): Promise<void> {
    // `#tap` has already made this check, but the method is public and may be called without it.
    // The video and voice counterparts repeat it for the same reason.
    if (!q.canOpenAttachment) return this.#d.toast(q.attachmentClearedToast);
    const content = q.msg.messageContent;
    // The message time goes along, so the retention check applies here, and the viewer's own
    // message may name a path outside the app's folders. Content of another class is ignored
    // without a toast.
    if (content instanceof ChatFileContent) await this.openFileQuote(content, q.msg.timestamp, q.isSelf ? 'own' : 'foreign');
  }

  async openVideoFromUIMsg(q: UIMsg): Promise<void> {
    if (!q.canOpenAttachment) return this.#d.toast(q.attachmentClearedToast);
    const content = q.msg.messageContent;
    if (content instanceof KWVideoContent) await this.openVideoQuote(content, { messageTimestampSec: q.msg.timestamp }, q.isSelf ? 'own' : 'foreign');
  }

  async playVoiceFromUIMsg(q: UIMsg): Promise<void> {
    if (!q.canOpenAttachment) return this.#d.toast(q.attachmentClearedToast);
    // The played mark is for messages of others that do not carry it yet. It is written before
    // playback starts, and skipped when no store is available.
    if (!q.isSelf && !q.isVoicePlayedLocally) {
      const store = this.#d.localExtras();
      if (store) await ImMessageLocalExtension.markVoicePlayedLocally(store, q.msg.clientMsgNo, q.msg);
    }
    const content = q.msg.messageContent;
    if (!(content instanceof KWVoiceContent)) return;
    // A listed voice is played under its message id, whereas `playVoiceQuote` uses
    // `quoteVoiceKey(reply)`. The key has to agree with what `voicePlaybackMessageIdForReply`
    // reports, or the quote block would not show as playing.
    await this.#play(content, q.messageId, q.isSelf ? 'own' : 'foreign');
  }

  async playVoiceQuote(c: KWVoiceContent, reply: KWReply): Promise<void> {
    await this.#play(c, quoteVoiceKey(reply), this.#trustOf(reply.fromUID));
  }

  /** The playback key the quote block shows as playing, or absent for a quote that is no voice. */
  voicePlaybackMessageIdForReply(q: UIMsg | undefined, reply: KWReply): string | undefined {
    // The bare name is the imported function, since a method is reachable through `this` alone;
    // the call does not recurse.
    return voicePlaybackMessageIdForReply(q, reply);
  }

  openShareCard(c: ShareCardContent): void {
    const id = typeof c.channelId === 'string' ? c.channelId : '';
    // "42" gives 42, while "" and "g42" give NaN. "9007199254740992" passes the digit test but is
    // 2^53, beyond the safe integers, so it is refused too instead of risking a rounded id.
    const n = DECIMAL.test(id) ? Number(id) : Number.NaN;
    if (!Number.isSafeInteger(n)) return this.#d.toast(QUOTE_TOASTS.channelInvalid);
    // Both values are stored before the whole page stack is replaced, so they are already set when
    // the channel home page is built.
    this.#d.storage.saveImChannelType(0);
    this.#d.storage.saveChanId(n);
    void this.#d.nav.offAllNamed(CHANNEL_HOME_ROUTE, { arguments: { fromType: 2, id: n } });
  }

  openSquareFeedShare(c: SquareFeedShareContent): void {
    const item = c.toFeedModel();
    const display = new RealSquareModelDisplay(item);
    // Advertisements, items without a post and posts with id 0 have no details page to show.
    // Otherwise the complete feed item is passed on, not just its id.
    if (display.isAd || !item.post || item.post.id === 0) return this.#d.toast(QUOTE_TOASTS.postInvalid);
    void this.#d.nav.toNamed(POST_DETAILS_ROUTE, { arguments: { item } });
  }

  async openMeetingCard(c: MeetingCardContent): Promise<void> {
    const meetingNo = typeof c.meetingNo === 'string' ? c.meetingNo.trim() : '';
    if (meetingNo === '') return this.#d.toast(QUOTE_TOASTS.meetingInvalid);
    const password = typeof c.password === 'string' ? c.password : '';
    if (password === '') return this.#join(meetingNo);
    const entry = await this.#d.askMeetingPassword();
    // `undefined` means the dialog was closed and ends the tap silently. An empty entry still
    // counts as an answer and gets the wrong-password toast, because `password` is not empty at
    // this point.
    if (entry === undefined) return;
    if (entry !== password) return this.#d.toast(QUOTE_TOASTS.meetingPasswordWrong);
    return this.#join(meetingNo, password);
  }

  async #join(meetingNo: string, password?: string): Promise<void> {
    // The join callback returns nothing, so the promise of `#enter` is kept here and awaited after
    // the join. That lets a failure while entering reach the catch in `handleTap`. If the callback
    // is never called, the resolved start value makes the last await a no-op.
    let entering: Promise<void> = Promise.resolve();
    await this.#d.entries.joinMeetingWithPermissionCheck(
      meetingNo,
      (model) => {
        entering = this.#enter(model);
      },
      password,
    );
    await entering;
  }

  async #enter(model: JoinMeetingData): Promise<void> {
    const ticket = meetingTicketOf(model);
    if (!ticket) {
      // Nothing follows that would replace the progress notice on this branch, so it is taken away
      // explicitly before the toast appears.
      this.#d.dismissNotice();
      this.#d.toast(QUOTE_TOASTS.meetingAnswerOdd);
      return;
    }
    // Its own toast takes the place of the progress notice.
    const user = await this.#d.entries.getkkUserInfo<MeetingUser>(ticket.uid);
    if (!user) return;
    await this.#d.entries.enterMeeting({
      ...ticket,
      onExit: () => {},
      displayName: textOf(user.nickname),
      avatar: textOf(user.avatar),
    });
  }

  /**
   * Toggles playback under `messageId`. The local path is passed when its file exists and the URL
   * when it is a web address; either may be undefined, and choosing between them is left to the
   * player.
   */
  async #play(c: KWVoiceContent, messageId: string, trust: PathTrust): Promise<void> {
    const path = await this.#existingLocalPath(c.localPath, trust);
    const url = webUrlOrEmpty(c.url);
    const player = await this.#d.voicePlayback();
    await player.togglePlay(path, messageId, url !== '' ? url : undefined);
  }

  #trustOf(fromUID: string): PathTrust {
    // An empty sender id never counts as the viewer's, even if `ownUid()` is empty as well;
    // otherwise two missing ids would match and lift the folder rule.
    return fromUID !== '' && fromUID === this.#d.ownUid() ? 'own' : 'foreign';
  }

  /** The payload's local path; a foreign one only inside the app's own folders, else "". */
  async #trustedLocalPath(path: unknown, trust: PathTrust): Promise<string> {
    const text = textOf(path);
    if (text === '') return '';
    if (trust === 'own') return text;
    return (await isInsideAppFolders(text, this.#d.files)) ? text : '';
  }

  /**
   * Adds the existence check to the path rule and reports failure as `undefined`, where
   * `#trustedLocalPath` uses "".
   */
  async #existingLocalPath(path: unknown, trust: PathTrust): Promise<string | undefined> {
    const trusted = await this.#trustedLocalPath(path, trust);
    return trusted !== '' && (await this.#exists(trusted)) ? trusted : undefined;
  }

  async #exists(path: string): Promise<boolean> {
    // A failed look-up counts as a missing file, so callers go on to their fallback or toast
    // instead of aborting the tap.
    return this.#d.files.exists(path).catch(() => false);
  }
}

/**
 * Gives "" for anything that is not a string and converts nothing: 5 becomes "", not "5". Callers
 * can then treat missing and wrongly typed fields alike.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

type MeetingTicket = Omit<EnterMeetingArgs, 'onExit' | 'displayName' | 'avatar'>;

/** The join answer as the meeting entry needs it, or nothing when a field it cannot do without is missing. */
function meetingTicketOf(model: JoinMeetingData): MeetingTicket | undefined {
  const uid = model.uid;
  const rtcToken = textOf(model.rtcToken);
  const rtcToken2 = textOf(model.rtcToken2);
  const rtmToken = textOf(model.rtmToken);
  const meetingNo = textOf(model.meetingNo);
  const channelName = textOf(model.channelName);
  // The three ids must be bigints; a plain number or a missing value makes the whole answer
  // unusable.
  if (typeof uid !== 'bigint' || typeof model.meetingId !== 'bigint' || typeof model.hostUid !== 'bigint') return undefined;
  // One empty text among these five is enough to refuse the answer. `appId` and `title` are not in
  // the list and may be passed on as "".
  if ([rtcToken, rtcToken2, rtmToken, meetingNo, channelName].includes('')) return undefined;
  // The ids leave in different forms: a `uid` of 12n becomes the string "12", a `hostUid` of 12n
  // the number 12, and `meetingId` stays a bigint.
  return {
    appId: textOf(model.agoraAppId),
    meetingId: model.meetingId,
    meetingNo,
    channelName,
    title: textOf(model.title),
    isHost: model.role === 'host',
    hostUid: Number(model.hostUid),
    rtcToken,
    rtcToken2,
    rtmToken,
    uid: uid.toString(),
  };
}
