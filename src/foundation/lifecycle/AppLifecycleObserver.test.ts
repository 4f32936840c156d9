/*
 * Sends states through a real LifecycleEmitter to an observer whose two stubs write to one shared
 * list, so the list shows both order and count.
 */
import { expect, it } from 'vitest';
import { LifecycleEmitter } from '../../platform/lifecycle';
import { AppLifecycleObserver } from './AppLifecycleObserver';

it('replays the queue, then pulses connectivity, on resume only, once however often it is started', () => {
  const calls: string[] = [];
  const observer = new AppLifecycleObserver(
    { retryPendingRequestsIfAny: async () => void calls.push('replay') },
    { pulseIfConnectedAfterResume: async () => void calls.push('pulse') },
  );
  const lifecycle = new LifecycleEmitter();
  observer.observe(lifecycle);
  // A second subscription would make the resume below record four entries instead of two.
  observer.observe(lifecycle);
  for (const state of ['inactive', 'hidden', 'paused', 'detached'] as const) lifecycle.emit(state);
  expect(calls).toEqual([]);
  lifecycle.emit('resumed');
  expect(calls).toEqual(['replay', 'pulse']);
  observer.stop();
  lifecycle.emit('resumed');
  expect(calls).toHaveLength(2);
});
