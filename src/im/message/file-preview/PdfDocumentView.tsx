/*
 * Renders a PDF's pages onto canvases that it adds to the DOM itself. An effect awaits the bytes
 * and the pdf.js library, opens the document and draws the pages one after another. React state
 * records only whether this is under way, finished or failed, and the effect's cleanup stops the
 * work when the document changes or the view unmounts.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Spinner } from '../../../foundation/image/Spinner';
import { ZoomableView } from '../../../ui/zoom/ZoomableView';
import styles from './ImFilePreviewBody.module.css';

type PdfJs = typeof import('pdfjs-dist');

/**
 * Holds the promise rather than the library, so views opened at the same moment share one load.
 */
let pdfJs: Promise<PdfJs> | null = null;

/** pdf.js with its worker, loaded on first use. */
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([lib, worker]) => {
    // pdf.js must know its worker's address before the first `getDocument` call.
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  return pdfJs;
}

export interface PdfDocumentViewProps {
  /** The document's bytes, as they are being opened. */
  document: Promise<Uint8Array>;
  /** What is shown when the document cannot be opened. */
  failed: (error: string) => ReactNode;
}

/** The pages of a PDF one under another, fitted to the width, with pinch zoom; a spinner while it opens. */
export function PdfDocumentView({ document, failed }: PdfDocumentViewProps) {
  // React renders this element without children, so its updates leave the canvases alone.
  const pagesRef = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<{ kind: 'opening' } | { kind: 'shown'; pages: number } | { kind: 'failed'; error: string }>({ kind: 'opening' });
  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    (async () => {
      const bytes = await document;
      const lib = await loadPdfJs();
      // Each `live` check follows an await, during which the view may have gone.
      if (!live) return;
      // pdf.js may transfer the buffer to its worker, which would leave the original array empty;
      // the copy keeps the caller's bytes usable.
      const task = lib.getDocument({ data: bytes.slice() });
      // Assigned before waiting for the document, so cleanup can also cancel one that is still
      // opening.
      destroy = () => void task.destroy();
      const pdf = await task.promise;
      const holder = pagesRef.current;
      if (!live || !holder) return;
      const width = holder.clientWidth || 375;
      const ratio = window.devicePixelRatio || 1;
      // Removes canvases drawn by an earlier run of this effect.
      holder.replaceChildren();
      for (let n = 1; n <= pdf.numPages; n++) {
        const page = await pdf.getPage(n);
        if (!live) return;
        const base = page.getViewport({ scale: 1 });
        // A page 612 units wide in a 375-pixel holder at ratio 2 gets a scale of about 1.23,
        // giving a canvas about 750 pixels wide that stays sharp on a dense screen.
        const viewport = page.getViewport({ scale: (width / base.width) * ratio });
        const canvas = window.document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.className = styles.pdfPage!;
        canvas.dataset.pdfPage = String(n);
        holder.appendChild(canvas);
        await page.render({ canvas, viewport }).promise;
      }
      // Set after the last page, so pages appear beneath the spinner while later ones are still
      // being drawn.
      if (live) setState({ kind: 'shown', pages: pdf.numPages });
    })().catch((error: unknown) => live && setState({ kind: 'failed', error: error instanceof Error ? error.message : String(error) }));
    return () => {
      // Cleared before destroying the task, so an error caused by the cancellation is not shown as
      // a failure.
      live = false;
      destroy?.();
    };
  }, [document]);

  if (state.kind === 'failed') return <>{failed(state.error)}</>;
  return (
    <div className={styles.pdf} data-testid="PdfDocumentView" data-pages={state.kind === 'shown' ? state.pages : undefined}>
      <ZoomableView minScale={1} maxScale={4} scrollsItself>
        <div className={styles.pdfScroll}>
          <div ref={pagesRef} className={styles.pdfPages} />
        </div>
      </ZoomableView>
      {state.kind === 'opening' && (
        <div className={styles.centre}>
          <Spinner size={36} strokeWidth={3} color="#29DB86" />
        </div>
      )}
    </div>
  );
}
