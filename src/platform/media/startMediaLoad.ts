import type { MediaPlatform } from './contract';

/**
 * Starts loading the media adapter now and hands back that load. A browser opens its file chooser
 * only shortly after the tap, so a page that picks from the album starts the load when it opens and
 * its pick awaits this same promise; a failed load surfaces at the pick, not here.
 */
export function startMediaLoad(source: { media(): Promise<MediaPlatform> }): Promise<MediaPlatform> {
  const media = source.media();
  media.catch(() => undefined);
  return media;
}
