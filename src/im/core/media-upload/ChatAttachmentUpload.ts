/*
 * Puts a message's media on storage before the message is sent, and sends a message again after
 * such an upload failed. The client calls the hook with a message; a routine chosen by content
 * type prepares and uploads the file and writes the resulting URL onto the message's content. That
 * content is the shared state: a blank URL means the work is still to be done, so repeating the
 * hook skips finished media. For a resend the hook must succeed first, because
 * _finalizeMediaAndSend builds its payload from whatever the content then holds.
 */
import { KWImageContent, KWVideoContent, KWVoiceContent, type KWIM, type KWMsg } from 'kestrawire';
import type { UploadUrlResult } from '../../../foundation/routines/EntryRoutines';
import { baseName } from '../../../foundation/upload/S3UploadManager';
import { ChatFileContent } from '../contents/ChatFileContent';
import { ImChatFileUtils } from '../ImChatFileUtils';
import type { IMErrorHandler } from '../IMErrorHandler';
import type { ImChatMediaPrepare } from './ImChatMediaPrepare';

/** The upload routines the hook puts files through; each answers after its own toasts. */
export interface AttachmentUploads {
  uploadImageFile(path: string, type: string): Promise<UploadUrlResult>;
  uploadMediaFile(path: string, type: string): Promise<UploadUrlResult>;
  uploadChatAttachmentFile(path: string, fileName: string, mimeType: string): Promise<UploadUrlResult>;
}

/**
 * Names just the client members that _finalizeMediaAndSend calls, so an object with these three
 * methods is enough.
 */
export type MediaSendClient = {
  messageManager: Pick<KWIM['messageManager'], '_getSendPayload'>;
  connectionManager: Pick<KWIM['connectionManager'], 'sendMessage'>;
  store: { messageDB: Pick<KWIM['store']['messageDB'], 'updateMsgWithFieldAndClientMsgNo'> };
};

export interface ChatAttachmentUploadDeps {
  uploads: AttachmentUploads;
  prepare: ImChatMediaPrepare;
  /** The pixel size of a picture file; undefined when it cannot be read. */
  imageSize?(localPath: string): Promise<{ width: number; height: number } | undefined>;
  client: MediaSendClient;
  errors: Pick<IMErrorHandler, 'logError'>;
}

/**
 * These keys point to files on this device: they stay in the stored row and are removed from the
 * payload that is sent.
 */
const LOCAL_KEYS = ['localPath', 'coverLocalPath'];

/** The attachment upload hook: every image, voice, video and file goes to storage before its message is sent. */
export class ChatAttachmentUpload {
  constructor(private readonly deps: ChatAttachmentUploadDeps) {}

  /** The client's upload hook; answers exactly once. */
  _onUploadAttachment = (msg: KWMsg, back: (ok: boolean, msg: KWMsg) => void): void => {
    // Both handlers go to a single then, so an exception thrown by back on success does not reach
    // the error handler and call back a second time.
    void this.#upload(msg).then(
      (ok) => back(ok, msg),
      (error: unknown) => {
        this.deps.errors.logError(`附件上传 ${withoutAddresses(error)}`);
        back(false, msg);
      },
    );
  };

  /** The picture's pixel size, or undefined when it cannot be read. */
  async imageSize(localPath: string): Promise<{ width: number; height: number } | undefined> {
    // Without the dependency the whole chain, catch included, is skipped and gives undefined; a
    // rejected read ends the same way.
    const size = await this.deps.imageSize?.(localPath).catch(() => undefined);
    return size && size.width > 0 && size.height > 0 ? size : undefined;
  }

  /** Whether a stored message's file is not on storage yet. */
  _mediaNeedsUpload(msg: KWMsg): boolean {
    const content = msg.messageContent;
    // A video needs two files on storage, so a clip that went up while its cover failed still
    // counts as unfinished.
    if (content instanceof KWVideoContent) return isBlank(content.url) || isBlank(content.cover);
    if (content instanceof KWImageContent || content instanceof KWVoiceContent || content instanceof ChatFileContent) return isBlank(content.url);
    return false;
  }

  /** Stores the payload with its local paths, sends it without them. */
  async _finalizeMediaAndSend(msg: KWMsg): Promise<void> {
    const { client } = this.deps;
    const payload = msg.messageContent ? client.messageManager._getSendPayload(msg.messageContent) : {};
    // The type is taken from the message, so even a message without content gets a payload that
    // states its type.
    payload['type'] = msg.contentType;
    // The row is written before sending, so it already holds the new URL and the local paths if
    // the send then fails.
    await client.store.messageDB.updateMsgWithFieldAndClientMsgNo({ content: JSON.stringify(payload) }, msg.clientMsgNo);
    // Deleting from a shallow copy leaves the payload object intact, and it is enough because both
    // keys are at the top level.
    const sent = { ...payload };
    for (const key of LOCAL_KEYS) delete sent[key];
    msg.content = JSON.stringify(sent);
    await client.connectionManager.sendMessage(msg);
  }

  async #upload(msg: KWMsg): Promise<boolean> {
    const content = msg.messageContent;
    switch (msg.contentType) {
      case 2:
        if (content instanceof KWImageContent) return this.#image(content);
        break;
      case 4:
        if (content instanceof KWVoiceContent) return this.#voice(content);
        break;
      case 5:
        if (content instanceof KWVideoContent) return this.#video(msg, content);
        break;
      case 8:
        if (content instanceof ChatFileContent) return this.#file(content);
        break;
    }
    // Reached for an unknown type and for a mismatch, such as type 2 with a voice content;
    // _onUploadAttachment turns it into a log line and a false answer.
    throw new Error(`no media content of type ${msg.contentType}`);
  }

  async #image(content: KWImageContent): Promise<boolean> {
    if (!isBlank(content.url)) return true;
    return this.#setUrl(content, await this.deps.uploads.uploadImageFile(content.localPath, 'chat'));
  }

  async #voice(content: KWVoiceContent): Promise<boolean> {
    if (!isBlank(content.url)) return true;
    const path = await this.deps.prepare.prepareVoiceForUpload(content.localPath);
    if (path === undefined) return false;
    return this.#setUrl(content, await this.deps.uploads.uploadMediaFile(path, 'voice'));
  }

  async #video(msg: KWMsg, content: KWVideoContent): Promise<boolean> {
    // With either URL missing the work starts over: a clip that has its URL but no cover is
    // compressed and uploaded again.
    if (!isBlank(content.url) && !isBlank(content.cover)) return true;
    const prepared = await this.deps.prepare.prepareVideoForUpload(content.localPath);
    if (!prepared) return false;
    // The content takes on the compressed file's measurements and paths before uploading, so they
    // remain if the upload fails and a retry starts from that file.
    content.width = prepared.width;
    content.height = prepared.height;
    content.second = prepared.durationSeconds;
    content.size = prepared.sizeBytes;
    content.localPath = prepared.path;
    content.coverLocalPath = prepared.thumbnailPath;
    msg.messageContent = content;
    if (!this.#setUrl(content, await this.deps.uploads.uploadMediaFile(prepared.path, 'video'))) return false;
    const cover = await this.deps.uploads.uploadImageFile(prepared.thumbnailPath, 'chat');
    if (!cover.ok) return false;
    content.cover = cover.url;
    return true;
  }

  async #file(content: ChatFileContent): Promise<boolean> {
    if (!isBlank(content.url)) return true;
    // Both fallbacks serve this upload alone; the content keeps its own name and MIME type.
    const name = content.name !== '' ? content.name : baseName(content.localPath);
    const mime = content.mime !== '' ? content.mime : ImChatFileUtils.mimeTypeForPath(content.localPath);
    return this.#setUrl(content, await this.deps.uploads.uploadChatAttachmentFile(content.localPath, name, mime));
  }

  /**
   * A failed result leaves the content's URL untouched, so the media still counts as not uploaded.
   */
  #setUrl(content: { url: string }, result: UploadUrlResult): boolean {
    if (!result.ok) return false;
    content.url = result.url;
    return true;
  }
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The error's text with every web address cut out: a presigned one carries its signature. */
function withoutAddresses(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  // Matches from the scheme up to the next whitespace, so the path and query go together with the
  // host.
  return text.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, '<地址>');
}
