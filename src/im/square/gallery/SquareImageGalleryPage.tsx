/*
 * Shows a list of pictures as a full-screen horizontal pager in which each page zooms on its own.
 * The gallery controller holds the current index: the pager writes it from its scroll position,
 * and the observing page redraws the title and `data-index` from it. The index sets the scroll
 * position once, at mount; after that, changes run from scroll to index. Each picture has its own
 * zoom controller, and the one on the current page decides whether the pager is marked as zoomed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { ZoomableView } from '../../../ui/zoom/ZoomableView';
import { ZoomController } from '../../../ui/zoom/ZoomController';
import { SquareGalleryPicture } from './SquareGalleryPicture';
import { GALLERY_TEXTS, type SquareImageGalleryController } from './SquareImageGalleryController';
import styles from './SquareImageGalleryPage.module.css';

/** Zoom bounds relative to the picture fitted inside the screen, and the double tap's step. */
export const GALLERY_MIN_SCALE = 0.5;
export const GALLERY_MAX_SCALE = 30;
export const GALLERY_DOUBLE_TAP_SCALE = 2.5;

/** The full-screen pictures on black: a sideways pager of zoomable pages, "2/5" in the title, a long press saves. */
export const SquareImageGalleryPage = observer(function SquareImageGalleryPage({ controller }: { controller: SquareImageGalleryController }) {
  const scope = useRouteScope();
  // Reading `title` during the observer's render is what turns "2/5" into "3/5" after a page
  // change.
  const bar = AppBarGenerator.getNormalAppBar(scope, controller.title, { backgroundColor: '#000000', textColor: '#ffffff', leadingIconColor: '#ffffff' });
  return (
    <div className={styles.page} data-testid="SquareImageGalleryPage" data-index={controller.currentIndex}>
      {bar.element}
      <div className={styles.body}>
        {controller.pictures.length === 0 ? (
          <div className={styles.centre}>
            <span className={styles.empty}>{GALLERY_TEXTS.empty}</span>
          </div>
        ) : (
          <GalleryPager controller={controller} />
        )}
      </div>
    </div>
  );
});

/** One page per screen width, snapping; it stays still while its current picture is zoomed in. */
function GalleryPager({ controller }: { controller: SquareImageGalleryController }) {
  const pager = useRef<HTMLDivElement>(null);
  const [zoomed, setZoomed] = useState(false);
  const zooms = useRef<ZoomController[]>([]);
  // Filled during render, so the controllers exist before the zoom views receive them and the
  // effects subscribe. Later renders find equal lengths and keep the same instances, so a
  // re-render loses no zoom.
  if (zooms.current.length !== controller.pictures.length) zooms.current = controller.pictures.map(() => new ZoomController());

  // Runs before the browser paints, so opening at index 2 on a pager 390 wide starts at 780
  // without first showing picture 1.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = controller.currentIndex * el.clientWidth;
    // the start page only; later the pager's own scroll leads
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const stops = zooms.current.map((zoom, index) =>
      zoom.subscribe((state) => {
        // The index is read when the event fires, so pages off screen do not count. A missing
        // scale counts as 1, and 1.001 absorbs rounding around the resting size.
        if (index === controller.currentIndex) setZoomed((state.scale ?? 1) > 1.001);
      }),
    );
    return () => stops.forEach((stop) => stop());
  }, [controller]);

  // With no dependencies this cleanup waits for the unmount, after the subscriptions above have
  // been stopped.
  useEffect(() => () => zooms.current.forEach((zoom) => zoom.dispose()), []);

  const onScroll = () => {
    const el = pager.current;
    // Without a width the division would give NaN, which the controller turns into index 0.
    if (!el || el.clientWidth === 0) return;
    // The index changes halfway through a swipe: at width 390, a scroll of 190 rounds to 0 and 200
    // to 1.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== controller.currentIndex) controller.onPageChanged(index);
  };

  return (
    <div ref={pager} className={styles.pager} data-testid="SquareGalleryPager" data-zoomed={zoomed ? 'true' : 'false'} onScroll={onScroll}>
      {controller.pictures.map((picture, index) => (
        <div key={index} className={styles.slide} data-testid="SquareGallerySlide" data-slide={index}>
          <ZoomableView
            testId="SquareGalleryZoom"
            minScale={GALLERY_MIN_SCALE}
            maxScale={GALLERY_MAX_SCALE}
            doubleTapScale={GALLERY_DOUBLE_TAP_SCALE}
            controller={zooms.current[index]}
            onLongPress={() => void controller.onLongPressSave()}
            scrollsItself
          >
            <div className={styles.fill}>
              <SquareGalleryPicture value={picture} />
            </div>
          </ZoomableView>
        </div>
      ))}
    </div>
  );
}
