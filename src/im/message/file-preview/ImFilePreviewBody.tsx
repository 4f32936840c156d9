/*
 * Draws the inside of a file preview from the state of one `ImFilePreviewBodyController`, which
 * picks the kind of preview and starts its loading when constructed. `PreviewCore` observes that
 * state and switches between PDF pages, a design thumbnail and a fallback screen. Failures flow
 * back down: the PDF viewer and the thumbnail are each given a fallback to show when they cannot
 * draw. Both fallbacks share `HintScreen`, whose buttons call the controller, and unmounting the
 * body disposes of it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import zipIcon from '../../../assets/images/icon_zip@2x.svg';
import { Spinner } from '../../../foundation/image/Spinner';
import { ZoomableView } from '../../../ui/zoom/ZoomableView';
import { ImChatFileUtils } from '../../core/ImChatFileUtils';
import { ImFilePreviewBodyController, type FilePreviewBodyDeps } from './ImFilePreviewBodyController';
import styles from './ImFilePreviewBody.module.css';
import type { ImFilePreviewParams } from './ImFilePreviewParams';
import { PdfDocumentView } from './PdfDocumentView';

export const FILE_CLEARED_TEXT = '已被系统清除';
export const THUMBNAIL_FAILED = '缩略图加载失败';

export const FALLBACK_HINTS = {
  error: '无法打开此文件',
  archive: '压缩包不支持在线预览，可下载后用系统应用解压',
  textLike: '该文件不支持应用内预览，可下载后用系统应用打开',
  noInAppPreview: '该文件类型不支持应用内在线预览，可保存后用系统应用打开',
  uploadPending: '文件上传完成后可下载；也可先用本机应用打开',
  none: '无法预览',
} as const;

const PSD_HINT = 'PSD 源文件无内嵌缩略图时，请用系统应用或设计工具打开';
const AI_HINT = 'AI 源文件请用 Illustrator 或兼容应用打开';

export interface ImFilePreviewBodyProps {
  params: ImFilePreviewParams;
  showCategoryLabel: boolean;
  deps: FilePreviewBodyDeps;
}

/** One chat file inside a page: cleared placeholder, PDF pages, design thumbnail, or a hint with open and save actions. */
export function ImFilePreviewBody({ params, showCategoryLabel, deps }: ImFilePreviewBodyProps) {
  // The lazy initialiser builds one controller per mount, and its constructor already starts
  // loading. Later changes to `params` or `deps` do not reach it, so showing another file needs a
  // new mount.
  const [controller] = useState(() => new ImFilePreviewBodyController(params, deps));
  // Unmounting makes the controller ignore late results and delete its downloaded PDF copy.
  useEffect(() => () => controller.dispose(), [controller]);
  // Placed after the hooks because React needs them to run in the same order on each render. For a
  // cleared file the controller has started no load.
  if (params.isFileClearedBySystem) return <ClearedPlaceholder params={params} />;
  return (
    <div className={styles.body} data-testid="ImFilePreviewBody">
      {showCategoryLabel && (
        <div className={styles.label} data-testid="ImFilePreviewLabel">
          {params.categoryLabel}
        </div>
      )}
      <div className={styles.core}>
        <PreviewCore controller={controller} />
      </div>
    </div>
  );
}

const PreviewCore = observer(function PreviewCore({ controller }: { controller: ImFilePreviewBodyController }) {
  // `_pdfDocument` is not observable; the change of `_usePdfViewer` triggers the redraw. The
  // document must therefore be set before the flag or in the same action, as happens when an AI
  // file turns out to be a PDF.
  if (controller._usePdfViewer && controller._pdfDocument) {
    return <PdfDocumentView document={controller._pdfDocument} failed={(error) => <Fallback controller={controller} error={error} />} />;
  }
  if (controller._useDesignPreview) return <DesignPreview controller={controller} />;
  return <Fallback controller={controller} />;
});

function TypeBadge({ params }: { params: ImFilePreviewParams }) {
  return (
    <div className={styles.badge} data-testid="ImFilePreviewBadge">
      {params.categoryLabel}
    </div>
  );
}

/**
 * The first matching case wins, so the order matters. A DOCX with a URL gets `noInAppPreview`; one
 * with only a local path falls through to `uploadPending`; one with neither gets `none`.
 */
function fallbackHint(controller: ImFilePreviewBodyController, error: string | undefined): string {
  const p = controller.params;
  // Compared with undefined rather than tested for truth, so an empty error message still counts
  // as a failure.
  if (error !== undefined) return FALLBACK_HINTS.error;
  if (p.isArchive) return FALLBACK_HINTS.archive;
  if (p.isNonPreviewableTextLike) return FALLBACK_HINTS.textLike;
  if (controller._embedUnavailable && p.hasRemote) return FALLBACK_HINTS.noInAppPreview;
  if (!p.hasLocal) return FALLBACK_HINTS.none;
  if (!p.hasRemote) return FALLBACK_HINTS.uploadPending;
  // Reached only with both a local path and a URL while `_embedUnavailable` is false.
  return FALLBACK_HINTS.none;
}

interface ScreenProps {
  controller: ImFilePreviewBodyController;
  picture: ReactNode;
  hint: string;
  error?: string;
  /**
   * Decided by the caller, because ordinary and design files follow different rules for the open
   * button.
   */
  canOpen: boolean;
}

/**
 * Needs no observer: it reads only `params`, which stays the same for the controller's lifetime.
 * The download button depends on a URL alone, whatever the reason for the fallback.
 */
function HintScreen({ controller, picture, hint, error, canOpen }: ScreenProps) {
  const p = controller.params;
  return (
    <div className={styles.fallback} data-testid="ImFilePreviewFallback">
      {picture}
      <div className={styles.hint} data-testid="ImFilePreviewHint">
        {hint}
      </div>
      {error !== undefined && (
        <div className={styles.error} data-testid="ImFilePreviewError">
          {error}
        </div>
      )}
      <div className={styles.name} data-testid="ImFilePreviewName">
        {p.fileName}
      </div>
      <div className={styles.actions}>
        {canOpen && (
          <button type="button" className={styles.openButton} onClick={() => void controller._openWithSystemApp()}>
            用系统应用打开
          </button>
        )}
        {p.hasRemote && (
          <button type="button" className={styles.downloadBar} onClick={() => void controller._saveRemote()}>
            下载并保存
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Works without an observer because `_embedUnavailable` is settled while the controller is
 * constructed. An `error` arrives only from the PDF viewer.
 */
function Fallback({ controller, error }: { controller: ImFilePreviewBodyController; error?: string }) {
  const p = controller.params;
  const picture = p.isArchive ? <img className={styles.zip} src={zipIcon} alt="" width={80} height={80} /> : <TypeBadge params={p} />;
  return <HintScreen controller={controller} picture={picture} hint={fallbackHint(controller, error)} error={error} canOpen={controller.fallbackCanOpen} />;
}

function DesignFallback({ controller, error }: { controller: ImFilePreviewBodyController; error?: string }) {
  const p = controller.params;
  // Only PSD and AI files get as far as the design preview, so whatever is not a PSD takes the AI
  // hint.
  const hint = ImChatFileUtils.isPsdForNativePreview(p.mime, p.fileName) ? PSD_HINT : AI_HINT;
  // One source of either kind is enough, since opening downloads a local copy when there is none.
  return <HintScreen controller={controller} picture={<TypeBadge params={p} />} hint={hint} error={error} canOpen={p.hasRemote || p.hasLocal} />;
}

const DesignPreview = observer(function DesignPreview({ controller }: { controller: ImFilePreviewBodyController }) {
  // Loading is switched on synchronously during construction, so the first render already shows
  // the spinner.
  if (controller._designLoading) {
    return (
      <div className={styles.centre} data-testid="ImFilePreviewDesignLoading">
        <Spinner size={36} strokeWidth={3} color="#29DB86" />
      </div>
    );
  }
  const bytes = controller._designPreviewBytes;
  // A failed load or a missing thumbnail gives the plain hint below. `THUMBNAIL_FAILED` is
  // reserved for bytes that exist but do not decode.
  if (bytes && !controller._designFailed) return <Thumbnail bytes={bytes} fallback={<DesignFallback controller={controller} error={THUMBNAIL_FAILED} />} />;
  return <DesignFallback controller={controller} />;
});

/** The decoded thumbnail, fitted and zoomable from 0.5× to 4×. */
function Thumbnail({ bytes, fallback }: { bytes: Uint8Array; fallback: ReactNode }) {
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setSrc(url);
    // An object URL keeps its blob alive until revoked, so it is released when the bytes change or
    // the thumbnail unmounts.
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  // `failed` is never reset, so the fallback stays for as long as this component is mounted.
  if (failed) return <>{fallback}</>;
  return (
    <div className={styles.thumbnail} data-testid="ImFilePreviewThumbnail">
      <ZoomableView minScale={0.5} maxScale={4} testId="ImFilePreviewThumbnailZoom">
        {src && <img className={styles.thumbnailPicture} src={src} alt="缩略图" draggable={false} onError={() => setFailed(true)} />}
      </ZoomableView>
    </div>
  );
}

/**
 * Offers no open or save buttons, only the file's label, its name and the notice.
 */
function ClearedPlaceholder({ params }: { params: ImFilePreviewParams }) {
  return (
    <div className={styles.fallback} data-testid="ImFilePreviewCleared">
      <TypeBadge params={params} />
      <div className={`${styles.name} ${styles.grey}`}>{params.fileName}</div>
      <div className={styles.grey}>{FILE_CLEARED_TEXT}</div>
    </div>
  );
}
