import { useContext } from 'react';
import { AssetCatalog } from './AssetCatalog';
import { AssetCatalogContext } from './assetCatalogSlot';

export { AssetCatalogContext };

let outsideTheApp: AssetCatalog | undefined;

/** The app provides its own catalog; views drawn outside the app use one of the same manifest. */
export function useAssetCatalog(): AssetCatalog {
  return useContext(AssetCatalogContext) ?? (outsideTheApp ??= new AssetCatalog());
}
