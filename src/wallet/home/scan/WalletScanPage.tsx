/*
 * Shows the camera preview with the scan overlay and connects the page to its controller. The page
 * measures itself first: the first non-zero width starts the camera in the preview element, and
 * each new size moves the scan window. The scanner's state decides whether the overlay or the
 * camera notice is drawn. Results travel the other way, from the controller through the attached
 * route, which pops the page with the text.
 */
import { CircleAlert, Image as ImageIcon, Zap } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { Colors, withOpacity } from '../../../ui/theme/colors';
import { scanWindowOf } from './scanGeometry';
import { ScannerOverlay, type ScreenSize } from './ScannerOverlay';
import type { WalletScanController } from './WalletScanController';
import styles from './WalletScanPage.module.css';

export const CAMERA_NOTICE = '请在系统设置中开启相机权限';

/** The page's own size, followed as it changes. */
function usePageSize(ref: React.RefObject<HTMLElement | null>): ScreenSize | null {
  const [size, setSize] = useState<ScreenSize | null>(null);
  // A layout effect, so the first size is known before the browser paints.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Returning the old object for an unchanged size keeps its identity, so React does not run
      // the scan window effect again.
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Without ResizeObserver the size stays at the first measurement.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

function CameraNotice() {
  return (
    <div className={styles.notice} data-testid="camera-notice">
      <CircleAlert aria-hidden="true" style={{ width: 30, height: 30, color: withOpacity(Colors.error, 100 / 255) }} />
      <div style={{ height: 10 }} />
      <div style={{ fontSize: sp(14), color: Colors.muted }}>{CAMERA_NOTICE}</div>
    </div>
  );
}

/** "/walletScan": the camera preview under the scan overlay, the torch action and the gallery button. */
export const WalletScanPage = observer(function WalletScanPage({ controller: c }: { controller: WalletScanController }) {
  const scope = useRouteScope();
  const root = useRef<HTMLDivElement>(null);
  const preview = useRef<HTMLDivElement>(null);
  const size = usePageSize(root);
  const scanner = c.scanner;
  // The scanner keeps its state outside React; this renders the page again when its subscribers
  // are told. The state object must stay the same between changes, or React would keep rendering.
  const camera = useSyncExternalStore(
    (listener) => scanner.subscribe(listener),
    () => scanner.state,
    () => scanner.state,
  );

  // Without a route scope the page counts as topmost and closing does nothing.
  useEffect(() => {
    c.attachRoute({
      isTopmost: () => !scope || Nav.current === scope.route,
      close: (result) => void scope?.pop(result),
    });
    // With the route gone the controller drops further codes, so an unmounted page is not popped.
    return () => c.attachRoute(null);
  }, [c, scope]);

  // A boolean rather than the size, so the attach effect does not rerun on each resize.
  const started = size !== null && size.width > 0;
  useEffect(() => {
    if (!started) return;
    void scanner.attach(preview.current, null);
    // Started once; later sizes only move the window.
  }, [scanner, started]);
  // For a 400 × 800 page the window is 260 wide and high, at left 70 and top 270.
  useEffect(() => {
    if (size) scanner.setScanWindow(scanWindowOf(size.width, size.height));
  }, [scanner, size]);

  // A failed camera hides the preview element but keeps it mounted, so the element handed to
  // attach stays in place.
  const failed = camera.status === 'failed';
  const bar = AppBarGenerator.getNormalAppBar(scope, '扫码', {
    backgroundColor: Colors.transparent,
    actions: (
      <button type="button" className={styles.action} aria-label="闪光灯" onClick={() => void c.toggleTorch()}>
        <Zap aria-hidden="true" color={Colors.text} style={{ width: sp(22), height: sp(22) }} />
      </button>
    ),
  });
  return (
    <div className={styles.page} ref={root} data-scan-page="" data-testid="wallet-scan-page" data-camera={camera.status} style={{ background: Colors.black }}>
      <div className={styles.preview} ref={preview} hidden={failed} />
      {/* Without a camera the notice stands alone: no frame to aim at. */}
      {failed ? <CameraNotice /> : size && size.width > 0 && <ScannerOverlay size={size} />}
      <div className={styles.bar}>{bar.element}</div>
      <button
        type="button"
        className={styles.gallery}
        aria-label="相册"
        style={{ background: withOpacity(Colors.floatingButton, 0.3) }}
        onClick={() => void c.pickImage()}
      >
        <ImageIcon aria-hidden="true" color={Colors.text} style={{ width: w(24), height: w(24) }} />
      </button>
    </div>
  );
});
