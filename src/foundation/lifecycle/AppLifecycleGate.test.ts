/*
 * Runs gateLifecycleChange against a real ConnectionService whose client only records what it is
 * asked. The table sets up the shared IM, meeting and call state, sends one lifecycle state and
 * compares the recorded calls; the last test sends two states to one service and checks its
 * status. Much of that state lives in singletons and static fields, so it is put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../container';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { CallController } from '../../im/call/CallController';
import { CallModule } from '../../im/call/CallModule';
import { CallService } from '../../im/call/CallService';
import { ConnectionService, ImConnectionStatus } from '../../im/core/ConnectionService';
import { IMManager } from '../../im/core/IMManager';
import { MeetingController } from '../../im/meeting/MeetingController';
import { gateLifecycleChange } from './AppLifecycleGate';

function recordingClient() {
  // Connect and disconnect write to the same list, so a row checks which calls came, how many and
  // in what order.
  const calls: string[] = [];
  return {
    calls,
    connect: async () => void calls.push('connect'),
    disconnect: async () => void calls.push('disconnect'),
  };
}

/**
 * A field left out means "off": an empty setup has no IM services, no connection service, no call
 * and no meeting.
 */
interface Setup {
  imUp?: boolean;
  registered?: boolean;
  /**
   * 'ending' builds the same connected controller as 'controller', but with isEnding set.
   */
  call?: 'service' | 'controller' | 'ending';
  meeting?: boolean;
}

async function run(setup: Setup, state: AppLifecycleState) {
  const client = recordingClient();
  IMManager.instance.isServicesInitialized = setup.imUp ?? false;
  MeetingController.isInMeeting = setup.meeting ?? false;
  if (setup.registered) Get.put(ConnectionService, new ConnectionService(client));
  // Has to run before the look-up of CallService below, since this helper never puts that service
  // itself.
  CallModule.registerOverlayBuilder();
  if (setup.call === 'service') Get.find(CallService).hasActiveCall = true;
  if (setup.call === 'controller' || setup.call === 'ending') {
    const call = Get.put(CallController, new CallController());
    call.phase = 'connected';
    call.isEnding = setup.call === 'ending';
  }
  gateLifecycleChange(state);
  // The gate does not return the promise it starts. One timer turn lets the pending promise steps
  // finish before the calls are read.
  await new Promise((r) => setTimeout(r, 0));
  return client.calls;
}

afterEach(() => {
  Get.reset();
  IMManager.instance.isServicesInitialized = false;
  MeetingController.isInMeeting = false;
});

describe('lifecycle gate', () => {
  // A call or meeting holds back only the pause: with an active call, 'paused' gives [] while
  // 'resumed' still gives ['connect'], although no disconnect came before it.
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

  // One service instance receives both changes, so the second half starts from the paused state
  // left by the first; run() could not show this, as it sends a single state.
  it('pairs pause and resume through the connection service', async () => {
    const client = recordingClient();
    IMManager.instance.isServicesInitialized = true;
    const service = Get.put(ConnectionService, new ConnectionService(client));
    gateLifecycleChange('paused');
    await new Promise((r) => setTimeout(r, 0));
    expect(service.paused).toBe(true);
    expect(service.status).toBe(ImConnectionStatus.disconnected);
    gateLifecycleChange('resumed');
    await new Promise((r) => setTimeout(r, 0));
    expect(service.paused).toBe(false);
    expect(service.status).toBe(ImConnectionStatus.connected);
  });
});
