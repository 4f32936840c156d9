/*
 * Binds the media contract to native plugins for scanning and picking, and to the web view's own
 * elements for playback. A scan passes from the permission check to the plugin listeners and then
 * to `startScan`; each event is filtered against the scan window before the remaining codes reach
 * the request's callback. Picker results are reduced to the contract's shapes, with null or an
 * empty list when nothing was picked. `CapacitorMedia` keeps no state, while each scanner owns its
 * listener handles and running flag.
 */
import { BarcodeScanner, LensFacing, type Barcode as MlkitBarcode } from '@capacitor-mlkit/barcode-scanning';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FilePicker, type PickedFile as PluginPickedFile } from '@capawesome/capacitor-file-picker';
import { CameraError, type BarcodeCapture, type CameraScanner, type CameraStartRequest, type MediaPlatform, type PickedFile, type PickedPicture, type VideoProcessor } from '../contract';
import { pointsInside } from '../scanWindow';
import { WebAudioPlayer } from '../web/WebAudioPlayer';
import type { CameraDescription, CaptureCamera, CaptureCameraSettings } from '../captureCameraContract';
import type { AudioRecorder } from '../recorderContract';
import { CapacitorAudioRecorder } from './CapacitorAudioRecorder';
import { CAPACITOR_CAMERAS, CapacitorCaptureCamera } from './CapacitorCaptureCamera';
import type { FileSystem } from '../../files/contract';
import { CapacitorVideoProcessor } from './CapacitorVideoProcessor';
import { WebVideoPlayer } from '../web/WebVideoPlayer';
import type { VideoPlayerController, VideoSource } from '../videoPlayerContract';

/** Set on the root while the native preview shows behind the transparent WebView. */
export const NATIVE_PREVIEW_CLASS = 'code-scanner-native-preview';

/**
 * Both live scans and decoded pictures pass through here, so a code without a raw value is null in
 * either case.
 */
function toCapture(barcodes: readonly MlkitBarcode[]): BarcodeCapture {
  return { barcodes: barcodes.map((b) => ({ rawValue: b.rawValue ?? null, format: b.format })) };
}

/** Corner points arrive in device pixels of the preview; the window is in CSS pixels of the page. */
function insideWindow(barcode: MlkitBarcode, request: CameraStartRequest): boolean {
  // Asked anew for every barcode, so a window changed during a scan takes effect without a
  // restart.
  const window = request.scanWindow();
  if (!window) return true;
  // Without corners the code cannot be placed, so it is dropped whenever a window is set.
  if (!barcode.cornerPoints) return false;
  const ratio = globalThis.devicePixelRatio || 1;
  const box = request.preview?.getBoundingClientRect();
  // Scales to CSS pixels, then makes the point relative to the preview host. With ratio 3 and a
  // host at left 0, top 100, the corner (300, 600) becomes (100, 200) and then (100, 100).
  const points = barcode.cornerPoints.map(([x, y]) => [x / ratio - (box?.left ?? 0), y / ratio - (box?.top ?? 0)] as const);
  return pointsInside(points, window);
}

/** Android: ML Kit's scanner draws the camera behind the WebView, which turns transparent meanwhile. */
export class CapacitorCameraScanner implements CameraScanner {
  #handles: PluginListenerHandle[] = [];
  #running = false;

  async start(request: CameraStartRequest): Promise<void> {
    // Clears an earlier run first; its listeners would otherwise report every code a second time.
    await this.stop();
    const { camera } = await BarcodeScanner.checkPermissions();
    // A refusal throws before any listener or root class is set, so there is nothing to undo.
    if (camera !== 'granted') {
      const answer = await BarcodeScanner.requestPermissions();
      if (answer.camera !== 'granted') throw new CameraError('permissionDenied');
    }
    // Registered before the scan starts, so its first events already find a listener.
    this.#handles.push(
      await BarcodeScanner.addListener('barcodesScanned', (event) => {
        const inside = event.barcodes.filter((barcode) => insideWindow(barcode, request));
        if (inside.length > 0) request.onCapture(toCapture(inside));
      }),
      await BarcodeScanner.addListener('scanError', (event) => request.onLost(new CameraError('lost', event.message))),
    );
    document.documentElement.classList.add(NATIVE_PREVIEW_CLASS);
    try {
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
      this.#running = true;
    } catch (error) {
      // `#running` is still false here, so this removes the listeners and the root class but does
      // not call `stopScan`.
      await this.stop();
      throw new CameraError('unavailable', error instanceof Error ? error.message : String(error));
    }
  }

  async stop(): Promise<void> {
    // The list is taken over before the await, so an overlapping `stop` does not remove the same
    // handles again.
    const handles = this.#handles;
    this.#handles = [];
    await Promise.all(handles.map((h) => h.remove()));
    document.documentElement.classList.remove(NATIVE_PREVIEW_CLASS);
    if (!this.#running) return;
    // Reset before awaiting the plugin, so a second call does not stop the scan twice.
    this.#running = false;
    await BarcodeScanner.stopScan();
  }

  async setTorch(on: boolean): Promise<void> {
    if (!this.#running || !(await BarcodeScanner.isTorchAvailable()).available) return;
    await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
  }
}

/** The picker's closing by the user rejects with a "canceled" message; that is no pick. */
async function pickedOrNull(pick: () => Promise<{ files: PluginPickedFile[] }>): Promise<PickedFile | null> {
  let files: PluginPickedFile[];
  try {
    ({ files } = await pick());
  } catch (error) {
    if (error instanceof Error && /cancel/i.test(error.message)) return null;
    throw error;
  }
  const file = files[0];
  // Only the first file counts, and one without a path is treated as no pick.
  return file?.path ? { path: file.path, name: file.name, size: file.size } : null;
}

/** Android: the gallery through the Camera plugin, videos and files through the File Picker plugin. */
export class CapacitorMedia implements MediaPlatform {
  /** The web view's audio element, reading app files through their web view URL. */
  createAudioPlayer(): WebAudioPlayer {
    return new WebAudioPlayer((path) => Capacitor.convertFileSrc(path));
  }

  /** The web view's video element, reading app files through their web view URL; the surface mode has no effect. */
  createVideoPlayer(source: VideoSource): VideoPlayerController {
    // The converted URL points at the file itself, so `release` has nothing to free.
    return new WebVideoPlayer(source, async (path) => ({ url: Capacitor.convertFileSrc(path), release: () => {} }));
  }

  videoProcessor(files: FileSystem): VideoProcessor {
    return new CapacitorVideoProcessor(files);
  }

  createAudioRecorder(): AudioRecorder {
    return new CapacitorAudioRecorder();
  }

  async availableCameras(): Promise<CameraDescription[]> {
    // A copy, so a caller that sorts or edits the list leaves the shared constant alone.
    return [...CAPACITOR_CAMERAS];
  }

  createCaptureCamera(camera: CameraDescription, settings: CaptureCameraSettings): CaptureCamera {
    return new CapacitorCaptureCamera(camera, settings);
  }

  createScanner(): CameraScanner {
    return new CapacitorCameraScanner();
  }

  async analyzeImage(picture: PickedPicture): Promise<BarcodeCapture> {
    const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path: picture.path });
    return toCapture(barcodes);
  }

  async pickImage(): Promise<PickedPicture | null> {
    return (await this.#gallery(false, 1))[0] ?? null;
  }

  async pickImages(limit: number): Promise<PickedPicture[]> {
    // Zero or a negative limit is raised to 1.
    return this.#gallery(true, Math.max(1, limit));
  }

  async #gallery(multiple: boolean, limit: number): Promise<PickedPicture[]> {
    try {
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: multiple, limit });
      // Results without a URI are skipped before the cut, so they use up no place: with limit 2, a
      // list of one such result and three usable ones gives the first two usable pictures.
      return results
        .flatMap((result) => (result.uri ? [{ path: result.uri, mimeType: null, release: () => {} }] : []))
        .slice(0, limit);
    } catch {
      // The user closed the picker.
      return [];
    }
  }

  pickVideo(): Promise<PickedFile | null> {
    return pickedOrNull(() => FilePicker.pickVideos({ limit: 1 }));
  }

  pickFile(): Promise<PickedFile | null> {
    return pickedOrNull(() => FilePicker.pickFiles({ limit: 1 }));
  }
}
