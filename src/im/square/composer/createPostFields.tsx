/*
 * Supplies the composer's visual parts: the two limited text fields, the media tiles, the tag
 * chips and the regulations link. The parts get values and callbacks as props and decide nothing
 * about the post; edits go to the text input object and taps to the callbacks. Those showing an
 * upload entry are observers, because the upload changes the entry in place while the list holding
 * it stays the same. Parts that draw pictures or dashes first measure their box and draw once it
 * has a width.
 */
import { Play, Plus, RotateCw, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useRef, type MouseEvent, type ReactNode } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { CharacterLengthLimitingTextInputFormatter } from '../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { useBoxWidth } from '../../../ui/screen/useBoxWidth';
import { useDesignUnit } from '../../../ui/screen/useDesignUnit';
import type { SquareSelectedTag } from '../SquareSelectedTag';
import type { SquareTagItem } from '../SquareTagCatalogService';
import type { SquareTextInput } from '../SquareTextInput';
import { takeLimitedEdit, useSquareTextField } from '../useSquareTextField';
import { CONTENT_MAX, TITLE_MAX } from './CreateGuangchangController';
import type { CreateGuangchangImageEntry, CreateGuangchangVideoEntry } from './CreateGuangchangState';
import { COMPOSER_DASH, COMPOSER_GAP, DashedOutline } from './DashedBorderPainter';
import styles from './CreateGuangchangPage.module.css';

const GREEN = '#29DB86';
/**
 * Lines and line height together give the text area's fixed height: 8 × 1.45 = 11.6 times the font
 * size, or 174 pixels at a size of 15.
 */
const CONTENT_LINES = 8;
const CONTENT_LINE_HEIGHT = 1.45;
/**
 * The same maxima feed these limits and the counters, so what is shown and what is enforced move
 * together. They are read while the module loads, so an import cycle back from the controller
 * could reach them before they are set.
 */
const titleLimit = new CharacterLengthLimitingTextInputFormatter(TITLE_MAX);
const contentLimit = new CharacterLengthLimitingTextInputFormatter(CONTENT_MAX);

/**
 * Keeps a tap from bubbling to outer click handlers, such as the page's, which drops the keyboard.
 * The callback runs without the event, so callers can pass plain functions.
 */
const stop = (run: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  run();
};

export function Spinner({ size }: { size: number }) {
  return <span className={styles.spinner} style={{ width: w(size), height: w(size) }} data-testid="spinner" />;
}

/** The label in bold white and a red " *", one line. */
export function _RequiredLabel({ label }: { label: string }) {
  return (
    <span className={styles.label} style={{ fontSize: sp(15) }}>
      {label}
      <span className={styles.required}> *</span>
    </span>
  );
}

/**
 * The count is handed in and not worked out here; 3 with a maximum of 3000 reads "3/3000". The
 * test id hangs on the label text: any label but "标题" yields "content-counter".
 */
function FieldLabel({ label, count, max }: { label: string; count: number; max: number }) {
  return (
    <div className={styles.labelRow} style={{ marginBottom: w(8) }}>
      <_RequiredLabel label={label} />
      <span className={styles.counter} style={{ fontSize: sp(12) }} data-testid={`${label === '标题' ? 'title' : 'content'}-counter`}>
        {count}/{max}
      </span>
    </div>
  );
}

/** "标题" with its counter over a one-line field of at most 60 characters. */
export const _TitleField = observer(function TitleField({ input, length }: { input: SquareTextInput; length: number }) {
  // The shown value is always input.text. A change goes through takeLimitedEdit first, so a
  // refused 61st character leaves both text and field as they were. Focus and blur are reported to
  // the same input object whose unfocus() the page calls on a stray tap.
  const field = useSquareTextField<HTMLInputElement>(input);
  return (
    <div>
      <FieldLabel label="标题" count={length} max={TITLE_MAX} />
      <div className={styles.box} style={{ borderRadius: w(12), padding: `${w(12)} ${w(14)}` }}>
        <input
          ref={field}
          className={styles.input}
          style={{ fontSize: sp(15) }}
          placeholder="请输入动态标题"
          value={input.text}
          data-testid="composer-title"
          onChange={(event) => takeLimitedEdit(input, titleLimit, event.target)}
          onFocus={() => input.focus()}
          onBlur={() => input.unfocus()}
        />
      </div>
    </div>
  );
});

/** "内容" with its counter over an eight-line field of at most 3000 characters, with the media under it. */
export const _ContentField = observer(function ContentField({ input, length, media }: { input: SquareTextInput; length: number; media: ReactNode }) {
  const field = useSquareTextField<HTMLTextAreaElement>(input);
  // The inline height wins over rows, so longer text does not stretch the field. The padding sits
  // on the surrounding box and adds nothing to the text area's height. The media comes as a ready
  // node and redraws by itself, without this field knowing about pictures.
  return (
    <div>
      <FieldLabel label="内容" count={length} max={CONTENT_MAX} />
      <div className={styles.box} style={{ borderRadius: w(12), padding: `${w(12)} ${w(14)} ${w(14)}` }}>
        <textarea
          ref={field}
          className={styles.input}
          style={{ fontSize: sp(15), lineHeight: CONTENT_LINE_HEIGHT, height: `calc(${CONTENT_LINES * CONTENT_LINE_HEIGHT} * ${sp(15)})` }}
          rows={8}
          placeholder="分享你的想法、经验或见解..."
          value={input.text}
          data-testid="composer-content"
          onChange={(event) => takeLimitedEdit(input, contentLimit, event.target)}
          onFocus={() => input.focus()}
          onBlur={() => input.unfocus()}
        />
        <div style={{ marginTop: w(12) }}>{media}</div>
      </div>
    </div>
  );
});

/** The dashed square with a green plus and the count of pictures. */
export const _AddMediaTile = observer(function AddMediaTile({ onTap, size, count, max }: { onTap: () => void; size?: number; count: number; max: number }) {
  const box = useRef<HTMLButtonElement>(null);
  // The outline is an SVG path and needs plain numbers, where w() gives CSS lengths; hence the
  // measured width and unit. Until a width is known DashedOutline draws nothing.
  const width = useBoxWidth(box);
  const unit = useDesignUnit(box);
  // Radius and stroke scale with the design unit while the dashes stay at 4 and 3 pixels: a unit
  // of 1.2 gives a radius of 12 and a stroke of 1.2.
  const radius = 10 * unit;
  // Without a size no inline style is set and the stylesheet decides, as in the media grid. The
  // outline takes the width for its height too, so the tile has to be square.
  return (
    <button
      ref={box}
      type="button"
      className={styles.add}
      style={size === undefined ? undefined : { width: w(size), height: w(size) }}
      aria-label="添加图片"
      data-testid="composer-add-media"
      onClick={stop(onTap)}
    >
      <DashedOutline width={width} height={width} color="#9E9E9E8C" strokeWidth={unit} radii={{ topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius }} dash={COMPOSER_DASH} gap={COMPOSER_GAP} />
      <Plus color={GREEN} style={{ width: w(28), height: w(28) }} />
      <span style={{ fontSize: sp(12), marginTop: w(4) }} data-testid="composer-add-count">
        {count}/{max}
      </span>
    </button>
  );
});

/**
 * Stands after the veils in both thumbs' markup, so with equal stacking it lies over them and an
 * entry can be removed during its upload.
 */
function RemoveButton({ onRemove, label }: { onRemove: () => void; label: string }) {
  return (
    <button type="button" className={styles.remove} style={{ top: w(4), right: w(4), width: w(18), height: w(18) }} aria-label={label} data-testid="composer-remove" onClick={stop(onRemove)}>
      <X color="#FFFFFF" style={{ width: w(12), height: w(12) }} />
    </button>
  );
}

function UploadingVeil() {
  return (
    <div className={styles.veil} data-testid="composer-uploading">
      <Spinner size={22} />
    </div>
  );
}

/** The cell's side in logical pixels once laid out; 0 before. */
function useCellSide() {
  const box = useRef<HTMLDivElement>(null);
  const side = useBoxWidth(box);
  // Callers must attach the returned ref to an element they render. An undefined size tells them
  // to hold the picture back, so no picture is requested at size 0.
  return { box, size: side > 0 ? { width: side, height: side } : undefined };
}

/** The local file while it exists, else the uploaded picture; grey with neither. */
function Picture({ localPath, url }: { localPath: string; url: string | null | undefined }) {
  const { box, size } = useCellSide();
  // The box is rendered even when there is nothing to show, since it is the element being
  // measured; leaving it out until a size is known would mean the size never comes. An empty path
  // is passed on as null, so that the address is used.
  return (
    <div ref={box} className={styles.thumb} style={{ borderRadius: w(8) }}>
      {size && (localPath || url) ? ImageKit.auto(localPath || null, size, url) : null}
    </div>
  );
}

/** The video's first frame when there is one, else grey. */
export const _VideoPreviewBackground = observer(function VideoPreviewBackground({ entry }: { entry: CreateGuangchangVideoEntry }) {
  const { box, size } = useCellSide();
  // As with pictures, the box comes first and the frame follows once the side is known. A
  // thumbnail path set later appears by itself, since the entry is observed.
  return (
    <div ref={box} className={styles.thumb} style={{ borderRadius: w(8) }} data-testid="composer-video-background">
      {size && entry.thumbnailPath ? ImageKit.file(entry.thumbnailPath, size) : null}
    </div>
  );
});

/** Over a picture whose upload failed: the mark and its retry. */
function FailedVeil({ onRetry }: { onRetry: () => void }) {
  // The whole veil is the retry button, so a tap anywhere on it counts. The click is not stopped
  // here; it reaches the page, which ignores taps inside buttons.
  return (
    <button type="button" className={styles.veil} data-testid="composer-image-failed" aria-label="重新上传图片" onClick={onRetry} style={{ flexDirection: 'column', gap: w(4), border: 0, color: '#FFFFFF', fontSize: sp(12), cursor: 'pointer' }}>
      <RotateCw color="#FFFFFF" style={{ width: w(20), height: w(20) }} />
      上传失败
      <span style={{ color: GREEN }}>点击重试</span>
    </button>
  );
}

/**
 * The upload writes its flags and address into the entry without replacing the image list, so the
 * thumb must observe the entry itself to lose its veil or show a failure.
 */
export const _ImageThumb = observer(function ImageThumb({ entry, onRemove, onRetry }: { entry: CreateGuangchangImageEntry; onRemove: () => void; onRetry: () => void }) {
  // An empty string puts the data attribute on the element and undefined leaves it off. The two
  // flags are tested separately, so an entry with both set would show both veils.
  return (
    <div className={styles.cell} data-testid="composer-image" data-uploading={entry.uploading ? '' : undefined} data-failed={entry.failed ? '' : undefined}>
      <Picture localPath={entry.localPath} url={entry.uploadedUrl} />
      {entry.uploading && <UploadingVeil />}
      {entry.failed && <FailedVeil onRetry={onRetry} />}
      <RemoveButton onRemove={onRemove} label="删除图片" />
    </div>
  );
});

export const _VideoThumb = observer(function VideoThumb({ entry, onRemove }: { entry: CreateGuangchangVideoEntry; onRemove: () => void }) {
  // The play icon is only a mark and has no handler. The veil follows it in the markup, and the
  // duration is exposed as an attribute, not shown as text.
  return (
    <div className={styles.cell} data-testid="composer-video" data-uploading={entry.uploading ? '' : undefined} data-duration={entry.durationSeconds}>
      <_VideoPreviewBackground entry={entry} />
      <div className={styles.play} style={{ borderRadius: w(8) }}>
        <Play color="#FFFFFFEB" fill="#FFFFFFEB" style={{ width: w(36), height: w(36) }} />
      </div>
      {entry.uploading && <UploadingVeil />}
      <RemoveButton onRemove={onRemove} label="删除视频" />
    </div>
  );
});

/** A chosen tag: its name and a ×; only the × takes the tap. */
export function _FilledTagChip({ name, onRemove }: { name: string; onRemove: () => void }) {
  return (
    <span className={styles.selectedChip} style={{ borderRadius: w(8), padding: `${w(6)} ${w(12)}`, fontSize: sp(12), gap: w(4), borderWidth: w(1) }} data-testid="composer-selected-tag">
      {name}
      <button type="button" className={styles.chipClose} aria-label={`移除 ${name}`} onClick={stop(onRemove)}>
        <X color={GREEN} style={{ width: w(14), height: w(14) }} />
      </button>
    </span>
  );
}

/** The chosen tags as green chips; nothing without tags. */
export function _SelectedTagsSection({ tags, max, onRemove }: { tags: readonly SquareSelectedTag[]; max: number; onRemove: (tag: SquareSelectedTag) => void }) {
  // The maximum is only displayed, as in "2/4"; nothing here holds back a fifth tag, so the limit
  // has to be kept where tags are added.
  if (tags.length === 0) return null;
  // Tags known only by name can share the id 0, so the key takes the name as well: "0:a" and "0:b"
  // stay apart.
  return (
    <div data-testid="composer-selected-tags">
      <div className={styles.label} style={{ fontSize: sp(14), marginBottom: w(10) }}>
        已选择 <span className={styles.green}>{tags.length}/{max}</span>
      </div>
      <div className={styles.wrap} style={{ gap: w(8) }}>
        {tags.map((tag) => (
          <_FilledTagChip key={`${tag.id}:${tag.name}`} name={tag.name} onRemove={() => onRemove(tag)} />
        ))}
      </div>
    </div>
  );
}

/** A recommended tag: outlined green while chosen, white on dark grey otherwise. */
export function _OutlineTagChip({ name, chosen, onTap }: { name: string; chosen: boolean; onTap: () => void }) {
  // The chip keeps no selection of its own. A tap only reports, and the green outline appears when
  // the parent renders again with chosen set.
  return (
    <button
      type="button"
      className={`${styles.chip} ${chosen ? styles.chipOn : ''}`}
      style={{ borderRadius: w(8), padding: `${w(6)} ${w(12)}`, fontSize: sp(12), borderWidth: w(1) }}
      data-testid="composer-recommended-tag"
      data-selected={chosen ? '' : undefined}
      onClick={stop(onTap)}
    >
      {name}
    </button>
  );
}

export function _RecommendedTagsSection({
  tags,
  isSelected,
  onMore,
  onToggle,
}: {
  tags: readonly SquareTagItem[];
  /**
   * Called for each tag during rendering, outside any observer of this section, so the parent has
   * to render again when the selection changes.
   */
  isSelected: (tag: SquareTagItem) => boolean;
  onMore: () => void;
  onToggle: (tag: SquareTagItem) => void;
}) {
  // The header stays without tags, so the full tag selector can still be opened when no
  // recommendations arrived. Chips are keyed by id alone, which requires distinct ids among the
  // recommended tags.
  return (
    <div data-testid="composer-recommended-tags">
      <div className={styles.sectionHead}>
        <span className={styles.label} style={{ fontSize: sp(14) }}>
          推荐标签（选填）
        </span>
        <button type="button" className={styles.more} style={{ fontSize: sp(13) }} data-testid="composer-more-tags" onClick={stop(onMore)}>
          更多 &gt;
        </button>
      </div>
      {tags.length > 0 && (
        <div className={styles.wrap} style={{ gap: w(8), marginTop: w(10) }}>
          {tags.map((tag) => (
            <_OutlineTagChip key={tag.id} name={tag.name} chosen={isSelected(tag)} onTap={() => onToggle(tag)} />
          ))}
        </div>
      )}
    </div>
  );
}

export function CreatePostRegulationsFooter({ onTap }: { onTap: () => void }) {
  // Only the name of the rules is a button; the sentence before it is plain text, and a tap there
  // bubbles on to the page.
  return (
    <div className={styles.footer} style={{ fontSize: sp(10), padding: `${w(8)} ${w(16)} ${w(2)}` }} data-testid="composer-regulations-footer">
      发布即代表同意遵守
      <button type="button" className={styles.link} data-testid="composer-regulations-link" onClick={stop(onTap)}>
        《Dovi Brakon 广场管理规范》
      </button>
    </div>
  );
}
