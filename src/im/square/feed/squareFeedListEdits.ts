import type { IObservableArray } from 'mobx';
import type { DetailsGuangchangPopResult, SquareFeedListSyncData } from '../../core/square/DetailsGuangchangPopResult';
import type { RealSquareModel } from '../../core/square/RealSquareModel';
import { RealSquareModelDisplay } from '../../core/square/RealSquareModelDisplay';

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value the details page closed with, as a pop result; none for anything else. */
export function asDetailsPopResult(value: unknown): DetailsGuangchangPopResult | undefined {
  if (!isMap(value) || typeof value.refreshList !== 'boolean') return undefined;
  const sync = value.syncData;
  const syncData = isMap(sync) && typeof sync.id === 'string' ? (sync as unknown as SquareFeedListSyncData) : undefined;
  return { refreshList: value.refreshList, syncData };
}

/** Removes every entry whose display id is `id`. */
export function removeFeedItems(items: IObservableArray<RealSquareModel>, id: string): void {
  const kept = items.filter((item) => new RealSquareModelDisplay(item).id !== id);
  if (kept.length !== items.length) items.replace(kept);
}

export type DetailResultEffect = { kind: 'refresh' } | { kind: 'patched'; id: string } | { kind: 'ignored' };

/**
 * What a details result asks of the list: a reload when `refreshList` is set; else, with sync
 * data, its five counters written into the first item of that display id (ads take none).
 */
export function applyDetailResult(items: readonly RealSquareModel[], value: unknown): DetailResultEffect {
  const result = asDetailsPopResult(value);
  if (!result) return { kind: 'ignored' };
  if (result.refreshList) return { kind: 'refresh' };
  const sync = result.syncData;
  if (!sync) return { kind: 'ignored' };
  const item = items.find((entry) => new RealSquareModelDisplay(entry).id === sync.id);
  if (!item) return { kind: 'ignored' };
  const display = new RealSquareModelDisplay(item);
  if (display.isAd) return { kind: 'ignored' };
  display.isLiked = sync.isLiked;
  display.likeCount = sync.likeCount;
  display.isCollected = sync.isFavorited;
  display.collectCount = sync.favoriteCount;
  display.commentCount = sync.commentCount;
  return { kind: 'patched', id: sync.id };
}
