/*
 * Shows a picked picture under a fixed frame and returns the framed part as a file path. On
 * mounting, the page reads and decodes the file, gives bytes and size to an editor object and then
 * displays the picture by an object URL. Gestures and toolbar change that editor, which the
 * confirm button hands to the crop function from the props. While a crop runs, the buttons are
 * disabled; a failed one leaves the page open for another try.
 */
import { FlipHorizontal2, RefreshCw, RotateCw, type LucideIcon } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import Cropper from 'react-easy-crop';
import { designUnitOf, w } from '../../../ui/screen/ScreenAdapter';
import { CropEditorController } from './CropEditorController';
import styles from './ImageCropPage.module.css';
import { followSize } from '../../../ui/screen/followSize';

export const CROP_TEXTS = { loadFailed: '图片加载失败', title: '提示', failed: '裁剪失败，请重试' } as const;

export interface ImageCropPageProps {
  path: string;
  /** Width ÷ height; without it the frame is free. */
  aspectRatio?: number;
  title: string;
  isAvatar: boolean;
  /** The picture file's bytes. */
  readFile(path: string): Promise<Uint8Array>;
  /** The framed part as a temporary JPEG: its path, or nothing. */
  crop(editor: CropEditorController): Promise<string | null>;
  showSnackbar(title: string, text: string): void;
  /** Closes the page with the cropped path, or nothing. */
  close(path?: string): void;
}

function _ToolbarButton({ icon: Icon, label, onTap }: { icon: LucideIcon; label: string; onTap?: () => void }) {
  // Having no onTap is what disables the button; the page withholds it during a crop.
  return (
    <button type="button" className={styles.tool} disabled={!onTap} onClick={onTap}>
      <Icon size={22} />
      <span>{label}</span>
    </button>
  );
}

/** The frame's size: the aspect ratio inside the editor less 20 units left and right and 24 above and below. */
function frameSize(box: { width: number; height: number }, unit: number, aspect: number | undefined) {
  // At one pixel per unit a box of 375 × 600 leaves 335 × 552. The lower bound of 1 keeps the
  // sizes positive when the box is smaller than its margins or not laid out yet.
  const maxW = Math.max(1, box.width - 40 * unit);
  const maxH = Math.max(1, box.height - 48 * unit);
  if (!aspect) return { width: maxW, height: maxH };
  // The tighter side decides. For 335 × 552 and a ratio of 1 the width does, giving 335 × 335, and
  // a ratio of 3.125 gives 335 × 107.2. With 760 × 400 available and a ratio of 1 the height
  // decides: 400 × 400.
  return maxW / maxH > aspect ? { width: maxH * aspect, height: maxH } : { width: maxW, height: maxW / aspect };
}

/** The frame's line, mask and corner marks; rounded by 4 units for an avatar. */
function _RoundedCropLayerPainter({ size, radius, pressed }: { size: { width: number; height: number }; radius: string | number; pressed: boolean }) {
  // The mask is the frame's own shadow, spread far enough to darken what surrounds it while the
  // inside stays clear; pressing lightens it from 0.75 to 0.65 so more of the picture shows.
  const style: CSSProperties = { width: size.width, height: size.height, borderRadius: radius, boxShadow: `0 0 0 9999px rgba(0, 0, 0, ${pressed ? 0.65 : 0.75})` };
  return (
    <div className={styles.frame} style={style} data-part="crop-frame" data-rounded={radius !== 0}>
      {['tl', 'tr', 'bl', 'br'].map((corner) => (
        <span key={corner} className={`${styles.corner} ${styles[corner]}`} />
      ))}
    </div>
  );
}

const Editor = observer(function Editor({ editor, url, aspect, isAvatar }: { editor: CropEditorController; url: string; aspect?: number; isAvatar: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  // Null until the box has been measured; the cropper is not rendered before that because it needs
  // the frame's size.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [pressed, setPressed] = useState(false);
  // Measures before the browser paints, and what followSize returns serves as the effect's
  // cleanup. A changed aspect sets it up again with the new ratio.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // the unit is read with the size: a new design scale resizes the box
    return followSize(el, () => setSize(frameSize({ width: el.clientWidth, height: el.clientHeight }, designUnitOf(el), aspect)));
  }, [aspect]);
  // CSS applies the transform list from right to left: scale, turn, mirror, move. With the mirror
  // left of the rotation the picture flips across the screen's horizontal direction even after a
  // quarter turn.
  const mirror = editor.flipped ? ' scaleX(-1)' : '';
  // The whole transform is passed to the cropper so that the mirror can be part of it. Its own
  // frame is made invisible, since the painter draws line and mask at the same size. data-area
  // exposes the rounded area as x, y, width and height.
  return (
    <div ref={box} className={styles.editor} data-part="crop-editor" data-area={editor.area ? [editor.area.x, editor.area.y, editor.area.width, editor.area.height].map(Math.round).join(' ') : ''} onPointerDown={() => setPressed(true)} onPointerUp={() => setPressed(false)} onPointerCancel={() => setPressed(false)}>
      {size && (
        <>
          <Cropper
            image={url}
            crop={editor.crop}
            zoom={editor.zoom}
            rotation={editor.rotation}
            aspect={aspect ?? size.width / size.height}
            cropSize={size}
            maxZoom={5}
            objectFit="cover"
            showGrid={false}
            transform={`translate(${editor.crop.x}px, ${editor.crop.y}px)${mirror} rotate(${editor.rotation}deg) scale(${editor.zoom})`}
            onCropChange={(crop) => (editor.crop = crop)}
            onZoomChange={(zoom) => (editor.zoom = zoom)}
            onCropComplete={(_, pixels) => editor.setArea(pixels)}
            style={{ cropAreaStyle: { border: 'none', boxShadow: 'none', color: 'transparent' } }}
          />
          <_RoundedCropLayerPainter size={size} radius={isAvatar ? w(4) : 0} pressed={pressed} />
        </>
      )}
    </div>
  );
});

/** Frames a picked picture; closes with the cropped JPEG's path, or nothing on "取消". */
export const ImageCropPage = observer(function ImageCropPage(props: ImageCropPageProps) {
  // useRef keeps the first editor for as long as the page is mounted, so zoom and turns survive
  // re-renders.
  const editor = useRef(new CropEditorController()).current;
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [processing, setProcessing] = useState(false);
  const mounted = useRef(true);
  // A ref beside the processing state because it changes at once, while the state's value in a
  // handler stays that of the last render; a second tap in between is stopped by the ref.
  const busy = useRef(false);
  // Keeps the first function passed. A caller's inline function is new on every render and, as a
  // dependency, would load the file again each time.
  const readFile = useRef(props.readFile).current;
  const { path } = props;

  useEffect(() => {
    // Needed because a changed path runs the cleanup first, which sets this to false; without it
    // the new picture would never be shown.
    mounted.current = true;
    let objectUrl: string | null = null;
    void (async () => {
      try {
        const bytes = await readFile(path);
        // Decoding supplies the size in pixels and also proves that the bytes are a picture; for
        // others it rejects and the failure text appears.
        const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        editor.setPicture(bytes, { width: bitmap.width, height: bitmap.height });
        bitmap.close();
        // Set after setPicture, so by the time the editor is displayed its bytes and size are
        // there for a confirm.
        objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        if (mounted.current) setUrl(objectUrl);
      } catch {
        if (mounted.current) setFailed(true);
      }
    })();
    return () => {
      mounted.current = false;
      // An object URL keeps its blob in memory until revoked, so it is given up if one exists by
      // then.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [editor, readFile, path]);

  const onConfirmCrop = async () => {
    if (busy.current) return;
    busy.current = true;
    setProcessing(true);
    try {
      const path = await props.crop(editor);
      // A crop can outlast the page; after unmounting, its result neither shows a message nor
      // closes whatever is open by then.
      if (!mounted.current) return;
      if (!path) props.showSnackbar(CROP_TEXTS.title, CROP_TEXTS.failed);
      else props.close(path);
    } catch {
      // the page stays open with its buttons enabled
    } finally {
      // Runs on success, on an empty result and on a throw alike, so no outcome leaves the page
      // locked.
      busy.current = false;
      if (mounted.current) setProcessing(false);
    }
  };

  const idle = !processing;
  return (
    <div className={styles.page} data-testid="image-crop-page" data-processing={processing}>
      <div className={styles.topBar}>
        <button type="button" className={styles.cancel} disabled={processing} onClick={() => props.close()}>
          取消
        </button>
        <span className={styles.title}>{props.title}</span>
        <button type="button" className={styles.confirm} disabled={processing} onClick={() => void onConfirmCrop()}>
          完成
        </button>
      </div>
      {failed ? (
        <div className={styles.message}>{CROP_TEXTS.loadFailed}</div>
      ) : url ? (
        <Editor editor={editor} url={url} aspect={props.aspectRatio} isAvatar={props.isAvatar} />
      ) : (
        <div className={styles.message} data-part="crop-loading">
          <span className={styles.spinner} />
        </div>
      )}
      <div className={styles.toolbar}>
        <_ToolbarButton icon={RotateCw} label="旋转" onTap={idle ? () => editor.rotateRight() : undefined} />
        <_ToolbarButton icon={FlipHorizontal2} label="翻转" onTap={idle ? () => editor.flip() : undefined} />
        <_ToolbarButton icon={RefreshCw} label="还原" onTap={idle ? () => editor.reset() : undefined} />
      </div>
    </div>
  );
});
