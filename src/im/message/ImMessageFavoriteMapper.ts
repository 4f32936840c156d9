/*
 * Converts between chat messages, favourite records and sendable message contents. Going in, a
 * message is first reduced to a JSON payload, and the title and summary are built with that
 * payload at hand. Going out, the same payload keys are read back into a content object, so writer
 * and reader must agree on them. Ids, timestamps and the record context come from the local store,
 * but the mapper itself never adds or updates a record there: the caller hands the result to the
 * store.
 */
import { KWImageContent, KWTextContent, KWVideoContent, KWVoiceContent, type KWMessageContent } from 'kestrawire';
import { parseExactJson } from '../../foundation/http/exactJson';
import { displayMessageText, maskName } from '../core/chat-rules/AnonymousDisplayUtils';
import type { FavoriteOptions } from '../core/ChatActionService';
import { ChatFileContent } from '../core/contents/ChatFileContent';
import { ImChatFileUtils } from '../core/ImChatFileUtils';
import type { UIMsg } from '../core/UIMsg';
import { FAVORITE_NOTE_TYPE, ImMessageFavoriteItem, readStoredInt, type JsonMap } from './ImMessageFavoriteItem';
import type { ImMessageFavoriteLocalStore } from './ImMessageFavoriteLocalStore';

const MEMBER_ROLE = 0;
/**
 * These limits count UTF-16 code units and leave out the ellipsis, so a clipped title is 31 units
 * long.
 */
const TITLE_LIMIT = 30;
const NOTE_TITLE_LIMIT = 20;
const SUMMARY_LIMIT = 80;

export interface ImMessageFavoriteMapperDeps {
  store: ImMessageFavoriteLocalStore;
  /** The logged-in IM uid. */
  ownUid: () => string;
}

/**
 * Hands 0 to the reader as its second argument; the callers here treat a result below 1 as "no
 * value".
 */
const _readInt = (map: JsonMap, key: string): number => readStoredInt(map[key], 0);

/** Line feeds become blanks, the ends are trimmed, and more than `limit` code units end in "…". */
function _clipText(text: string, limit: number): string {
  // Line feeds are replaced before trimming, so those at either end disappear too, and the length
  // is measured on the flattened text.
  const flat = text.replaceAll('\n', ' ').trim();
  return flat.length <= limit ? flat : `${flat.slice(0, limit)}…`;
}

/** Minutes (two digits at least), ":" and seconds: 75 gives 01:15. */
function _formatDuration(seconds: number): string {
  // Minutes do not roll over into hours: 3725 s gives 62 whole minutes and a remainder of 5, shown
  // as 62:05.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(seconds / 60))}:${pad(seconds % 60)}`;
}

/** An empty, unparsable or non-object content JSON reads as an empty object. */
function _decodeContentJson(text: string): JsonMap {
  if (text === '') return {};
  try {
    const json = parseExactJson(text);
    // Arrays and null also have typeof 'object', hence the two extra tests before the value may be
    // spread as a map.
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as JsonMap) : {};
  } catch {
    return {};
  }
}

/** Turns chat messages into favourites and favourites back into message contents. */
export class ImMessageFavoriteMapper {
  constructor(private readonly deps: ImMessageFavoriteMapperDeps) {}

  async fromUIMsg(u: UIMsg, channelName: string, options: FavoriteOptions): Promise<ImMessageFavoriteItem> {
    const { store } = this.deps;
    // The list is read only to choose an id. Another operation may take that id before the caller
    // stores the record, which is why the store's add() checks it again and picks the next free
    // one.
    const stored = await store.loadAll();
    // Both conditions are needed: in an anonymous chat a viewer with any role other than 0 gets
    // the plain names. The result is also kept on the record as its anonymous flag.
    const masking = options.isAnonymous && options.viewerRole === MEMBER_ROLE;
    // Built before the title and summary because both read from it. For a text message they are
    // cut from the payload's text, so they carry the masked wording when masking is on.
    const payload = this._buildContentPayload(u, masking, options.resolveRawMemberName);
    const msg = u.msg;
    return new ImMessageFavoriteItem(
      {
        id: store.nextId(stored),
        contentType: msg.contentType,
        messageId: msg.messageID !== '' ? msg.messageID : msg.clientMsgNo,
        title: this._buildTitle(u, payload),
        summary: this._buildSummary(u, payload),
        fromName: this._resolveFromName(u, masking),
        fromAvatar: u.displayAvatar,
        channelName,
        channelType: msg.channelType,
        channelId: msg.channelID,
        timestamp: store.nowFavoriteTimestampSec(),
        content: payload,
        anonymous: masking,
        chatRecords: [],
      },
      store.context,
    );
  }

  /** A new note of the trimmed text; the length limit is the caller's. */
  async fromNote(text: string): Promise<ImMessageFavoriteItem> {
    const { store } = this.deps;
    const stored = await store.loadAll();
    const note = text.trim();
    // A note has no messageId, so add() skips its duplicate test and two notes with the same text
    // are both kept.
    return new ImMessageFavoriteItem(
      {
        id: store.nextId(stored),
        contentType: FAVORITE_NOTE_TYPE,
        title: _clipText(note, NOTE_TITLE_LIMIT),
        summary: _clipText(note, SUMMARY_LIMIT),
        fromName: '我',
        fromAvatar: '',
        channelName: '',
        channelType: 0,
        channelId: '',
        timestamp: store.nowFavoriteTimestampSec(),
        content: { text: note },
        anonymous: false,
        chatRecords: [],
      },
      store.context,
    );
  }

  /** The note with the trimmed text; everything else, its place in the list included, stays. */
  updateNoteContent(item: ImMessageFavoriteItem, text: string): ImMessageFavoriteItem {
    const note = text.trim();
    // Id and timestamp are not passed: updateById() finds the record by its id, and loadAll()
    // sorts by the timestamp. Nothing is stored until the caller passes the result on.
    return item.copyWith({ title: _clipText(note, NOTE_TITLE_LIMIT), summary: _clipText(note, SUMMARY_LIMIT), content: { text: note }, chatRecords: [] });
  }

  /** The content a favourite is forwarded as; nothing for kinds that are no message. */
  toMessageContent(f: ImMessageFavoriteItem): KWMessageContent | undefined {
    const p = f.content;
    // A missing or null value becomes an empty string, and a number becomes its decimal text, so
    // the content fields filled through this are strings.
    const text = (key: string) => (p[key] === undefined || p[key] === null ? '' : String(p[key]));
    switch (f.contentType) {
      case 1:
      case FAVORITE_NOTE_TYPE:
        // Only a missing text key falls back to the summary; an empty stored text stays empty. A
        // summary made here may already be clipped to 80 units.
        return new KWTextContent(p['text'] === undefined ? f.summary : text('text'));
      case 2:
        return Object.assign(new KWImageContent(), { url: text('url'), localPath: text('localPath'), width: _readInt(p, 'width'), height: _readInt(p, 'height') });
      case 4:
        // The payload key duration serves both voice and video, but feeds timeTrad here and second
        // for video; _buildContentPayload makes the reverse mapping.
        return Object.assign(new KWVoiceContent(), { url: text('url'), localPath: text('localPath'), timeTrad: _readInt(p, 'duration') });
      case 5:
        return Object.assign(new KWVideoContent(), {
          url: text('url'),
          localPath: text('localPath'),
          cover: text('cover'),
          coverLocalPath: text('coverLocalPath'),
          second: _readInt(p, 'duration'),
        });
      case 8:
        // The test is for the key and not its value: a stored empty name stays empty, and only a
        // record without the key takes its title as the file name.
        return new ChatFileContent({
          name: 'name' in p ? text('name') : f.title,
          size: _readInt(p, 'size'),
          mime: text('mime'),
          url: text('url'),
          localPath: text('localPath'),
        });
      default:
        return undefined;
    }
  }

  _resolveFromName(u: UIMsg, masking: boolean): string {
    // Compared before masking, so the user's own messages read '我' in anonymous chats as well.
    if (u.msg.fromUID === this.deps.ownUid()) return '我';
    return masking ? maskName(u.displayName) : u.displayName;
  }

  _buildContentPayload(u: UIMsg, masking: boolean, nameOf?: (uid: string) => string | undefined): JsonMap {
    const { msg } = u;
    const content = msg.messageContent;
    // Stored with media and files as msgSendTimestamp. When it is below 1, the store's loadAll()
    // tries to fill it in later for types 2, 4, 5 and 8.
    const sentAt = msg.timestamp;
    switch (msg.contentType) {
      case 1:
        return { text: this._maskTextIfNeeded(u, masking, nameOf) };
      case 2:
        // The content type and the decoded object are separate fields and may disagree; without
        // the matching class the raw content JSON is kept instead. The voice, video and file cases
        // work the same way.
        if (content instanceof KWImageContent) {
          return { url: content.url, localPath: content.localPath, width: content.width, height: content.height, msgSendTimestamp: sentAt };
        }
        return this._mergeRawContent(u, {});
      case 4:
        if (content instanceof KWVoiceContent) return { url: content.url, localPath: content.localPath, duration: content.timeTrad, msgSendTimestamp: sentAt };
        return this._mergeRawContent(u, {});
      case 5:
        if (content instanceof KWVideoContent) {
          return {
            url: content.url,
            localPath: content.localPath,
            cover: content.cover,
            coverLocalPath: content.coverLocalPath,
            duration: content.second,
            msgSendTimestamp: sentAt,
          };
        }
        return this._mergeRawContent(u, {});
      case 8:
        if (content instanceof ChatFileContent) {
          return { name: content.name, url: content.url, localPath: content.localPath, size: content.size, mime: content.mime, msgSendTimestamp: sentAt };
        }
        return this._mergeRawContent(u, {});
      default:
        // Types without a case of their own keep their raw JSON, with the text key replaced by the
        // shown, possibly masked, text.
        return this._mergeRawContent(u, { text: this._maskTextIfNeeded(u, masking, nameOf) });
    }
  }

  /** The message's own content JSON with `extra` written over it, and its send time when it had none. */
  _mergeRawContent(u: UIMsg, extra: JsonMap): JsonMap {
    const raw = _decodeContentJson(u.msg.content);
    const merged: JsonMap = { ...raw, ...extra };
    // A send time of 1 or more inside the raw JSON wins over the message's own. If neither is
    // positive, the key is left as it was, so no made-up time is written.
    if (_readInt(merged, 'msgSendTimestamp') < 1 && u.msg.timestamp > 0) merged['msgSendTimestamp'] = u.msg.timestamp;
    return merged;
  }

  _maskTextIfNeeded(u: UIMsg, masking: boolean, nameOf?: (uid: string) => string | undefined): string {
    const text = u.getShowContent();
    if (!masking) return text;
    // Content or mention data may be absent; the text then still goes through displayMessageText,
    // with an empty uid list. Without a resolver each name lookup answers undefined.
    const uids = u.msg.messageContent?.mentionInfo?.uids ?? [];
    return displayMessageText(uids, text, nameOf ?? (() => undefined), true);
  }

  _buildTitle(u: UIMsg, payload: JsonMap): string {
    switch (u.msg.contentType) {
      case 1:
        return _clipText(typeof payload['text'] === 'string' ? payload['text'] : u.getShowContent(), TITLE_LIMIT);
      case 2:
        return '[图片]';
      case 4:
        return '[语音]';
      case 5:
        return '[视频]';
      case 8:
        // A file name is used in full, not clipped to the title limit; an empty or non-string name
        // gives the generic label.
        return typeof payload['name'] === 'string' && payload['name'] !== '' ? payload['name'] : '[文件]';
      default:
        return u.getShowContent();
    }
  }

  _buildSummary(u: UIMsg, payload: JsonMap): string {
    switch (u.msg.contentType) {
      case 1:
        return _clipText(typeof payload['text'] === 'string' ? payload['text'] : u.getShowContent(), SUMMARY_LIMIT);
      case 2:
        return '图片';
      case 4: {
        // Read from the payload, so it also works when the raw JSON supplied the value. 0 gives
        // the bare word, 7 gives 语音 7″.
        const seconds = _readInt(payload, 'duration');
        return seconds < 1 ? '语音' : `语音 ${seconds}″`;
      }
      case 5: {
        const seconds = _readInt(payload, 'duration');
        // 75 s reads 视频 01:15, while anything under one second shows the word alone.
        return seconds < 1 ? '视频' : `视频 ${_formatDuration(seconds)}`;
      }
      case 8:
        return ImChatFileUtils.formatByteSize(_readInt(payload, 'size'));
      default:
        return u.getShowContent();
    }
  }
}
