/*
 * Normalises the arguments of a file preview and answers questions about them. `fromMap` turns
 * loosely typed stored values into clean ones and passes them to the constructor, which filters
 * the URL and path again for direct callers. The getters then derive sources, expiry and file
 * kind, leaving the type rules to `ImChatFileUtils`.
 */
import { systemSecondsClock, type SecondsClock } from '../../core/chat-rules/ChatRowView';
import { FileRetentionPolicy, MessageRetentionPolicy } from '../../core/chat-rules/MessageRetentionPolicy';
import { webUrlOrEmpty } from '../../core/attachmentSources';
import { ImChatFileUtils } from '../../core/ImChatFileUtils';

type PayloadMap = Readonly<Record<string, unknown>>;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : String(value)).trim();
}

/** "msgSendTimestamp" as an integer (or integer text); 0 for anything else. */
function sendTimeOf(value: unknown): number {
  // Fractions, NaN and unsafe integers all count as no time.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'bigint') return Number(value);
  const text = textOf(value);
  // "5.5" fails the pattern and gives 0. "-3" passes and is returned as -3; `fromMap` discards it
  // because it is below 1.
  return /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

/** The arguments of a chat file preview. Only http and https URLs are kept. */
export class ImFilePreviewParams {
  readonly remoteUrl: string | undefined;
  readonly localPath: string | undefined;

  constructor(
    readonly fileName: string,
    readonly mime: string,
    remoteUrl: string | undefined,
    localPath: string | undefined,
    readonly messageTimestampSec: number | undefined,
    private readonly now: SecondsClock = systemSecondsClock,
  ) {
    // Blank or rejected sources become undefined, so absence has a single form.
    this.remoteUrl = webUrlOrEmpty(remoteUrl) || undefined;
    this.localPath = (localPath ?? '').trim() || undefined;
  }

  /** The content map of a stored chat file; `fallbackName` names it when it has no name. */
  static fromMap(payload: PayloadMap, fallbackName: string, now: SecondsClock = systemSecondsClock): ImFilePreviewParams {
    const name = textOf(payload.name);
    const fileName = name !== '' ? name : fallbackName;
    // Uses the final name, so a fallback title such as "Report.xlsx" also supplies the type.
    const mime = textOf(payload.mime) || ImChatFileUtils.mimeTypeForPath(fileName);
    const sent = sendTimeOf(payload.msgSendTimestamp);
    return new ImFilePreviewParams(fileName, mime, textOf(payload.url) || undefined, textOf(payload.localPath) || undefined, sent >= 1 ? sent : undefined, now);
  }

  get hasLocal(): boolean {
    return (this.localPath ?? '').trim() !== '';
  }

  get hasRemote(): boolean {
    return (this.remoteUrl ?? '').trim() !== '';
  }

  /**
   * Worked out from the clock on each read, so the answer can turn true while a preview is open.
   * Without a positive send time it is false.
   */
  get isFileClearedBySystem(): boolean {
    const ts = this.messageTimestampSec;
    return ts !== undefined && ts > 0 && new FileRetentionPolicy(new MessageRetentionPolicy(this.now)).isExpiredByTimestamp(ts);
  }

  get isArchive(): boolean {
    return ImChatFileUtils.isArchiveMimeOrName(this.mime, this.fileName);
  }

  get isNonPreviewableFile(): boolean {
    return ImChatFileUtils.isNonPreviewableFile(this.mime, this.fileName);
  }

  get isNonPreviewableTextLike(): boolean {
    return ImChatFileUtils.isNonPreviewableTextLikeFile(this.mime, this.fileName);
  }

  get categoryLabel(): string {
    // Takes the name first and the type second, the reverse of the calls above.
    return ImChatFileUtils.categoryLabelForPath(this.fileName, this.mime);
  }
}
