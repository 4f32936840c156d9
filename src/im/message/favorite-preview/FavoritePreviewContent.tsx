/*
 * Turns one favourite into the view for its content type. Stored fields may be missing or of
 * another type, so they are converted to text or numbers before a view uses them. Pictures, voices
 * and videos give way to a notice once their attachment is cleared; files decide this in their own
 * view, whose notice also has a name and perhaps a size. Edits of a note go into a text controller
 * owned by the caller, who is then told the new text.
 */
import { Image, MicOff, VideoOff, type LucideIcon } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import zipIcon from '../../../assets/images/icon_zip@2x.svg';
import { CharacterLengthLimitingTextInputFormatter } from '../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import { TextField } from '../../../ui/fields/TextField';
import type { TextController } from '../../../ui/fields/TextController';
import { sp } from '../../../ui/screen/ScreenAdapter';
import { ImChatFileUtils } from '../../core/ImChatFileUtils';
import type { ImVoicePlaybackManager } from '../../core/ImVoicePlaybackManager';
import { ImFilePreviewBody } from '../file-preview/ImFilePreviewBody';
import type { FilePreviewBodyDeps } from '../file-preview/ImFilePreviewBodyController';
import type { ImFilePreviewParams } from '../file-preview/ImFilePreviewParams';
import { FAVORITE_CHAT_RECORD_TYPE, FAVORITE_NOTE_TYPE, readStoredInt, type ImMessageFavoriteItem } from '../ImMessageFavoriteItem';
import type { VideoPlayerEnv } from '../video-preview/VideoPlayerWidgetState';
import { FavoriteInlineAudioPreview } from './FavoriteInlineAudioPreview';
import { FavoriteInlineImagePreview } from './FavoriteInlineImagePreview';
import { FavoriteInlineVideoPreview } from './FavoriteInlineVideoPreview';
import { _buildFavoriteFromAvatar, _formatTime, FavoriteSenderLine } from './FavoriteSenderLine';
import styles from './FavoritePreviewContent.module.css';

const CLEARED = '已被系统清除';
const DEFAULT_NOTE_MAX_LENGTH = 1000;
const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };

/** The players' and the file body's services. */
export interface FavoritePreviewMedia {
  /**
   * Also supplies the file system that the inline video asks whether its local copy exists.
   */
  player: VideoPlayerEnv;
  voicePlayback(): Promise<ImVoicePlaybackManager>;
  fileBody: FilePreviewBodyDeps;
}

export interface FavoritePreviewContentProps {
  item: ImMessageFavoriteItem;
  media: FavoritePreviewMedia;
  /** The note's text; given for notes only. */
  noteController?: TextController;
  /**
   * Receives the text after the length limit has been applied, not the raw input.
   */
  onNoteChanged?: (text: string) => void;
  /** The note's current length, shown as a counter. */
  noteLength?: () => number;
  noteMaxLength?: number;
}

/**
 * Only null and undefined count as absent. Other values are kept as text: 42 gives "42", and an
 * empty string stays empty.
 */
const textOf = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value));

/**
 * The summary appears only when "text" is absent; an empty text is shown as it is, since ?? does
 * not pass over it.
 */
function TextView({ item }: { item: ImMessageFavoriteItem }) {
  return (
    <div className={styles.scroll} data-testid="favorite-text">
      <FavoriteSenderLine item={item} />
      <div className={styles.text} data-part="text">
        {textOf(item.content['text']) ?? item.summary}
      </div>
      <div className={styles.divider} />
    </div>
  );
}

/**
 * An observer of its own: calling length() during this render ties the observable to the counter,
 * which redraws by itself when the count changes.
 */
const NoteCounter = observer(function NoteCounter({ length, max }: { length: () => number; max: number }) {
  return (
    <span className={styles.counter} data-testid="note-counter">
      {`${length()}/${max}`}
    </span>
  );
});

const NoteEditor = observer(function NoteEditor({ editor, onChanged, length, max }: { editor: TextController; onChanged?: (text: string) => void; length?: () => number; max: number }) {
  const limit = new CharacterLengthLimitingTextInputFormatter(max);
  // The formatter gets the old and the new text and returns what may stay. That result goes to the
  // controller first and then to the callback, so the field and the caller hold the same text, and
  // the caller already finds the controller up to date.
  const edit = (text: string) => {
    const kept = limit.formatEditUpdate(editor.text, text);
    editor.setText(kept);
    onChanged?.(kept);
  };
  return (
    <div className={styles.noteBody} data-testid="favorite-note">
      <div className={styles.noteBox}>
        <div className={styles.noteField}>
          <TextField
            decoration={{ hintText: '请输入内容', hintStyle: { fontSize: sp(15), color: '#777777' }, filled: false, contentPadding: NO_PADDING }}
            value={editor.text}
            onChange={edit}
            style={{ fontSize: sp(15), color: '#FFFFFF', lineHeight: 1.5 }}
            multiline={{ minHeight: '100%', maxHeight: '100%' }}
            caretColor="#29DB86"
            aria-label="笔记内容"
          />
        </div>
        {length && <NoteCounter length={length} max={max} />}
      </div>
    </div>
  );
});

/**
 * Names and avatars are asked from the favourite with the entry's sender, so its rules for the
 * user and for anonymous groups cover each entry. An entry with a timestamp below 1 borrows the
 * favourite's time.
 */
function ChatRecordList({ item }: { item: ImMessageFavoriteItem }) {
  return (
    <div className={styles.scroll} data-testid="favorite-chat-records">
      {item.chatRecords.map((entry, index) => (
        <div key={index} className={styles.record} data-part="record">
          <div className={styles.sender}>
            {_buildFavoriteFromAvatar(item, entry.fromName)}
            <span className={styles.recordName}>{item.displayNameOf(entry.fromName)}</span>
            <span className={styles.time} data-part="time">
              {_formatTime(entry.timestamp >= 1 ? entry.timestamp : item.timestamp)}
            </span>
          </div>
          <div className={styles.recordText}>{entry.summary}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * The icon is renamed with a capital letter because JSX takes lower-case tags for plain HTML
 * elements.
 */
function ClearedAttachment({ icon: Icon, word }: { icon: LucideIcon; word: string }) {
  return (
    <div className={styles.centre} data-testid="favorite-cleared">
      <Icon size={64} color="#8C8C8C" aria-hidden="true" />
      <span className={styles.clearedWord}>{word}</span>
      <span className={styles.clearedRed}>{CLEARED}</span>
    </div>
  );
}

function TypeBadge({ params }: { params: ImFilePreviewParams }) {
  return (
    <div className={styles.badge} data-testid="favorite-file-badge">
      {params.categoryLabel}
    </div>
  );
}

function FileView({ item, media }: { item: ImMessageFavoriteItem; media: FavoritePreviewMedia }) {
  const params = item.filePreviewParams;
  // Tested before the kind of file, so even a previewable file such as a PDF gets the notice and
  // does not reach the preview body once it is cleared.
  if (item.isAttachmentClearedBySystem) {
    // Text such as "2048" is read as a number; a missing or unreadable size becomes 0, which hides
    // the size line.
    const size = readStoredInt(item.content['size'], 0);
    return (
      <div className={styles.centre} data-testid="favorite-cleared">
        <TypeBadge params={params} />
        <span className={`${styles.fileName} ${styles.clearedWord}`}>{params.fileName}</span>
        <span className={styles.clearedRed}>{CLEARED}</span>
        {size > 0 && (
          <span className={styles.size} data-part="size">
            {ImChatFileUtils.formatByteSize(size)}
          </span>
        )}
      </div>
    );
  }
  // Archives show the zip picture and other files their category badge; there is no button here.
  if (params.isNonPreviewableFile) {
    return (
      <div className={styles.centre} data-testid="favorite-file">
        {params.isArchive ? <img src={zipIcon} width={80} height={80} alt="" data-part="zip" /> : <TypeBadge params={params} />}
        <span className={`${styles.fileName} ${styles.white}`}>{params.fileName}</span>
      </div>
    );
  }
  return (
    <div className={styles.fileBody} data-testid="favorite-file-body">
      <ImFilePreviewBody params={params} showCategoryLabel={false} deps={media.fileBody} />
    </div>
  );
}

const text = (item: ImMessageFavoriteItem, key: string) => textOf(item.content[key]);

/** One favourite by its content type: text, note editor, chat records, picture, video, voice or file. */
export function FavoritePreviewContent({ item, media, noteController, onNoteChanged, noteLength, noteMaxLength = DEFAULT_NOTE_MAX_LENGTH }: FavoritePreviewContentProps) {
  const cleared = item.isAttachmentClearedBySystem;
  // Numbers without a case, such as 3, 6, 7 or 9999, end in the text view, so an unknown type
  // still shows its text or summary.
  switch (item.contentType) {
    case FAVORITE_CHAT_RECORD_TYPE:
      return <ChatRecordList item={item} />;
    case FAVORITE_NOTE_TYPE:
      // Without a controller there is nothing to write edits to, so the note is shown as plain
      // text.
      return noteController ? <NoteEditor editor={noteController} onChanged={onNoteChanged} length={noteLength} max={noteMaxLength} /> : <TextView item={item} />;
    case 2:
      return cleared ? <ClearedAttachment icon={Image} word="图片" /> : <FavoriteInlineImagePreview url={text(item, 'url')} localPath={text(item, 'localPath')} />;
    case 4:
      // The function itself is handed on, not its result. The voice view uses it as an effect
      // dependency, so it should stay the same between renders, and it is called there without
      // media as its this.
      return cleared ? <ClearedAttachment icon={MicOff} word="语音" /> : <FavoriteInlineAudioPreview item={item} voicePlayback={media.voicePlayback} />;
    case 5:
      return cleared ? <ClearedAttachment icon={VideoOff} word="视频" /> : <FavoriteInlineVideoPreview url={text(item, 'url')} localPath={text(item, 'localPath')} env={media.player} />;
    case 8:
      return <FileView item={item} media={media} />;
    default:
      return <TextView item={item} />;
  }
}
