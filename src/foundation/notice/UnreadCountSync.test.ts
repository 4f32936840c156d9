/*
 * Checks that UnreadCountSync runs the refreshers held under their keys, and that adding,
 * replacing and removing them affects only the intended entry. Failures come both as a throw and
 * as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { logger } from '../logger';
import { UnreadCountSync } from './UnreadCountSync';

describe('UnreadCountSync', () => {
  it('does nothing while no page has added a refresher', () => {
    expect(() => new UnreadCountSync().syncUnreadCountsToRelatedPages()).not.toThrow();
  });

  it('runs every refresher once per sync; removed by key or by the answered function; a failing one stops no other', async () => {
    logger.level = 'error';
    const sync = new UnreadCountSync();
    const runs: string[] = [];
    const removeHub = sync.add('hub', () => void runs.push('hub'));
    sync.add('imTab', () => void runs.push('imTab'));
    sync.add('broken', () => {
      throw new Error('gone');
    });
    // The sync is not awaited, so this failure arrives after it has returned and is caught on the
    // promise itself.
    sync.add('rejecting', () => Promise.reject(new Error('offline')));
    sync.syncUnreadCountsToRelatedPages();
    expect(runs).toEqual(['hub', 'imTab']);

    removeHub();
    sync.remove('broken');
    // a key added again replaces its refresher
    sync.add('imTab', () => void runs.push('imTab2'));
    sync.syncUnreadCountsToRelatedPages();
    expect(runs).toEqual(['hub', 'imTab', 'imTab2']);
    // Replacing a key in a Map keeps its position, so imTab still comes before rejecting.
    expect(sync.keys).toEqual(['imTab', 'rejecting']);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('the remover of a replaced refresher does not remove its successor', () => {
    const sync = new UnreadCountSync();
    const first = sync.add('hub', () => {});
    sync.add('hub', () => {});
    // This remover compares functions, and hub now holds a different one.
    first();
    expect(sync.keys).toEqual(['hub']);
  });
});
