import { createContext, useContext } from 'react';
import { AssetCatalog } from './AssetCatalog';

/** The app provides its own catalog; views drawn outside the app use one of the same manifest. */
export const AssetCatalogContext = createContext<AssetCatalog>(new AssetCatalog());

export function useAssetCatalog(): AssetCatalog {
  return useContext(AssetCatalogContext);
}
