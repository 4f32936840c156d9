/**
 * A call controller with no IM client, no server and no engine behind it, for tests that only need
 * a call in some phase (the account-switch guard, log-out): its sends and its RTC steps go nowhere.
 *
 *   const call = offlineCallController('connected', '7');
 *   const service = offlineCallService();            // a call service whose calls are offline ones
 */
import { AgoraEngineArbiter } from '../../src/im/call/AgoraEngineArbiter';
import { CallAccountGuard } from '../../src/im/call/CallAccountGuard';
import { CallApiService } from '../../src/im/call/CallApiService';
import { CallCancelledTracker } from '../../src/im/call/CallCancelledTracker';
import { CallController, type CallControllerDeps, type CallPhase } from '../../src/im/call/CallController';
import { CallFloatOverlay } from '../../src/im/call/CallFloatOverlay';
import { CallIncomingBannerOverlay } from '../../src/im/call/CallIncomingBannerOverlay';
import { containerCallRegistry } from '../../src/im/call/CallControllerRegistry';
import { CallRtcService } from '../../src/im/call/CallRtcService';
import { CallService } from '../../src/im/call/CallService';
import { CallSession } from '../../src/im/call/CallSession';
import { CallSignalService } from '../../src/im/call/CallSignalService';
import { IncomingCallBridge } from '../../src/im/call/IncomingCallBridge';
import type { CallType } from '../../src/im/core/call-contents/callEnums';
import { CallInvitePayload } from '../../src/im/core/call-contents/CallInvitePayload';
import { CallUser } from '../../src/im/core/call-contents/CallUser';
import { CallUserFactory } from '../../src/im/core/call-contents/CallUserFactory';
import { testDio } from '../rest-server/testDio';
import { ScriptedRtcEngine } from './ScriptedRtcEngine';

/** A guard over a device with no identities and no IM layer, logged in as `selfUid`. */
export function offlineCallGuard(selfUid = ''): CallAccountGuard {
  // Saves are dropped, so the stored uid stays `selfUid` whatever the guard does, and both
  // `setupSDK` and `initialize` answer false, so bringing up the IM layer does not succeed.
  return new CallAccountGuard({
    storage: { getImUserID: () => selfUid, getUserToken: () => '', saveUserToken: () => undefined, saveImUserID: () => undefined, getLocalNftList: () => [] },
    im: { isSDKSetup: false, isServicesInitialized: false, reset: async () => undefined, setupSDK: async () => false, initialize: async () => false, clientUid: () => '' },
    prepareSecureChat: () => undefined,
    clearAllIMData: () => undefined,
    syncImUserAvatarFromLocal: () => undefined,
    notificationClear: () => undefined,
    restartCallService: async () => undefined,
    toast: () => undefined,
  });
}

/** `deps` replaces the controller's dependencies; `engine` is the engine its RTC service gets. */
export function offlineCallController(phase: CallPhase, selfUid: string, deps: Partial<CallControllerDeps> = {}, engine = new ScriptedRtcEngine()): CallController {
  // The call id depends on `selfUid` alone: two controllers made for '7' both have the id
  // 'offline-7'. Use different uids where a test must tell calls apart.
  const session = CallSession.outgoing({
    callId: `offline-${selfUid}`,
    callType: 'audio',
    convType: 'single',
    groupId: 'peer',
    imChannelType: 1,
    me: CallUserFactory.fromUid(selfUid),
    members: [],
    peer: CallUserFactory.fromUid('peer'),
  });
  return offlineControllerOf(session, phase, selfUid, deps, engine);
}

/** `selfUid`'s group call in group "g1" with `members`; a callee's session has "u0" as its initiator. */
export function offlineGroupCallController(
  phase: CallPhase,
  selfUid: string,
  members: readonly CallUser[],
  options: { isCaller?: boolean; callType?: CallType; deps?: Partial<CallControllerDeps> } = {},
): CallController {
  const me = CallUserFactory.fromUid(selfUid);
  const callType = options.callType ?? 'audio';
  // The two sides start from different data: the caller's session receives the full `CallUser`
  // objects, while the callee's invitation carries only their uids. For uid '7' both have the call
  // id 'offline-g-7', and the invitation names the channel 'call_offline-g-7'.
  const session =
    (options.isCaller ?? true)
      ? CallSession.outgoing({ callId: `offline-g-${selfUid}`, callType, convType: 'group', groupId: 'g1', imChannelType: 2, me, members: [...members], peer: new CallUser('g1', '', '', 0) })
      : CallSession.incoming(
          me,
          new CallInvitePayload({ action: 'invite', callId: `offline-g-${selfUid}`, callType, convType: 'group', channelName: `call_offline-g-${selfUid}`, caller: CallUserFactory.fromUid('u0'), members: members.map((m) => m.uid), imChannelId: 'g1', imChannelType: 2, ts: 0, durationSec: 0, toUid: '' }),
        );
  const controller = offlineControllerOf(session, phase, selfUid, options.deps ?? {}, new ScriptedRtcEngine());
  // Replaces the controller's own member list with the given users, so their names and other
  // fields are kept on the callee's side too. Everybody starts as not joined and not declined; an
  // empty `members` leaves the controller's list untouched.
  if (members.length > 0) controller.groupMembers = members.map((user) => ({ user, joined: false, videoOn: false, audioMuted: false, speaking: false, declined: false }));
  return controller;
}

/**
 * The common last step of both controller factories. It does not call `onInit`, unlike
 * `CallParty`, so none of the work done there takes place.
 */
function offlineControllerOf(session: CallSession, phase: CallPhase, selfUid: string, deps: Partial<CallControllerDeps>, engine: ScriptedRtcEngine): CallController {
  // The API object needs a base URL, but nothing here starts a server behind it; a test that needs
  // an answer from the API must pass its own `api` in `deps`.
  const api = new CallApiService(testDio({ baseUrl: 'http://127.0.0.1:9' }));
  // `deps` is spread last and replaces whole entries: a test that overrides `members`, for
  // example, must supply all the methods it needs, as the two objects are not merged.
  const controller = new CallController(session, {
    signal: new CallSignalService({ client: () => undefined, api }),
    api,
    bridge: new IncomingCallBridge(),
    cancelled: new CallCancelledTracker(),
    keepAlive: { start: async () => undefined, stop: async () => undefined },
    ringtone: { stop: () => undefined },
    banner: new CallIncomingBannerOverlay(),
    float: new CallFloatOverlay(),
    guard: offlineCallGuard(selfUid),
    // Returns the user unchanged, so names and avatars stay as the session had them.
    enrich: (user) => user,
    members: {
      // The directory stays empty: lookups find nobody and reloads finish at once without adding
      // anyone.
      cachedUser: () => undefined,
      reload: async () => undefined,
      ensureProfilesForCall: async () => undefined,
      resolveFromDirectory: () => undefined,
      cachedDirectory: () => undefined,
      ensureDirectory: async () => undefined,
    },
    // The arbiter hands out the engine passed in, so a test that keeps a reference to its own
    // `ScriptedRtcEngine` can look at the RTC steps afterwards.
    createRtc: () => new CallRtcService(new AgoraEngineArbiter({ createEngine: () => engine, callRegistered: () => false, meetingRunning: () => false })),
    permissions: { ensureCallPermissions: async () => false },
    imUserId: () => selfUid,
    connection: () => undefined,
    toast: () => undefined,
    nav: { currentRoute: () => undefined, back: () => undefined },
    // Already resolved, so the code after the awaited frame continues in a microtask, without a
    // timer.
    nextFrame: () => Promise.resolve(),
    registration: { isRegistered: () => false, remove: () => undefined },
    ...deps,
  });
  // Written directly, so the call is simply in that phase: the steps that normally lead to
  // 'connected', such as joining a channel, have not happened.
  controller.phase = phase;
  return controller;
}

/** A call service with nothing behind it: no IM client, no native screen, the app container's registry. */
export function offlineCallService(selfUid = ''): CallService {
  // One API object serves the signal service; the controllers made below each build their own.
  const api = new CallApiService(testDio({ baseUrl: 'http://127.0.0.1:9' }));
  // The registry is the container's shared one and not a new one per service, so a call left
  // registered by one test can still be there for the next; remove it at the end.
  return new CallService({
    signals: new CallSignalService({ client: () => undefined, api }),
    bridge: new IncomingCallBridge(),
    cancelled: new CallCancelledTracker(),
    registry: containerCallRegistry,
    // Ignores the session the service passes in: the controller is always an idle audio call to
    // 'peer' with the id 'offline-' plus `selfUid`. Tests should not expect the call id they asked
    // the service for.
    createController: () => offlineCallController('idle', selfUid),
    appState: { ensureObserving: () => undefined, isInForeground: true },
    oem: { headsUpUnreliable: false },
    ringtone: { start: async () => undefined, stop: async () => undefined },
    banner: new CallIncomingBannerOverlay(),
    float: new CallFloatOverlay(),
    arbiter: { owner: null, release: () => undefined },
    meetingRunning: () => false,
    // No group status port, so the service has nowhere to report group calls to.
    groupStatus: () => undefined,
    // The client and the stored identity are both `selfUid`, so the service sees no mismatch
    // between the two.
    clientUid: () => selfUid,
    storedUid: () => selfUid,
    enrich: (user) => user,
    toast: () => undefined,
    nav: { currentRoute: () => undefined, isMounted: () => true, toNamed: async () => undefined },
    // Both this and `nextFrame` resolve at once, so delays in the service take no real time.
    wait: async () => undefined,
    nextFrame: async () => undefined,
  });
}
