import { observable, type IObservableValue } from 'mobx';
import { KWImageContent, KWMsgStatus, KWVideoContent, KWVoiceContent, type KWMsg } from 'kestrawire';
import { ChatFileContent } from './contents/ChatFileContent';
import type { ChatRowView, SecondsClock } from './chat-rules/ChatRowView';
import { MessageRetentionPolicy } from './chat-rules/MessageRetentionPolicy';
import { isHiddenByVisibles } from './chat-rules/MessageVisibilityUtils';
import { sanitizeDisplayName } from './chat-rules/QuoteDisplayUtils';
import { jsonTextForm, parseJsonObject } from './chat-rules/textForm';
import { ImMessageLocalExtension } from './ImMessageLocalExtension';
import { formatDateTime } from './ImUtils';

/** How a sender is shown, as the profile cache gives it. */
export interface SenderProfile {
  readonly displayName: string;
  readonly avatar: string;
  /** 0 for an uncached sender; raised by every update. */
  readonly version: number;
}

export interface SenderProfileLookup {
  resolve(uid: string): SenderProfile;
}

/** What every listed message reads beside its own message. */
export interface UIMsgContext {
  ownUid(): string;
  /** The profile cache while one is registered. */
  profiles(): SenderProfileLookup | undefined;
  now: SecondsClock;
}

const TARGETED_PAYLOAD_TYPES: ReadonlySet<number> = new Set([1011, 1012, 1015, 1016]);
const FAVORITE_TYPES: ReadonlySet<number> = new Set([1, 2, 4, 5, 8]);
const CLEARED_TOASTS: ReadonlyMap<number, string> = new Map([
  [2, '图片已被系统清除'],
  [4, '语音已被系统清除'],
  [5, '视频已被系统清除'],
  [8, '文件已被系统清除'],
]);
const CLEARED_TOAST_OTHER = '内容已被系统清除';
const TEXT_TYPE = 1;
const IMAGE_TYPE = 2;
const VOICE_TYPE = 4;
const VIDEO_TYPE = 5;
const FILE_TYPE = 8;
const OWN_REVOKE_WINDOW = 180;
const MANAGER_REVOKE_WINDOW = 259_200;

function isManagerRole(role: number): boolean {
  return role === 1 || role === 2;
}

/** The server's message id, or the client message number while there is none: a refused send is acknowledged with id "0". */
export function messageRowId(msg: Pick<KWMsg, 'messageID' | 'clientMsgNo'>): string {
  return msg.messageID !== '' && msg.messageID !== '0' ? msg.messageID : msg.clientMsgNo;
}

/** An observable flag, false until raised, made at its first read or raise: most rows are paged in and never drawn. */
class LazyFlag {
  #box: IObservableValue<boolean> | undefined;

  get(): boolean {
    return (this.#box ??= observable.box(false)).get();
  }

  set(value: boolean): void {
    // with no box yet nobody has read the flag in a reaction
    if (this.#box) this.#box.set(value);
    else if (value) this.#box = observable.box(true);
  }
}

/** A listed chat message: who sent it, what stands for it and what the viewer may do with it. */
export class UIMsg implements ChatRowView {
  readonly #selected = new LazyFlag();
  readonly #favorited = new LazyFlag();
  readonly #ctx: UIMsgContext;
  readonly #retention: MessageRetentionPolicy;

  constructor(
    readonly msg: KWMsg,
    ctx: UIMsgContext,
  ) {
    this.#ctx = ctx;
    this.#retention = new MessageRetentionPolicy(ctx.now);
  }

  /** Ticked in multi-select mode. */
  get isSelected(): boolean {
    return this.#selected.get();
  }

  set isSelected(value: boolean) {
    this.#selected.set(value);
  }

  get isFavorited(): boolean {
    return this.#favorited.get();
  }

  set isFavorited(value: boolean) {
    this.#favorited.set(value);
  }

  get messageId(): string {
    return messageRowId(this.msg);
  }

  get channelId(): string {
    return this.msg.channelID;
  }

  get contentType(): number {
    return this.msg.contentType;
  }

  get isSelf(): boolean {
    return this.msg.fromUID === this.#ctx.ownUid();
  }

  get isRevoked(): boolean {
    return this.msg.kwMsgExtra?.revoke === 1;
  }

  get displayName(): string {
    const fromProfile = sanitizeDisplayName(this.#profile()?.displayName);
    if (fromProfile !== '') return fromProfile;
    return sanitizeDisplayName(this.msg.fromChannel?.channelName);
  }

  get displayAvatar(): string {
    const fromProfile = this.#profile()?.avatar ?? '';
    if (fromProfile !== '') return fromProfile;
    return this.msg.fromChannel?.avatar ?? '';
  }

  get avatarCacheKey(): string {
    const profile = this.#profile();
    return profile ? `${this.msg.fromUID}_${profile.version}` : this.msg.fromUID;
  }

  get isHiddenByVisibles(): boolean {
    return isHiddenByVisibles(this.msg, this.#ctx.ownUid());
  }

  get isVoicePlayedLocally(): boolean {
    return ImMessageLocalExtension.isVoicePlayedLocally(this.msg);
  }

  /** The plain text that stands for the message. */
  getShowContent(): string {
    const content = this.msg.messageContent;
    if (!content) return '';
    if (content.content !== '') return content.displayText();
    const map = parseJsonObject(this.msg.content);
    if (!map) return content.displayText();
    if (TARGETED_PAYLOAD_TYPES.has(Number(map['type']))) {
      const targetsMe = 'target_uid' in map && jsonTextForm(map['target_uid']) === this.#ctx.ownUid();
      return jsonTextForm(targetsMe ? map['target_content'] : map['content']);
    }
    return 'content' in map ? jsonTextForm(map['content']) : content.displayText();
  }

  /** The message's time label against the context's clock. */
  getShowTime(): string {
    return formatDateTime(this.msg.timestamp, new Date(this.#ctx.now() * 1000));
  }

  /** The line shown in place of a revoked message; `name` is the revoker's shown name. */
  revokedTip(name: string): string {
    const revoker = this.msg.kwMsgExtra?.revoker ?? '';
    if (revoker !== '' && revoker === this.#ctx.ownUid()) return '你撤回了一条消息';
    return `${name !== '' ? name : revoker} 撤回了一条消息`;
  }

  get isAttachmentClearedBySystem(): boolean {
    if (this.isRevoked) return false;
    return this.#retention.isExpired(this.msg.contentType, this.msg.timestamp, this.msg.status);
  }

  get isImageClearedBySystem(): boolean {
    return this.contentType === IMAGE_TYPE && this.isAttachmentClearedBySystem;
  }

  get isVoiceClearedBySystem(): boolean {
    return this.contentType === VOICE_TYPE && this.isAttachmentClearedBySystem;
  }

  get isVideoClearedBySystem(): boolean {
    return this.contentType === VIDEO_TYPE && this.isAttachmentClearedBySystem;
  }

  get isFileClearedBySystem(): boolean {
    return this.contentType === FILE_TYPE && this.isAttachmentClearedBySystem;
  }

  get attachmentClearedToast(): string {
    return CLEARED_TOASTS.get(this.contentType) ?? CLEARED_TOAST_OTHER;
  }

  /** Blanks the content's access paths of a cleared attachment, in memory only. */
  stripExpiredAttachmentAccessIfNeeded(): void {
    const content = this.msg.messageContent;
    if (!content || !this.isAttachmentClearedBySystem) return;
    const type = this.contentType;
    const blanksMedia =
      (type === IMAGE_TYPE && content instanceof KWImageContent) ||
      (type === VOICE_TYPE && content instanceof KWVoiceContent) ||
      (type === FILE_TYPE && content instanceof ChatFileContent);
    if (blanksMedia) Object.assign(content, { localPath: '', url: '' });
    if (type === VIDEO_TYPE && content instanceof KWVideoContent) Object.assign(content, { localPath: '', url: '', cover: '', coverLocalPath: '' });
  }

  get canCopy(): boolean {
    return this.contentType === TEXT_TYPE;
  }

  get canFavorite(): boolean {
    return !this.isAttachmentClearedBySystem && FAVORITE_TYPES.has(this.contentType);
  }

  get canOpenAttachment(): boolean {
    return !this.isRevoked && !this.isAttachmentClearedBySystem;
  }

  get canOpenFile(): boolean {
    return this.contentType === FILE_TYPE && this.canOpenAttachment;
  }

  /** Own messages for three minutes; group administrators and owners anybody's for three days. */
  canRevokeForContext(role: number, isGroup: boolean): boolean {
    if (this.isRevoked || this.msg.status !== KWMsgStatus.sent) return false;
    const manages = isGroup && isManagerRole(role);
    const window = manages ? MANAGER_REVOKE_WINDOW : OWN_REVOKE_WINDOW;
    if (this.#ctx.now() - this.msg.timestamp > window) return false;
    return this.isSelf || manages;
  }

  #profile(): SenderProfile | undefined {
    return this.#ctx.profiles()?.resolve(this.msg.fromUID);
  }
}

