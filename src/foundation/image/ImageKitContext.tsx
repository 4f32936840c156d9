import { createContext, useContext, type ReactNode } from 'react';
import { AssetCatalogContext } from './AssetCatalogContext';
import type { ImageKitServices } from './ImageKitServices';

export interface ImageKitEnvironment {
  services: ImageKitServices;
  /** Device pixels per layout unit; the window's ratio when absent. */
  pixelRatio?: number;
}

const ImageKitContext = createContext<ImageKitEnvironment | null>(null);

/** Gives the image views their services (and the asset catalog of the same services). */
export function ImageKitProvider({ services, pixelRatio, children }: ImageKitEnvironment & { children: ReactNode }) {
  return (
    <ImageKitContext.Provider value={{ services, pixelRatio }}>
      <AssetCatalogContext.Provider value={services.assets}>{children}</AssetCatalogContext.Provider>
    </ImageKitContext.Provider>
  );
}

export function useImageKit(): { services: ImageKitServices; pixelRatio: number } {
  const env = useContext(ImageKitContext);
  if (!env) throw new Error('Image views need an ImageKitProvider above them');
  return { services: env.services, pixelRatio: env.pixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1) };
}
