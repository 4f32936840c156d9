/**
 * Call parties over the IM and REST stand-ins for the call controller's tests: each party has
 * its own IM client, signal service, call API, scripted RTC engine and a manual clock shared by
 * all; the test plays the call service, so it makes the controllers and routes the signals.
 *
 *   const world = await CallWorld.start(['u1', 'u2', 'u3']);
 *   const a = world.party('u1');
 *   const call = a.outgoing('u2');                   // a registered controller of a new call to u2
 *   await call.startOutgoing();
 *   const b = world.party('u2');
 *   const invite = await b.nextSignal('invite');
 *   const answer = b.incoming(invite);               // the callee's controller, phase ringing
 *   world.groupIds.g1 = '501';                        // the REST group behind IM group g1 (members: world.live.chat)
 */
import { LiveWorld, until, type LiveClient } from '../../packages/kestrawire/testing/liveKit';
import { AgoraEngineArbiter } from '../../src/im/call/AgoraEngineArbiter';
import { CallAccountGuard } from '../../src/im/call/CallAccountGuard';
import { CallApiService } from '../../src/im/call/CallApiService';
import { CallCancelledTracker } from '../../src/im/call/CallCancelledTracker';
import { CallController, type CallControllerDeps } from '../../src/im/call/CallController';
import { CallFloatOverlay } from '../../src/im/call/CallFloatOverlay';
import { CallGroupMemberLoader } from '../../src/im/call/CallGroupMemberLoader';
import { CallIncomingBannerOverlay } from '../../src/im/call/CallIncomingBannerOverlay';
import { CallIncomingRingtone } from '../../src/im/call/CallIncomingRingtone';
import { CallKeepAlive } from '../../src/im/call/CallKeepAlive';
import { callMemberDirectoryPortOf } from '../../src/im/call/callMemberDirectoryPort';
import { CallRtcService } from '../../src/im/call/CallRtcService';
import { CallSession } from '../../src/im/call/CallSession';
import { CallSignalService } from '../../src/im/call/CallSignalService';
import { IncomingCallBridge } from '../../src/im/call/IncomingCallBridge';
import type { CallAction, CallConvType, CallType } from '../../src/im/core/call-contents/callEnums';
import type { CallInvitePayload } from '../../src/im/core/call-contents/CallInvitePayload';
import { CallUserFactory } from '../../src/im/core/call-contents/CallUserFactory';
import { customMessageDecoders } from '../../src/im/core/customMessageTypes';
import { IMErrorHandler } from '../../src/im/core/IMErrorHandler';
import { RecordingForegroundService } from '../../src/platform/foreground-service/local/RecordingForegroundService';
import { RecordingCallRingtone } from '../../src/platform/native/call-ringtone/local/RecordingCallRingtone';
import { CallBackend } from '../rest-server/CallBackend';
import { testDio } from '../rest-server/testDio';
import { ManualCallClock } from './ManualCallClock';
import { ScriptedRtcEngine, ScriptedRtcRoom } from './ScriptedRtcEngine';

/**
 * `fromUid` is the sender given by the signal's origin, kept apart from whatever caller the
 * payload names.
 */
export interface ReceivedSignal {
  payload: CallInvitePayload;
  fromUid: string;
}

/**
 * A signal that arrives is first stored in `received` and then handed to the live controller, if
 * there is one. Tests take signals from the store with `nextSignal` and turn an invitation into a
 * controller with `incoming`. The party holds one controller at a time.
 */
export class CallParty {
  readonly signals: CallSignalService;
  readonly api: CallApiService;
  readonly engine: ScriptedRtcEngine;
  readonly received: ReceivedSignal[] = [];
  readonly toasts: string[] = [];
  /** The route stack the controller sees; `pops` counts its programmatic backs. */
  readonly routes: string[] = [];
  pops = 0;
  /**
   * Counts every `remove` call, also one made when no controller is left.
   */
  removals = 0;
  /**
   * Read at each permission request, so a test can change it between two calls.
   */
  permissionsGranted = true;
  /** The stored IM uid (the logged-in identity). */
  imUid: string;
  controller: CallController | undefined;
  /**
   * Index in `received` from which `nextSignal` searches; it only moves forward.
   */
  #seen = 0;

  constructor(
    readonly world: CallWorld,
    readonly uid: string,
    readonly client: LiveClient,
  ) {
    this.imUid = uid;
    // The `!` relies on `CallWorld.start`, which starts the live world with `rest: true`. The
    // token is read through a function, so a changed client token is picked up.
    this.api = new CallApiService(testDio({ baseUrl: world.live.rest!.url, token: () => client.token }));
    this.signals = new CallSignalService({ client: () => client.im, api: this.api });
    // The clock counts milliseconds and the engine wants whole seconds, rounded down: 1999 becomes
    // 1.
    this.engine = new ScriptedRtcEngine({ room: world.room, nowSec: () => Math.floor(world.clock.now() / 1000) });
    // Stored before it is passed on, so an invitation that comes while there is no controller is
    // not lost and waits for `nextSignal`.
    this.signals.onSignal = (payload, origin) => {
      this.received.push({ payload, fromUid: origin.fromUid });
      this.controller?.onIncomingSignal(payload, origin.fromUid);
    };
    // A record of another call, such as one already ended, must not reach the current controller,
    // so the call ids are compared first.
    this.signals.onPeerCallRecord = (callId, fromUid) => {
      if (this.controller?.session.callId === callId) this.controller.onPeerCallRecord(fromUid);
    };
    // Comes last, so that both handlers are in place before the first signal can arrive.
    this.signals.startListening();
  }

  /** The controller's dependencies over this party's real services; `extra` replaces any. */
  deps(extra: Partial<CallControllerDeps> = {}): CallControllerDeps {
    // Each call builds a new guard, member loader, banner and float, while signals, API, engine,
    // clock and cancelled tracker stay shared. `extra` is spread last and replaces whole entries.
    const world = this.world;
    const members = new CallGroupMemberLoader({
      dio: testDio({ baseUrl: world.live.rest!.url, token: () => this.client.token }),
      profiles: () => undefined,
      openGroupChat: () => undefined,
      // Looked up on demand, so a test may fill `groupIds` after the controller was made; an
      // unknown channel gives undefined.
      groupIdForChannel: (channelId) => world.groupIds[channelId],
    });
    const guard = new CallAccountGuard({
      storage: {
        getImUserID: () => this.imUid,
        getUserToken: () => this.client.token,
        saveUserToken: () => undefined,
        // A save changes only the stored identity. `clientUid` below still answers the party's
        // original uid, so after saving 'u9' at party 'u1' the two differ.
        saveImUserID: (uid) => void (this.imUid = uid),
        getLocalNftList: () => [],
      },
      im: { isSDKSetup: true, isServicesInitialized: true, reset: async () => undefined, setupSDK: async () => true, initialize: async () => true, clientUid: () => this.uid },
      prepareSecureChat: () => undefined,
      clearAllIMData: () => undefined,
      syncImUserAvatarFromLocal: () => undefined,
      notificationClear: () => undefined,
      restartCallService: async () => undefined,
      toast: (text) => void this.toasts.push(text),
    });
    // Created once outside the async function, so the keep-alive gets the same service each time
    // it asks for one.
    const foreground = new RecordingForegroundService();
    return {
      signal: this.signals,
      api: this.api,
      bridge: new IncomingCallBridge(),
      cancelled: world.cancelled,
      keepAlive: new CallKeepAlive({ service: async () => foreground, keepAlive: { requestPermissions: async () => undefined } }),
      ringtone: new CallIncomingRingtone(async () => new RecordingCallRingtone()),
      banner: new CallIncomingBannerOverlay(),
      float: new CallFloatOverlay(),
      guard,
      enrich: (user, channelId) => members.resolver.enrich(user, channelId),
      members: callMemberDirectoryPortOf(members),
      // Every call gets its own RTC service and arbiter, but all of them use the party's one
      // engine, so a test can follow successive calls on `engine`.
      createRtc: () => new CallRtcService(new AgoraEngineArbiter({ createEngine: () => this.engine, callRegistered: () => false, meetingRunning: () => false })),
      permissions: { ensureCallPermissions: async () => this.permissionsGranted },
      imUserId: () => this.imUid,
      connection: () => undefined,
      toast: (text) => void this.toasts.push(text),
      nav: {
        currentRoute: () => this.routes.at(-1),
        // The count goes up even when the stack is empty, as it is at first, so `pops` shows how
        // often the controller asked to go back and not how many routes were removed.
        back: () => {
          this.routes.pop();
          this.pops++;
        },
      },
      nextFrame: () => Promise.resolve(),
      registration: {
        isRegistered: () => this.controller !== undefined,
        // `onClose` runs while the controller is still registered; only then is the field cleared,
        // which makes `isRegistered` false.
        remove: () => {
          this.controller?.onClose();
          this.controller = undefined;
          this.removals++;
        },
      },
      clock: world.clock,
      ...extra,
    };
  }

  /** A new outgoing call of this party, registered as its live call. */
  outgoing(peer: string, options: { callType?: CallType; convType?: CallConvType; members?: string[]; groupId?: string; deps?: Partial<CallControllerDeps> } = {}): CallController {
    // For a single call the peer's uid doubles as the group id: `outgoing('u2')` gives group id
    // 'u2' and channel type 1. For a group call the `peer` argument is ignored: `groupId: 'g1'`
    // gives 'g1' and channel type 2, with an empty peer user.
    const group = options.convType === 'group';
    const session = CallSession.outgoing(
      {
        callId: `call-${this.world.nextCallId++}`,
        callType: options.callType ?? 'audio',
        convType: options.convType ?? 'single',
        groupId: group ? (options.groupId ?? '') : peer,
        imChannelType: group ? 2 : 1,
        me: CallUserFactory.fromUid(this.uid),
        members: (options.members ?? []).map((uid) => CallUserFactory.fromUid(uid)),
        peer: CallUserFactory.fromUid(group ? '' : peer),
      },
      () => this.world.clock.now(),
    );
    return this.#register(new CallController(session, this.deps(options.deps)));
  }

  /** The controller of a received invitation, as the call service makes it: ringing. */
  incoming(invite: CallInvitePayload, deps: Partial<CallControllerDeps> = {}, me = this.uid): CallController {
    const session = CallSession.incoming(CallUserFactory.fromUid(me), invite, () => this.world.clock.now());
    const controller = new CallController(session, this.deps(deps));
    // Set before `#register`, because that runs `onInit`, which must already see a ringing call.
    controller.phase = 'ringing';
    return this.#register(controller);
  }

  #register(controller: CallController): CallController {
    // Assigned before `onInit`, so `isRegistered` is already true if the controller asks during
    // its set-up. A controller held before is replaced without its `onClose` being run.
    this.controller = controller;
    controller.onInit();
    return controller;
  }

  /** The next received signal of that action (after those already taken). */
  async nextSignal(action: CallAction): Promise<CallInvitePayload> {
    let found: ReceivedSignal | undefined;
    await until(() => {
      // Signals passed over on the way are given up: if the invite is at index 2, `#seen` becomes
      // 3 and entries 0 and 1 can no longer be taken. Ask for actions in the order they arrive.
      const index = this.received.findIndex((s, i) => i >= this.#seen && s.payload.action === action);
      if (index < 0) return false;
      found = this.received[index];
      this.#seen = index + 1;
      return true;
    }, `${action} at ${this.uid}`, 20_000);
    return found!.payload;
  }

  /**
   * Covers the whole history, including signals already taken, and leaves the `nextSignal`
   * position alone.
   */
  actionsReceived(): CallAction[] {
    return this.received.map((s) => s.payload.action);
  }
}

/**
 * Holds what the parties have in common: the live servers, the clock, the RTC room, the cancelled
 * tracker and the group ids. Create it with `start` and end it with `stop`.
 */
export class CallWorld {
  readonly room = new ScriptedRtcRoom();
  readonly cancelled: CallCancelledTracker;
  /**
   * One counter for all parties, so ids stay distinct when several of them place calls: 'call-1'
   * from u1, then 'call-2' from u2.
   */
  nextCallId = 1;
  readonly #parties = new Map<string, CallParty>();

  private constructor(
    readonly live: LiveWorld,
    readonly calls: CallBackend,
    readonly clock: ManualCallClock,
  ) {
    this.cancelled = new CallCancelledTracker(() => clock.now());
  }

  /** The REST group id of each IM group channel. */
  groupIds: Record<string, string> = {};

  /** `groups` are the IM stand-in's group channels with their member uids. */
  static async start(uids: readonly string[], groups: Record<string, string[]> = {}): Promise<CallWorld> {
    const users = Object.fromEntries(uids.map((uid) => [uid, `t-${uid}`]));
    // `rest: true` is needed by the call backend below and by each party's API, which both read
    // `live.rest`.
    const live = await LiveWorld.start({ users, groups, rest: true });
    const clock = new ManualCallClock();
    // The backend finds the caller by asking the IM server whose token it is, so REST and IM share
    // one set of identities. It also runs on the manual clock, in whole seconds.
    const world: CallWorld = new CallWorld(live, CallBackend.install(live.rest!, { callerOf: (auth) => live.server.uidForToken(auth), nowSec: () => Math.floor(clock.now() / 1000) }), clock);
    for (const uid of uids) {
      const client = await live.client(uid);
      // Registered before `connect`, so a call message delivered right after connecting already
      // has its decoder.
      for (const [type, decoder] of customMessageDecoders(new IMErrorHandler(() => {}))) client.im.messageManager.registerMsgContent(type, decoder);
      await client.connect();
      world.#parties.set(uid, new CallParty(world, uid, client));
    }
    return world;
  }

  party(uid: string): CallParty {
    // Only uids passed to `start` are known; any other gives undefined in spite of the `!`.
    return this.#parties.get(uid)!;
  }

  stop(): Promise<void> {
    return this.live.stop();
  }
}
