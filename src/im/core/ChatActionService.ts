import { runInAction } from 'mobx';
import { createElement } from 'react';
import type { KWMessageContent } from 'kestrawire';
import { logger } from '../../foundation/logger';
import { copyText } from '../../foundation/utils/TextUtil';
import type { Clipboard } from '../../platform/clipboard';
import { CustomNormalDialog } from '../../ui/dialog/CustomNormalDialog';
import type { DialogHost } from '../../ui/dialog/DialogHost';
import { systemSecondsClock, type SecondsClock } from './chat-rules/ChatRowView';
import { MessageRetentionPolicy } from './chat-rules/MessageRetentionPolicy';
import type { ReplyDeletionMarkerPersistence } from './chat-rules/ReplyDeletionMarkerPersistence';
import { deleteMessage, revokeMessage, type ImHttpDeps } from './ImHttpUtils';
import type { MessageService } from './MessageService';
import type { UIMsg } from './UIMsg';

/** Where a forward goes, as the forward target page answers. */
export interface ForwardTarget {
  readonly channelId: string;
  /** 1 one-to-one, 2 group. */
  readonly channelType: number;
}

/** Opens the forward target page; nothing when the user leaves it without a choice. */
export type ForwardTargetOpener = () => Promise<ForwardTarget | undefined>;

/** A stored favourite as the forward action reads it; the favourites feature owns the record. */
export interface ForwardableFavorite {
  readonly contentType: number;
  /** The chat message's send time kept in the payload; 0 when unknown. */
  readonly msgSendTimestampFromPayload: number;
  readonly canForward: boolean;
  readonly attachmentClearedToast: string;
}

export interface FavoriteOptions {
  /** The group is anonymous: an ordinary member stores masked names. */
  isAnonymous: boolean;
  /** A member's raw name by uid. */
  resolveRawMemberName?: (uid: string) => string | undefined;
  /** 2 owner, 1 administrator, 0 member. */
  viewerRole: number;
}

/** The favourites store as the chat's actions use it; the favourites feature fills it. */
export interface ChatFavoritesPort {
  existsByMessage(channelId: string, messageId: string): Promise<boolean>;
  /** Stores the favourite made of `msg`; false when that message of that chat was stored already. */
  addFromMessage(msg: UIMsg, channelName: string, options: FavoriteOptions): Promise<boolean>;
  /** The content a favourite becomes again; nothing when it cannot. */
  toMessageContent(favorite: ForwardableFavorite): KWMessageContent | undefined;
}

export interface ChatActionNotices {
  showToast(text: string): void;
  showError(text: string): void;
}

export interface ChatActionDeps {
  /** The message service of the logged-in identity; throws while the IM services are down. */
  messages: () => MessageService;
  http: ImHttpDeps;
  dialogs: DialogHost;
  clipboard: Clipboard;
  favorites: ChatFavoritesPort;
  openForwardTarget: ForwardTargetOpener;
  replyMarkers: ReplyDeletionMarkerPersistence;
  notices: ChatActionNotices;
  now?: SecondsClock;
}

export const DELETE_CONFIRM = '是否删除该消息？';
export const SERVER_DELETE_FAILED = '服务端删除失败';
export const NOT_FORWARDABLE = '该消息不可转发';
export const NOT_FAVORABLE = '该消息不可收藏';
export const REVOKE_REFUSED = '超过时限，无法撤回';

/** A failure of an action's own step; its text reads "Exception: " and the message. */
class ActionException extends Error {
  override readonly name = 'Exception';
}

const errorText = (error: unknown) => String(error);

/**
 * What the user picks in a message's long-press menu and in the multi-select toolbar, and the
 * forward of a stored favourite. Every outcome is a toast; nothing throws to the page.
 */
export class ChatActionService {
  readonly #retention: MessageRetentionPolicy;

  constructor(private readonly deps: ChatActionDeps) {
    this.#retention = new MessageRetentionPolicy(deps.now ?? systemSecondsClock);
  }

  /** The shown text on the clipboard; the toasts come once it is there. */
  async copy(u: UIMsg): Promise<void> {
    try {
      await copyText(this.deps.clipboard, u.getShowContent());
      this.deps.notices.showToast('已复制');
    } catch (error) {
      logger.e('[IM][ChatAction] copy failed', error);
      this.deps.notices.showError('复制失败');
    }
  }

  /** Asks first; resolves when the dialog has closed. A failed deletion leaves it open. */
  async delete(u: UIMsg): Promise<void> {
    const { dialogs, notices } = this.deps;
    const owner = {};
    let deleting = false;
    const onConfirm = async () => {
      if (deleting) return;
      deleting = true;
      try {
        await this.#deleteOne(u);
        if (dialogs.isOpen(owner)) dialogs.closeDialog(owner);
      } catch (error) {
        notices.showError(`删除失败: ${errorText(error)}`);
      } finally {
        deleting = false;
      }
    };
    await dialogs.show(() => createElement(CustomNormalDialog, { content: DELETE_CONFIRM, cancelText: '取消', confirmText: '确定', onConfirm }), {
      name: '/customNormalDialog',
      owner,
    });
  }

  /** One after another; a failed one is skipped. */
  async batchDelete(list: readonly UIMsg[]): Promise<void> {
    let deleted = 0;
    for (const u of list) {
      try {
        await this.#deleteOne(u);
        deleted++;
      } catch (error) {
        logger.w('[IM][ChatAction] batch delete skipped a message', errorText(error));
      }
    }
    if (deleted === 0) this.deps.notices.showError('删除失败');
    else this.deps.notices.showToast(`已删除 ${deleted} 条`);
  }

  async forward(u: UIMsg): Promise<void> {
    if (u.isAttachmentClearedBySystem) return this.deps.notices.showToast(u.attachmentClearedToast);
    const content = u.msg.messageContent;
    if (!u.canOpenAttachment || !content) return this.deps.notices.showToast(NOT_FORWARDABLE);
    await this.#forwardContent(content);
  }

  async batchForward(list: readonly UIMsg[]): Promise<void> {
    try {
      const target = await this.deps.openForwardTarget();
      if (!target) return;
      await this.deps.messages().forwardMessages(list, target.channelId, target.channelType);
      this.deps.notices.showToast(`已转发 ${list.length} 条`);
    } catch (error) {
      this.deps.notices.showError(`转发失败: ${errorText(error)}`);
    }
  }

  async forwardFavorite(f: ForwardableFavorite): Promise<void> {
    const sentAt = f.msgSendTimestampFromPayload;
    if (sentAt > 0 && this.#retention.isExpired(f.contentType, sentAt)) return this.deps.notices.showToast(f.attachmentClearedToast);
    const content = f.canForward ? this.#contentOf(f) : undefined;
    if (!content) return this.deps.notices.showToast(NOT_FORWARDABLE);
    await this.#forwardContent(content);
  }

  async favorite(u: UIMsg, channelName: string, options: Partial<FavoriteOptions> = {}): Promise<void> {
    const { favorites, notices } = this.deps;
    if (!u.canFavorite) return notices.showToast(NOT_FAVORABLE);
    try {
      if (await favorites.existsByMessage(u.channelId, u.messageId)) {
        runInAction(() => (u.isFavorited = true));
        return notices.showToast('已收藏');
      }
      const added = await favorites.addFromMessage(u, channelName, {
        isAnonymous: options.isAnonymous ?? false,
        resolveRawMemberName: options.resolveRawMemberName,
        viewerRole: options.viewerRole ?? 0,
      });
      runInAction(() => (u.isFavorited = true));
      notices.showToast(added ? '收藏成功' : '已收藏');
    } catch (error) {
      notices.showError(`收藏失败: ${errorText(error)}`);
    }
  }

  /** Checks the window, then asks the server without waiting; the local revoke follows its yes. */
  revoke(u: UIMsg, { groupMemberRole = 0, isGroupChannel = false }: { groupMemberRole?: number; isGroupChannel?: boolean } = {}): void {
    if (!u.canRevokeForContext(groupMemberRole, isGroupChannel)) return this.deps.notices.showToast(REVOKE_REFUSED);
    void this.#revoke(u);
  }

  async #revoke(u: UIMsg): Promise<void> {
    const { channelType, channelID, messageID, fromUID } = u.msg;
    try {
      if (!(await revokeMessage(this.deps.http, channelType, channelID, messageID, fromUID))) return;
      if (!(await this.deps.messages().revokeMessage(u))) this.deps.notices.showError('撤回失败');
    } catch (error) {
      logger.e('[IM][ChatAction] revoke failed', error);
      this.deps.notices.showError('撤回失败');
    }
  }

  /** Not yet acknowledged: this device only; else the server first, then the reply markers and the local store. */
  async #deleteOne(u: UIMsg): Promise<void> {
    const { messageID, clientMsgNo, channelID, channelType } = u.msg;
    if (messageID !== '') {
      if (!(await deleteMessage(this.deps.http, channelType, channelID, messageID))) throw new ActionException(SERVER_DELETE_FAILED);
      await this.deps.replyMarkers.appendRemoval(u.msg, channelID, channelType);
    }
    await this.deps.messages().deleteMessage(clientMsgNo);
  }

  async #forwardContent(content: KWMessageContent): Promise<void> {
    try {
      const target = await this.deps.openForwardTarget();
      if (!target) return;
      await this.deps.messages().forwardMessageContent(content, target.channelId, target.channelType);
      this.deps.notices.showToast('已转发');
    } catch (error) {
      this.deps.notices.showError(`转发失败: ${errorText(error)}`);
    }
  }

  #contentOf(f: ForwardableFavorite): KWMessageContent | undefined {
    try {
      return this.deps.favorites.toMessageContent(f);
    } catch (error) {
      logger.w('[IM][ChatAction] favourite gives no content', errorText(error));
      return undefined;
    }
  }
}
