/*
 * Keeps one launch picture in a cache file and fetches it again only when needed. A request
 * completes the address, compares it with the one saved for the last download, and either reuses
 * the file or downloads and overwrites it. The saved address in StorageManager tells whose picture
 * the file holds, so it is updated only after the bytes are written.
 */
import axios from 'axios';
import { AppConfig } from '../config';
import { nodeAgentsFor } from '../http/nodeAgents';
import { logger } from '../logger';
import type { StorageManager } from '../storage/StorageManager';
import type { LaunchAdFileStore } from './LaunchAdFileStore';

/** A relative picture path joined to the image host; an "http" URL unchanged. */
export function wrapUrl(url: string, imageHostBaseUrl: string = AppConfig.imageHostBaseUrl): string {
  // Plain concatenation: the slash between host and path has to come from one of the two.
  return url.startsWith('http') ? url : `${imageHostBaseUrl}${url}`;
}

const CONNECT_MS = 3_000;
const RECEIVE_MS = 5_000;
const WHOLE_REQUEST_MS = 5_000;

/** The one-file cache of the launch picture. */
export const LaunchAdImageCache = {
  /** The cache file holding the picture of `url`, downloaded when needed; null on any failure. */
  async resolveOrDownload(
    url: string,
    storage: StorageManager,
    store: LaunchAdFileStore,
    imageHostBaseUrl: string = AppConfig.imageHostBaseUrl,
  ): Promise<string | null> {
    try {
      let normalized = url.trim();
      if (normalized === '') return null;
      if (!normalized.startsWith('http')) normalized = wrapUrl(normalized, imageHostBaseUrl);
      const path = await store.filePath();
      // The address must match and the file must hold at least one byte; a missing file (-1) or an
      // empty one (0) leads to a new download.
      if (storage.getLaunchAdCachedImageUrl() === normalized && store.sizeSync(path) >= 1) {
        storage.saveLaunchAdCachedImagePath(path);
        return path;
      }
      // With agents, axios's own timeout is switched off (0); without them it is 5,000 ms. The
      // abort signal below limits the whole request either way.
      const agents = nodeAgentsFor(CONNECT_MS, RECEIVE_MS);
      const client = axios.create({
        responseType: 'arraybuffer',
        validateStatus: (status) => status >= 200 && status <= 399,
        proxy: false,
        ...(agents ? { httpAgent: agents.httpAgent, httpsAgent: agents.httpsAgent, timeout: 0 } : { timeout: RECEIVE_MS }),
      });
      const response = await client.get<ArrayBuffer>(normalized, { signal: AbortSignal.timeout(WHOLE_REQUEST_MS) });
      const bytes = response.data ? new Uint8Array(response.data) : new Uint8Array();
      // Statuses up to 399 pass, so a 304 without a body ends here and the old file and its saved
      // address stay.
      if (bytes.length === 0) return null;
      await store.write(path, bytes, String(response.headers['content-type'] ?? ''));
      storage.saveLaunchAdCachedImageUrl(normalized);
      storage.saveLaunchAdCachedImagePath(path);
      return path;
    } catch (error) {
      logger.w('[LaunchAd] picture not cached', error instanceof Error ? error.message : error);
      return null;
    }
  },

  /** The cache file when it exists and is not empty; never fails. */
  async getExistingCacheFileIfAny(store: LaunchAdFileStore): Promise<string | null> {
    try {
      const path = await store.filePath();
      return store.sizeSync(path) > 0 ? path : null;
    } catch {
      return null;
    }
  },
};
