/*
 * Renders a picture preview driven by one controller, which supplies the picture address, the zoom
 * state, the cleared flag and the scale text. The page chooses between the zoomable picture and a
 * placeholder, while the scale label stays visible in both cases. Closing goes through the single
 * `onBack` callback, reached from the app bar, from a tap inside the zoom view or from a click
 * elsewhere on the page.
 */
import { ImageIcon } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { ZoomableView } from '../../../ui/zoom/ZoomableView';
import type { ImagePreviewController } from './ImagePreviewController';
import styles from './ImagePreviewPage.module.css';
import { NetworkZoomPicture } from './NetworkZoomPicture';

export const IMAGE_CLEARED_TEXT = '已被系统清除';
const MIN_SCALE = 0.5;
const MAX_SCALE = 30;

export interface ImagePreviewPageProps {
  controller: ImagePreviewController;
  onBack: () => void;
}

/** The full-screen viewer of one chat picture: zoom with its indicator, a long press saves it, a tap closes. */
export const ImagePreviewPage = observer(function ImagePreviewPage({ controller, onBack }: ImagePreviewPageProps) {
  const scope = useRouteScope();
  // A click in the zoom area is skipped because ZoomableView reports its own tap through `onTap`,
  // and a click on a button is left to that button; otherwise one press could run `onBack` twice.
  // The cleared placeholder has no zoom area, so a click on it closes here.
  const closeOnTap = (e: MouseEvent) => {
    if (!(e.target as Element).closest?.('[data-zoom-area], button')) onBack();
  };
  return (
    <div className={styles.page} data-testid="ImagePreviewPage" data-cleared={controller.isCleared ? 'true' : 'false'} onClick={closeOnTap}>
      {AppBarGenerator.getNormalAppBar(scope, '', { leadingCallback: onBack }).element}
      <div className={styles.body}>{controller.isCleared ? <ClearedPlaceholder /> : <PictureArea controller={controller} onBack={onBack} />}</div>
      <ScaleIndicator controller={controller} />
    </div>
  );
});

/**
 * Not an observer, so MobX does not track what is read from the controller here.
 */
function PictureArea({ controller, onBack }: ImagePreviewPageProps) {
  return (
    <div className={styles.area} data-zoom-area="">
      <ZoomableView testId="ImagePreviewZoom" minScale={MIN_SCALE} maxScale={MAX_SCALE} controller={controller.zoom} onTap={onBack} onLongPress={() => void controller.onLongPressSaveToAlbum()}>
        <div className={styles.fill}>
          <NetworkZoomPicture url={controller.args.imageUrl} />
        </div>
      </ZoomableView>
    </div>
  );
}

function ClearedPlaceholder() {
  return (
    <div className={styles.centre} data-testid="ImagePreviewCleared">
      <ImageIcon size={64} color="#ffffff8a" aria-hidden="true" />
      <span className={styles.clearedText}>{IMAGE_CLEARED_TEXT}</span>
    </div>
  );
}

/**
 * Observes on its own, so a change of `scaleText` need not re-render the page or the picture.
 */
const ScaleIndicator = observer(function ScaleIndicator({ controller }: { controller: ImagePreviewController }) {
  return (
    <div className={styles.indicator} data-testid="ImagePreviewScale">
      <svg width="20" height="20" viewBox="0 0 20 20" fill="none" stroke="#ffffff" strokeWidth="1.5" aria-hidden="true">
        <path d="M4 2.5h7l4 4v4" />
        <path d="M4 2.5v15h6" />
        <circle cx="13.5" cy="14" r="2.8" />
        <path d="M15.6 16.1l2 2" strokeLinecap="round" />
      </svg>
      <span className={styles.scaleText}>{controller.scaleText}</span>
    </div>
  );
});
