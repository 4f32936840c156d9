/*
 * Draws the chat's full-screen camera and supplies the route that opens it. The route's binding
 * registers a controller and the page is handed that same instance; the page renders the
 * controller's observable fields and forwards presses to it. While mounted, the page lends the
 * controller a callback that pops the route, and the value popped is what the promise of the push
 * resolves with. The measured size of the preview area flows into the preview box, which is laid
 * out and scaled from it.
 */
import { LoaderCircle, SwitchCamera, X, Zap, ZapOff } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import type { PageRoute } from '../../../foundation/navigation/Nav';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { ChatCaptureServices } from './chatCaptureServices';
import { ChatQuickCaptureCameraController } from './ChatQuickCaptureCameraController';
import type { ChatShootPageResult } from './ChatShootPageResult';
import { coverCameraPreview } from './capturePreviewGeometry';
import styles from './ChatQuickCaptureCameraPage.module.css';

export const CAPTURE_HINT = '单击拍照，长按摄像（最长60秒）';
export const CHAT_QUICK_CAPTURE_ROUTE = '/chatQuickCaptureCameraPage';

function useAreaSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect runs before the browser paints, so the first measured size replaces the
  // initial 0 by 0 without a frame drawn from the zeros.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Handing back the old object when both numbers are equal lets React skip the render; a new
      // object with the same numbers would render the page again.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Where the platform has no ResizeObserver, the size measured on mount stays for the life of
    // the page.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The preview laid out in the camera's shape and scaled to cover the area. */
const CoverCameraPreview = observer(function CoverCameraPreview({ c, width, height }: { c: ChatQuickCaptureCameraController; width: number; height: number }) {
  const host = useRef<HTMLDivElement>(null);
  const camera = c.cameraController;
  const box = coverCameraPreview(width, height, c.previewAspectRatio, c.previewOrientation);
  // The effect below depends on whether there is a box, not on the box's numbers, so a resize only
  // restyles the div and leaves the attached preview in place.
  const drawn = box !== null;
  useEffect(() => {
    if (!camera || !drawn || !host.current) return;
    // What attachPreview returns becomes the effect's cleanup: React runs it before another camera
    // is attached, when the box disappears and on unmount.
    return camera.attachPreview(host.current);
  }, [camera, drawn]);
  if (!box) return null;
  return (
    <div
      ref={host}
      className={styles.previewBox}
      data-testid="capture-preview-box"
      style={{ width: box.width, height: box.height, transform: `translate(-50%, -50%) scale(${box.scale})` }}
    />
  );
});

function ProgressRing({ progress }: { progress: number }) {
  const radius = 38;
  // The circumference is about 238.8. At progress 0.5 the dash is about 119.4 long, and the gap
  // after it spans a whole circumference, so no second dash shows. From 1 upwards the arc shrinks
  // to a quarter, about 59.7. The rotation by -90 degrees starts the arc at the top instead of the
  // right.
  const length = 2 * Math.PI * radius;
  const full = progress >= 1;
  return (
    <svg className={styles.progress} viewBox="0 0 80 80" data-testid="capture-progress" data-full={full} data-progress={progress} aria-hidden="true">
      <circle
        cx="40"
        cy="40"
        r={radius}
        fill="none"
        stroke="#fa5151"
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray={full ? `${length * 0.25} ${length}` : `${length * progress} ${length}`}
        transform="rotate(-90 40 40)"
      />
    </svg>
  );
}

/** The full-screen camera of the chat input: a tap takes a photo, a hold records a video. */
export const ChatQuickCaptureCameraPage = observer(function ChatQuickCaptureCameraPage({ controller: c }: { controller: ChatQuickCaptureCameraController }) {
  const scope = useRouteScope();
  const area = useRef<HTMLDivElement>(null);
  const size = useAreaSize(area);
  useEffect(() => {
    // Without a route scope a close does nothing. The cleanup withdraws the callback, so the
    // controller holds no pop for a page that has unmounted.
    c.attachRoute({ close: (result) => void scope?.pop(result) });
    return () => c.attachRoute(null);
  }, [c, scope]);

  // The error text is tested before this flag, so a camera that fails during start-up shows its
  // message instead of the spinner.
  const initialized = c.initialized;
  return (
    <div className={styles.page} data-testid="quick-capture-page" data-busy={c.busy} data-recording={c.recording}>
      <div ref={area} className={styles.previewArea}>
        {c.errorText !== null ? (
          <div className={styles.centre} data-testid="capture-error">
            {c.errorText}
          </div>
        ) : !initialized ? (
          <div className={styles.centre}>
            <LoaderCircle className={styles.spinner} aria-label="loading" />
          </div>
        ) : (
          <CoverCameraPreview c={c} width={size.width} height={size.height} />
        )}
        <button type="button" className={styles.close} aria-label="关闭" data-testid="capture-close" disabled={c.busy} onClick={() => c.close()}>
          <X style={{ width: w(24), height: w(24) }} />
        </button>
      </div>
      <div className={styles.hint}>{CAPTURE_HINT}</div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.sideButton}
          aria-label="闪光灯"
          data-testid="capture-flash"
          data-on={c.flashUiOn}
          disabled={!c.canFlash}
          onClick={() => void c.toggleFlashMode()}
        >
          {c.flashUiOn ? <Zap style={{ width: w(22), height: w(22) }} /> : <ZapOff style={{ width: w(22), height: w(22) }} />}
        </button>
        <div
          className={styles.shutter}
          data-testid="capture-shutter"
          onPointerDown={(event) => {
            // Capturing the pointer keeps its up and cancel events coming to the shutter after the
            // finger slides off, so a hold still ends on release. A cancelled pointer is treated
            // as a release too, and the context menu is suppressed because a long press can open
            // it.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            c.shutterDown();
          }}
          onPointerUp={() => c.shutterUp()}
          onPointerCancel={() => c.shutterUp()}
          onContextMenu={(event) => event.preventDefault()}
        >
          <div className={styles.ring} />
          <div className={styles.disc} data-recording={c.recording} />
          {c.recording && <ProgressRing progress={c.progress} />}
        </div>
        <button type="button" className={styles.sideButton} aria-label="切换摄像头" data-testid="capture-flip" disabled={!c.canFlip} onClick={() => void c.flipCamera()}>
          <SwitchCamera style={{ width: w(22), height: w(22) }} />
        </button>
      </div>
    </div>
  );
});

/** The page as a full-screen dialog route; its controller lives with the route. */
export function chatQuickCaptureCameraRoute(services: ChatCaptureServices): PageRoute {
  return {
    name: CHAT_QUICK_CAPTURE_ROUTE,
    transition: 'downToUp',
    durationMs: 300,
    fullscreenDialog: true,
    popGesture: false,
    binding: { dependencies: () => Get.put(ChatQuickCaptureCameraController, new ChatQuickCaptureCameraController(services)) },
    // Looks up the instance the binding has put in the container, so the binding must run before
    // the page is built.
    page: () => <ChatQuickCaptureCameraPage controller={Get.find(ChatQuickCaptureCameraController)} />,
  };
}

/** Opens the camera; resolves with what it took, or nothing when it was closed. */
export function pushChatQuickCaptureCameraPage(services: ChatCaptureServices): Promise<ChatShootPageResult | undefined> {
  return Nav.push<ChatShootPageResult>(chatQuickCaptureCameraRoute(services));
}
