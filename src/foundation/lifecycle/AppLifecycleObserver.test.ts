import { afterEach, expect, it, vi } from 'vitest';
import { DioManager } from '../http/DioManager';
import { NetworkStateService } from '../http/NetworkStateService';
import { AppLifecycleObserver } from './AppLifecycleObserver';

afterEach(() => vi.restoreAllMocks());

it('replays the queue, then pulses connectivity, on resume only', () => {
  const calls: string[] = [];
  vi.spyOn(DioManager.getInstance(), 'retryPendingRequestsIfAny').mockImplementation(async () => void calls.push('replay'));
  vi.spyOn(NetworkStateService.instance, 'pulseIfConnectedAfterResume').mockImplementation(async () => void calls.push('pulse'));
  for (const state of ['inactive', 'hidden', 'paused', 'detached'] as const) AppLifecycleObserver.instance.didChangeAppLifecycleState(state);
  expect(calls).toEqual([]);
  AppLifecycleObserver.instance.didChangeAppLifecycleState('resumed');
  expect(calls).toEqual(['replay', 'pulse']);
});
