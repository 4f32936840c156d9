import type { StoragePersistence } from '../contract';

/**
 * The origin's storage marked persistent (`navigator.storage.persist()`), so the browser does not
 * evict the databases under storage pressure. A browser without the API answers false.
 */
export class WebStoragePersistence implements StoragePersistence {
  async persist(): Promise<boolean> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.persist !== 'function') return false;
    try {
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  }
}
