import type { DeviceInfo } from '../../../platform/device-info/contract';
import type { VideoSurfaceMode } from '../../../platform/media/videoPlayerContract';

const PLATFORM_VIEW_MAKERS = new Set(['huawei', 'honor']);

/**
 * The surface mode of every video controller made after it has run: a platform view on HUAWEI
 * and Honor devices (by brand or maker), a texture elsewhere and when the device cannot be read.
 * It runs once, on the first open.
 */
export class VideoSurfaceModeProbe {
  mode: VideoSurfaceMode = 'texture';
  #probe: Promise<void> | null = null;

  constructor(private readonly device: Pick<DeviceInfo, 'details'>) {}

  async awaitProbe(): Promise<VideoSurfaceMode> {
    this.#probe ??= this.#run();
    await this.#probe;
    return this.mode;
  }

  async #run(): Promise<void> {
    try {
      const { brand, manufacturer } = await this.device.details();
      if ([brand, manufacturer].some((name) => name !== null && PLATFORM_VIEW_MAKERS.has(name.toLowerCase()))) this.mode = 'platformView';
    } catch {
      // Unreadable device information keeps the texture.
    }
  }
}
