/*
 * Dispatches the preload error event by hand on a bare `EventTarget`, so no chunk has to fail for
 * real.
 */
import { expect, it } from 'vitest';
import { CHUNK_LOAD_FAILED_TOAST, noticeFailedChunkLoads, PRELOAD_ERROR_EVENT } from './chunkLoadNotice';

it('each chunk that did not load gets a toast, and the import still fails for its caller', () => {
  const target = new EventTarget();
  const toasts: string[] = [];
  const stop = noticeFailedChunkLoads(target, (text) => toasts.push(text));
  // Must be cancelable: otherwise `defaultPrevented` stays false even if the listener calls
  // `preventDefault`, and the check below proves nothing.
  const event = new Event(PRELOAD_ERROR_EVENT, { cancelable: true });
  target.dispatchEvent(event);
  expect([toasts, event.defaultPrevented]).toEqual([[CHUNK_LOAD_FAILED_TOAST], false]);
  stop();
  target.dispatchEvent(new Event(PRELOAD_ERROR_EVENT));
  expect(toasts).toHaveLength(1);
});

it('a chunk the pages prefetch could not load gets no toast; one the user asked for does', () => {
  const target = new EventTarget();
  const toasts: string[] = [];
  let prefetching = true;
  // The callback is asked at each event, so flipping the variable changes the outcome: the first
  // event is silent, the second toasts.
  noticeFailedChunkLoads(target, (text) => toasts.push(text), () => prefetching);
  target.dispatchEvent(new Event(PRELOAD_ERROR_EVENT));
  prefetching = false;
  target.dispatchEvent(new Event(PRELOAD_ERROR_EVENT));
  expect(toasts).toEqual([CHUNK_LOAD_FAILED_TOAST]);
});
