import { createContext } from 'react';
import type { AssetCatalog } from './AssetCatalog';

/**
 * Where the app's asset catalog is given to the views below; empty outside the app. Kept apart
 * from the catalog itself, so the root view can hold the slot before any asset code is loaded.
 */
export const AssetCatalogContext = createContext<AssetCatalog | null>(null);
