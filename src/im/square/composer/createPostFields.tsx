import { Play, Plus, X } from 'lucide-react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { CharacterLengthLimitingTextInputFormatter } from '../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { useBoxWidth, useDesignUnit } from '../feed/useBoxWidth';
import type { SquareSelectedTag } from '../SquareSelectedTag';
import type { SquareTagItem } from '../SquareTagCatalogService';
import type { SquareTextInput } from '../SquareTextInput';
import { CONTENT_MAX, TITLE_MAX } from './CreateGuangchangController';
import type { CreateGuangchangImageEntry, CreateGuangchangVideoEntry } from './CreateGuangchangState';
import { COMPOSER_DASH, COMPOSER_GAP, DashedOutline } from './DashedBorderPainter';
import styles from './CreateGuangchangPage.module.css';

const GREEN = '#29DB86';
const titleLimit = new CharacterLengthLimitingTextInputFormatter(TITLE_MAX);
const contentLimit = new CharacterLengthLimitingTextInputFormatter(CONTENT_MAX);

const stop = (run: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  run();
};

/** A field that follows its input's text and focus both ways. */
function useBoundField<E extends HTMLInputElement | HTMLTextAreaElement>(input: SquareTextInput) {
  const field = useRef<E>(null);
  useEffect(
    () =>
      reaction(
        () => input.focused,
        (focused) => (focused ? field.current?.focus() : field.current?.blur()),
      ),
    [input],
  );
  return field;
}

export function Spinner({ size }: { size: number }) {
  return <span className={styles.spinner} style={{ width: w(size), height: w(size) }} data-testid="spinner" />;
}

function FieldLabel({ label, count, max }: { label: string; count: number; max: number }) {
  return (
    <div className={styles.labelRow} style={{ marginBottom: w(8) }}>
      <span className={styles.label} style={{ fontSize: sp(15) }}>
        {label}
        <span className={styles.required}> *</span>
      </span>
      <span className={styles.counter} style={{ fontSize: sp(12) }} data-testid={`${label === '标题' ? 'title' : 'content'}-counter`}>
        {count}/{max}
      </span>
    </div>
  );
}

/** "标题" with its counter over a one-line field of at most 60 characters. */
export const TitleField = observer(function TitleField({ input, length }: { input: SquareTextInput; length: number }) {
  const field = useBoundField<HTMLInputElement>(input);
  return (
    <div>
      <FieldLabel label="标题" count={length} max={TITLE_MAX} />
      <div className={styles.box} style={{ borderRadius: w(10), padding: `${w(12)} ${w(12)}` }}>
        <input
          ref={field}
          className={styles.input}
          style={{ fontSize: sp(15) }}
          placeholder="请输入动态标题"
          value={input.text}
          data-testid="composer-title"
          onChange={(event) => {
            const next = titleLimit.formatEditUpdate(input.text, event.target.value);
            input.setText(next);
            if (next !== event.target.value) event.target.value = next;
          }}
          onFocus={() => input.focus()}
          onBlur={() => input.unfocus()}
        />
      </div>
    </div>
  );
});

/** "内容" with its counter over an eight-line field of at most 3000 characters, with the media under it. */
export const ContentField = observer(function ContentField({ input, length, media }: { input: SquareTextInput; length: number; media: ReactNode }) {
  const field = useBoundField<HTMLTextAreaElement>(input);
  return (
    <div>
      <FieldLabel label="内容" count={length} max={CONTENT_MAX} />
      <div className={styles.box} style={{ borderRadius: w(10), padding: w(12) }}>
        <textarea
          ref={field}
          className={styles.input}
          style={{ fontSize: sp(15), lineHeight: 1.4 }}
          rows={8}
          placeholder="分享你的想法、经验或见解..."
          value={input.text}
          data-testid="composer-content"
          onChange={(event) => {
            const next = contentLimit.formatEditUpdate(input.text, event.target.value);
            input.setText(next);
            if (next !== event.target.value) event.target.value = next;
          }}
          onFocus={() => input.focus()}
          onBlur={() => input.unfocus()}
        />
        <div style={{ marginTop: w(12) }}>{media}</div>
      </div>
    </div>
  );
});

/** The dashed square with a green plus and the count of pictures. */
export function AddMediaTile({ onTap, size, count, max }: { onTap: () => void; size?: number; count: number; max: number }) {
  const box = useRef<HTMLButtonElement>(null);
  const width = useBoxWidth(box);
  const unit = useDesignUnit(box);
  const radius = 10 * unit;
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
      <DashedOutline width={width} height={width} color="#9E9E9E80" strokeWidth={unit} radii={{ topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius }} dash={COMPOSER_DASH} gap={COMPOSER_GAP} />
      <Plus color={GREEN} style={{ width: w(26), height: w(26) }} />
      <span style={{ fontSize: sp(12), marginTop: w(4) }} data-testid="composer-add-count">
        {count}/{max}
      </span>
    </button>
  );
}

function RemoveButton({ onRemove, label }: { onRemove: () => void; label: string }) {
  return (
    <button type="button" className={styles.remove} style={{ top: w(4), right: w(4), width: w(20), height: w(20) }} aria-label={label} data-testid="composer-remove" onClick={stop(onRemove)}>
      <X color="#FFFFFF" style={{ width: w(12), height: w(12) }} />
    </button>
  );
}

function UploadingVeil() {
  return (
    <div className={styles.veil} data-testid="composer-uploading">
      <Spinner size={20} />
    </div>
  );
}

/** A rounded square picture: the local file, else the address, else grey. */
function Picture({ localPath, url }: { localPath: string | null; url?: string | null }) {
  const box = useRef<HTMLDivElement>(null);
  const side = useBoxWidth(box);
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(side > 0), [side]);
  const size = { width: side, height: side };
  return (
    <div ref={box} className={styles.thumb} style={{ borderRadius: w(10) }}>
      {shown && (localPath ? ImageKit.file(localPath, size) : url ? ImageKit.network(url, size) : null)}
    </div>
  );
}

export const ImageThumb = observer(function ImageThumb({ entry, onRemove }: { entry: CreateGuangchangImageEntry; onRemove: () => void }) {
  return (
    <div className={styles.cell} data-testid="composer-image" data-uploading={entry.uploading ? '' : undefined}>
      <Picture localPath={entry.localPath || null} url={entry.uploadedUrl} />
      {entry.uploading && <UploadingVeil />}
      <RemoveButton onRemove={onRemove} label="删除图片" />
    </div>
  );
});

export const VideoThumb = observer(function VideoThumb({ entry, onRemove }: { entry: CreateGuangchangVideoEntry; onRemove: () => void }) {
  return (
    <div className={styles.cell} data-testid="composer-video" data-uploading={entry.uploading ? '' : undefined} data-duration={entry.durationSeconds}>
      <Picture localPath={entry.thumbnailPath || null} />
      <div className={styles.play}>
        <Play color="#FFFFFF" fill="#FFFFFF" style={{ width: w(28), height: w(28) }} />
      </div>
      {entry.uploading && <UploadingVeil />}
      <RemoveButton onRemove={onRemove} label="删除视频" />
    </div>
  );
});

/** The chosen tags as green chips; nothing without tags. */
export function SelectedTagsSection({ tags, max, onRemove }: { tags: readonly SquareSelectedTag[]; max: number; onRemove: (tag: SquareSelectedTag) => void }) {
  if (tags.length === 0) return null;
  return (
    <div data-testid="composer-selected-tags">
      <div style={{ fontSize: sp(14), marginBottom: w(10) }}>
        已选择 <span className={styles.green}>{tags.length}/{max}</span>
      </div>
      <div className={styles.wrap} style={{ gap: w(8) }}>
        {tags.map((tag) => (
          <span key={`${tag.id}:${tag.name}`} className={styles.selectedChip} style={{ borderRadius: w(14), padding: `${w(5)} ${w(10)}`, fontSize: sp(13), gap: w(4) }} data-testid="composer-selected-tag">
            #{tag.name}
            <button type="button" className={styles.chipClose} aria-label={`移除 ${tag.name}`} onClick={stop(() => onRemove(tag))}>
              <X color={GREEN} style={{ width: w(12), height: w(12) }} />
            </button>
          </span>
        ))}
      </div>
    </div>
  );
}

export function RecommendedTagsSection({
  tags,
  isSelected,
  onMore,
  onToggle,
}: {
  tags: readonly SquareTagItem[];
  isSelected: (tag: SquareTagItem) => boolean;
  onMore: () => void;
  onToggle: (tag: SquareTagItem) => void;
}) {
  return (
    <div data-testid="composer-recommended-tags">
      <div className={styles.sectionHead} style={{ marginBottom: w(10) }}>
        <span style={{ fontSize: sp(14) }}>推荐标签（选填）</span>
        <button type="button" className={styles.more} style={{ fontSize: sp(13) }} data-testid="composer-more-tags" onClick={stop(onMore)}>
          更多 &gt;
        </button>
      </div>
      {tags.length > 0 && (
        <div className={styles.wrap} style={{ gap: w(8) }}>
          {tags.map((tag) => {
            const on = isSelected(tag);
            return (
              <button
                key={tag.id}
                type="button"
                className={`${styles.chip} ${on ? styles.chipOn : ''}`}
                style={{ borderRadius: w(14), padding: `${w(5)} ${w(10)}`, fontSize: sp(13) }}
                data-testid="composer-recommended-tag"
                data-selected={on ? '' : undefined}
                onClick={stop(() => onToggle(tag))}
              >
                #{tag.name}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

export function CreatePostRegulationsFooter({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.footer} style={{ fontSize: sp(12), padding: `${w(10)} ${w(16)}` }} data-testid="composer-regulations-footer">
      发布即代表同意遵守
      <button type="button" className={styles.link} data-testid="composer-regulations-link" onClick={stop(onTap)}>
        《Dovi Brakon 广场管理规范》
      </button>
    </div>
  );
}
