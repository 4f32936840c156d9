import { logger } from '../../../foundation/logger';
import type { DeviceInfo } from '../../../platform/device-info';
import type { BarcodeCapture, CodeScannerController, PickedPicture } from '../../../platform/media';
import { WalletScanState } from './WalletScanState';

export const ANALYSING_TEXT = '识别中...';
export const NO_CODE_TEXT = '识别失败,请重新识别';

/** Below this Android API level pictures need the storage permission, from it on the photos one. */
const PHOTOS_PERMISSION_LEVEL = 33;

type GalleryPermission = 'storage' | 'photos' | 'camera';

/** The app's runtime-permission helper, as the gallery button uses it. */
export interface ScanPermissions {
  checkPermission(onBlocked: () => unknown, onDenied: () => unknown, onGranted: () => unknown, permissions: GalleryPermission[]): Promise<void>;
  requestPermission(permissions: GalleryPermission[]): Promise<string>;
  goAppSetting(): Promise<void>;
}

/** The global loading overlay and toasts. */
export interface ScanNotices {
  show(status: string): void;
  dismiss(): void;
  showToast(text: string): void;
}

/** The route the page is shown in. */
export interface ScanRoute {
  /** Whether the page is the topmost route, so closing it closes nothing else. */
  isTopmost(): boolean;
  /** Closes the page with the result. */
  close(result: string): void;
}

export interface WalletScanDependencies {
  scanner: CodeScannerController;
  permission: ScanPermissions;
  deviceInfo: Pick<DeviceInfo, 'androidApiLevel'>;
  notices: ScanNotices;
}

/**
 * The code scanner page: closes with the raw text of the first code read from the camera or a
 * gallery picture, at most once.
 */
export class WalletScanController {
  readonly state = new WalletScanState();
  readonly scanner: CodeScannerController;
  #route: ScanRoute | null = null;
  readonly #deps: WalletScanDependencies;
  readonly #stopDetections: () => void;

  constructor(deps: WalletScanDependencies) {
    this.#deps = deps;
    this.scanner = deps.scanner;
    this.#stopDetections = this.scanner.onDetect((capture) => this.onDetect(capture));
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this.#stopDetections();
    this.#route = null;
    void this.scanner.dispose();
  }

  /** The view's route; detections close it. */
  attachRoute(route: ScanRoute | null): void {
    this.#route = route;
  }

  onDetect(capture: BarcodeCapture): void {
    if (this.state.isScanned) return;
    const first = capture.barcodes[0];
    if (!first) return;
    const raw = first.rawValue;
    if (raw === undefined || raw === null) return;
    const route = this.#route;
    // A dialog over the page: the code is read again once it is gone.
    if (!route?.isTopmost()) return;
    this.state.markScanned();
    route.close(raw);
  }

  /** The gallery button: the picture permissions, then one picture. */
  async pickImage(): Promise<void> {
    try {
      const permissions = await this.#galleryPermissions();
      const permission = this.#deps.permission;
      await permission.checkPermission(
        () => permission.goAppSetting(),
        async () => {
          const status = await permission.requestPermission(permissions);
          if (status === 'granted') await this.pickSingleImage();
          else await permission.goAppSetting();
        },
        () => this.pickSingleImage(),
        permissions,
      );
    } catch (error) {
      logger.w('[Wallet][Scan]', 'gallery permission failed', error instanceof Error ? error.message : String(error));
    }
  }

  async #galleryPermissions(): Promise<GalleryPermission[]> {
    let level: number | null;
    try {
      level = await this.#deps.deviceInfo.androidApiLevel();
    } catch {
      level = null;
    }
    return [level !== null && level < PHOTOS_PERMISSION_LEVEL ? 'storage' : 'photos', 'camera'];
  }

  /** Picks one picture and reads its codes; the camera pauses meanwhile. */
  async pickSingleImage(): Promise<void> {
    let picture: PickedPicture | null;
    try {
      picture = await this.scanner.pickImage();
    } catch (error) {
      logger.w('[Wallet][Scan]', 'gallery failed', error instanceof Error ? error.message : String(error));
      picture = null;
    }
    if (!picture) return;
    try {
      if (this.state.isScanned) return;
      await this.scanner.stop();
      this.#deps.notices.show(ANALYSING_TEXT);
      let capture: BarcodeCapture | null = null;
      try {
        capture = await this.scanner.analyzeImage(picture);
      } catch (error) {
        // Not a picture, or one the decoder cannot read: told like a picture without a code.
        logger.w('[Wallet][Scan]', 'picture analysis failed', error instanceof Error ? error.message : String(error));
      }
      await this.scanner.start();
      this.#deps.notices.dismiss();
      if (this.state.isScanned) return;
      if (capture && capture.barcodes.length > 0) this.onDetect(capture);
      else this.#deps.notices.showToast(NO_CODE_TEXT);
    } finally {
      picture.release();
    }
  }

  toggleTorch(): Promise<void> {
    return this.scanner.toggleTorch();
  }
}
