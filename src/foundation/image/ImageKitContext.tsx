import { createContext, useContext, type ReactNode } from 'react';
import { AssetCatalogContext } from './assetCatalogSlot';
import type { ImageKitServices } from './ImageKitServices';

export interface ImageKitEnvironment {
  services: ImageKitServices;
  /** Device pixels per layout unit; the window's ratio when absent. */
  pixelRatio?: number;
}

const ImageKitContext = createContext<ImageKitEnvironment | null>(null);

/**
 * Gives the image views their services (and the asset catalog of the same services). Without
 * services yet (the launch page shows before the app's image kit is built) image views cannot
 * draw, and the catalog is the one above.
 */
export function ImageKitProvider({ services, pixelRatio, children }: { services: ImageKitServices | null; pixelRatio?: number; children: ReactNode }) {
  const outer = useContext(AssetCatalogContext);
  return (
    <ImageKitContext.Provider value={services ? { services, pixelRatio } : null}>
      <AssetCatalogContext.Provider value={services?.assets ?? outer}>{children}</AssetCatalogContext.Provider>
    </ImageKitContext.Provider>
  );
}

export function useImageKit(): { services: ImageKitServices; pixelRatio: number } {
  const env = useContext(ImageKitContext);
  if (!env) throw new Error('Image views need an ImageKitProvider above them');
  return { services: env.services, pixelRatio: env.pixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1) };
}
