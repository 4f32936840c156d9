import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../foundation/container';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { CallController } from '../call/CallController';
import { ConnectionStatus } from './ConnectionStatus';
import { IMManager } from './IMManager';
import { gateLifecycleChange } from './ImLifecycleGate';
import { connectionWorld } from './testing/connectionWorld';
import { offlineCallController, offlineCallService } from '../../../testing/rtc/offlineCallController';

interface Setup {
  imUp?: boolean;
  registered?: boolean;
  call?: 'service' | 'controller' | 'ending';
  meeting?: boolean;
}

async function run(setup: Setup, state: AppLifecycleState) {
  const { service, client } = await connectionWorld();
  const im = new IMManager();
  if (setup.registered) im.connection = service;
  im.isServicesInitialized = setup.imUp ?? false;
  im.isInMeeting = setup.meeting ?? false;
  const calls = im.registerCallService(() => offlineCallService());
  // a call the service drives without a registered controller
  if (setup.call === 'service') calls.current = offlineCallController('connected', '7');
  if (setup.call === 'controller' || setup.call === 'ending') {
    const call = Get.put(CallController, offlineCallController('connected', '7'));
    call.ended = setup.call === 'ending';
  }
  gateLifecycleChange(im, state);
  await Promise.resolve();
  service.onClose();
  return client.calls;
}

afterEach(() => Get.reset());

describe('lifecycle gate', () => {
  it.each<[string, Setup, AppLifecycleState, string[]]>([
    ['pauses the connection in the background', { imUp: true, registered: true }, 'paused', ['disconnect']],
    ['leaves it open during a one-to-one call', { imUp: true, registered: true, call: 'service' }, 'paused', []],
    ['leaves it open during a group call', { imUp: true, registered: true, call: 'controller' }, 'paused', []],
    ['pauses when the call is already ending', { imUp: true, registered: true, call: 'ending' }, 'paused', ['disconnect']],
    ['leaves it open during a meeting', { imUp: true, registered: true, meeting: true }, 'paused', []],
    ['does nothing before IM set-up', { registered: true }, 'paused', []],
    ['does nothing without a connection service', { imUp: true }, 'paused', []],
    ['resumes in the foreground', { imUp: true, registered: true }, 'resumed', ['connect']],
    ['resumes even when a call kept it open', { imUp: true, registered: true, call: 'service' }, 'resumed', ['connect']],
    ['does not resume before IM set-up', { registered: true }, 'resumed', []],
    ['ignores inactive', { imUp: true, registered: true }, 'inactive', []],
    ['ignores hidden', { imUp: true, registered: true }, 'hidden', []],
    ['ignores detached', { imUp: true, registered: true }, 'detached', []],
  ])('%s', async (_name, setup, state, expected) => {
    expect(await run(setup, state)).toEqual(expected);
  });

  it('pairs pause and resume through the connection service', async () => {
    const im = new IMManager();
    const { service } = await connectionWorld();
    im.initServices(service);
    gateLifecycleChange(im, 'paused');
    await vi.waitFor(() => expect(service.connectionStatus).toBe(ConnectionStatus.disconnected));
    expect(service.isPausedForBackground).toBe(true);
    gateLifecycleChange(im, 'resumed');
    await vi.waitFor(() => expect(service.connectionStatus).toBe(ConnectionStatus.connected));
    expect(service.isPausedForBackground).toBe(false);
    service.onClose();
  });
});
