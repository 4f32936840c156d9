/**
 * One device's whole call side over a `CallWorld` party: the call service, the call module,
 * cold-start recovery, the push handler and the bridge to a local native call screen. Building a
 * second device over the same party and screen is the app started anew while the native side kept
 * its calls.
 *
 *   const b = CallDevice.of(world.party('u2'), { foreground: false });
 *   b.module.registerOverlayBuilder();
 *   await b.module.start(() => {});
 *   b.screen.accept(callId);                          // the user answers on the native screen
 */
import { CallAppState } from '../../src/im/call/CallAppState';
import { CallColdStartRecovery } from '../../src/im/call/CallColdStartRecovery';
import { CallController, type CallControllerDeps } from '../../src/im/call/CallController';
import { ownCallRegistry } from '../../src/im/call/CallControllerRegistry';
import { CallIncomingRingtone } from '../../src/im/call/CallIncomingRingtone';
import type { CallLiveRecord } from '../../src/im/call/CallLiveRecord';
import { CallModule } from '../../src/im/call/CallModule';
import { CallOemUtils } from '../../src/im/call/CallOemUtils';
import { CallService, type GroupCallStatusPort } from '../../src/im/call/CallService';
import { IncomingCallBridge } from '../../src/im/call/IncomingCallBridge';
import { VoipPushHandler } from '../../src/im/call/VoipPushHandler';
import type { CallInvitePayload } from '../../src/im/core/call-contents/CallInvitePayload';
import type { GroupCallActiveInfo } from '../../src/im/core/call-contents/GroupCallActiveInfo';
import { IMManager } from '../../src/im/core/IMManager';
import { LocalDeviceInfo } from '../../src/platform/device-info/local/LocalDeviceInfo';
import { headlessCallBanner, headlessCallFloat } from './headlessCallOverlays';
import { LifecycleEmitter } from '../../src/platform/lifecycle';
import { LocalIncomingCallScreen } from '../../src/platform/native/incoming-call/local/LocalIncomingCallScreen';
import { RecordingCallRingtone } from '../../src/platform/native/call-ringtone/local/RecordingCallRingtone';
import type { CallParty } from './callWorld';

/** The group-call status as the service drives it: every call, and the active call per group the test sets. */
export class RecordingGroupStatus implements GroupCallStatusPort {
  /**
   * Each method that changes the status appends one line of words separated by spaces, so a test
   * can compare the whole order of events: ending call c-1 in group g1 reads "ended g1 c-1".
   */
  readonly calls: string[] = [];
  /**
   * Filled by the test alone: `applyActive` and the clearing methods only write to `calls`, so
   * they never change what `activeFor` returns.
   */
  readonly active = new Map<string, GroupCallActiveInfo>();
  applyActive(payload: CallInvitePayload): void {
    this.calls.push(`active ${payload.imChannelId} ${payload.callId}`);
  }
  applyEnded(payload: CallInvitePayload): void {
    this.calls.push(`ended ${payload.imChannelId} ${payload.callId}`);
  }
  updateLocal(info: GroupCallActiveInfo): void {
    // The uids are joined by commas into one word, as in "local g1 c-1 u1,u2"; with nobody joined
    // the line ends in a space.
    this.calls.push(`local ${info.groupId} ${info.callId} ${info.joinedUids.join(',')}`);
  }
  clearLocal(groupId: string, callId: string): void {
    this.calls.push(`clearLocal ${groupId} ${callId}`);
  }
  clearByCallRecord(callId: string | undefined, groupId: string): void {
    // A record without a call id still leaves the space before it, so the entry to expect is
    // "record g1 " with a trailing space.
    this.calls.push(`record ${groupId} ${callId ?? ''}`);
  }
  activeFor(groupId: string): GroupCallActiveInfo | undefined {
    return this.active.get(groupId);
  }
  restoreFromDisk(): void {
    this.calls.push('restore');
  }
  clearMemoryOnly(): void {
    this.calls.push('clear');
  }
}

export interface CallDeviceOptions {
  /** False: the app went to the background right after start-up. */
  foreground?: boolean;
  /** The device's maker (manufacturer and brand). */
  maker?: string;
  /**
   * Only the starting value; a test can flip the device's `meeting` field later, because the
   * service asks for it through a function.
   */
  meeting?: boolean;
  /**
   * Pass the first device's screen to keep its native calls across a restart; when omitted, the
   * device gets a new screen on the world's clock.
   */
  screen?: LocalIncomingCallScreen;
  /** The IM layer is initialised (the log-in finished). */
  imUp?: boolean;
  /**
   * Spread last over the controller dependencies, so an entry here wins over the device's own,
   * `liveRecord` included. A `guard` given here also reaches the module and the recovery, and an
   * `enrich` also reaches the service.
   */
  deps?: Partial<CallControllerDeps>;
  /** The connected call kept across a restart; a second device over the same one is the app reloaded. */
  liveRecord?: CallLiveRecord;
}

/**
 * The constructor builds everything except the call service, for which it only prepares a factory.
 * The module and the recovery both hold that factory, and the service is then looked up through
 * `im`.
 */
export class CallDevice {
  readonly screen: LocalIncomingCallScreen;
  readonly bridge: IncomingCallBridge;
  /**
   * The service, the module and the controllers' `registration` all use this one registry, so they
   * agree on which call is live.
   */
  readonly registry = ownCallRegistry();
  readonly im = new IMManager();
  /**
   * The arrow functions matter here: `routes` and `ringtone` are initialised further down, so
   * reading them directly at this point would give undefined.
   */
  readonly banner = headlessCallBanner({ currentRoute: () => this.routes.at(-1), ringtone: { stop: () => this.ringtone.stop() } });
  readonly float = headlessCallFloat();
  readonly ringtoneChannel = new RecordingCallRingtone();
  readonly ringtone = new CallIncomingRingtone(async () => this.ringtoneChannel);
  readonly groupStatus = new RecordingGroupStatus();
  readonly voip: VoipPushHandler;
  readonly recovery: CallColdStartRecovery;
  readonly module: CallModule;
  /** The route stack the service opens the call pages on. */
  readonly routes: string[] = ['/imMain'];
  readonly toasts: string[] = [];
  /**
   * Callbacks the recovery wants run after a frame are only stored; nothing in this class runs
   * them, so the test has to call them itself.
   */
  readonly afterFrame: (() => void)[] = [];
  readonly lifecycle = new LifecycleEmitter();
  readonly appState = new CallAppState(this.lifecycle);
  readonly oem: CallOemUtils;
  meeting: boolean;
  arbiterOwner: 'call' | 'meeting' | null = null;

  private constructor(
    readonly party: CallParty,
    options: CallDeviceOptions,
  ) {
    const clock = party.world.clock;
    const maker = options.maker ?? null;
    this.oem = new CallOemUtils(async () => new LocalDeviceInfo(34, { manufacturer: maker, brand: maker }));
    // Observing starts before the possible `paused` event below; the other way round, the event
    // would be sent before the app state had begun to watch.
    this.appState.ensureObserving();
    if (options.foreground === false) this.lifecycle.emit('paused');
    this.meeting = options.meeting ?? false;
    this.screen = options.screen ?? new LocalIncomingCallScreen({ now: () => clock.now() });
    // The bridge is new for each device even when the screen is passed on, so what the bridge held
    // in memory is gone after a restart while the screen keeps its own state.
    this.bridge = new IncomingCallBridge({ screen: async () => this.screen, now: () => clock.now() });
    this.im.isServicesInitialized = options.imUp ?? true;
    const toast = (text: string) => void this.toasts.push(text);
    // Starts from the party's real services and replaces what belongs to the device. As `nav` and
    // `registration` are replaced, closing a call changes this device's routes and registry, and
    // the party's `pops` and `removals` stay as they were.
    const controllerDeps = party.deps({
      bridge: this.bridge,
      banner: this.banner,
      float: this.float,
      ringtone: this.ringtone,
      toast,
      nav: { currentRoute: () => this.routes.at(-1), back: () => void this.routes.pop() },
      registration: { isRegistered: () => this.registry.find() !== undefined, holds: (controller) => this.registry.find() === controller, remove: () => this.registry.remove() },
      ...(options.liveRecord && { liveRecord: options.liveRecord }),
      ...options.deps,
    });
    // Taken from the merged dependencies so that controllers, recovery and module share one guard.
    // The cast is not checked at run time: a guard given in `options.deps` must also have what the
    // module and the recovery call.
    const guard = controllerDeps.guard as CallModule['guard'];
    const createService = () =>
      new CallService({
        signals: party.signals,
        bridge: this.bridge,
        cancelled: party.world.cancelled,
        registry: this.registry,
        // Every controller of this device gets the same dependency object, and with it the same
        // banner, float, ringtone and bridge.
        createController: (session) => new CallController(session, controllerDeps),
        appState: this.appState,
        oem: this.oem,
        ringtone: this.ringtone,
        banner: this.banner,
        float: this.float,
        arbiter: { owner: null, release: () => undefined },
        ...(options.liveRecord && { liveRecord: options.liveRecord }),
        meetingRunning: () => this.meeting,
        groupStatus: () => this.groupStatus,
        // The uid the IM client was set up with, while `storedUid` below is the party's saved
        // identity; a test can change `imUid` to make the two differ.
        clientUid: () => party.client.im.options.uid ?? '',
        storedUid: () => party.imUid,
        enrich: controllerDeps.enrich,
        toast,
        nav: {
          currentRoute: () => this.routes.at(-1),
          isMounted: () => true,
          // The last entry is the current route: after '/imMain' and a push of '/x' the current
          // route is '/x', and the controller's `back` returns to '/imMain'.
          toNamed: async (route) => void this.routes.push(route),
        },
        // Waits end at once and do not move the world's clock, so time passes only when the test
        // advances it.
        wait: async () => undefined,
        nextFrame: async () => undefined,
      });
    // Both are functions because no service exists yet when the handler is built.
    this.voip = new VoipPushHandler({ callService: () => this.im.callService, bridge: () => this.bridge });
    this.recovery = new CallColdStartRecovery({
      bridge: this.bridge,
      service: () => this.im.callServiceOf(CallService),
      registerService: () => this.im.registerCallService(createService),
      guard,
      imInitialized: () => this.im.isServicesInitialized,
      storage: { getImUserID: () => party.imUid, getUserToken: () => party.client.token, getLocalNftList: () => [] },
      // Recovery and module need each other. The module is assigned only after this object, so it
      // is reached through functions that must not run before the constructor has finished.
      moduleReady: () => this.module.isReady,
      markModuleReady: () => this.module.markReadyAfterRecovery(),
      navigatorMounted: () => true,
      wait: async () => undefined,
      afterFrame: (run) => void this.afterFrame.push(run),
      toast,
    });
    this.module = new CallModule({
      im: this.im,
      toast,
      guard,
      createService,
      float: this.float,
      bridge: this.bridge,
      registry: this.registry,
      voip: this.voip,
      recovery: this.recovery,
      appState: this.appState,
      oem: this.oem,
      storedUid: () => party.imUid,
      syncDeviceTokens: (uid, voipToken) => party.api.syncDeviceTokens(uid, voipToken),
    });
  }

  static of(party: CallParty, options: CallDeviceOptions = {}): CallDevice {
    return new CallDevice(party, options);
  }

  /**
   * The `!` only satisfies the compiler; read this after the module or the recovery has registered
   * the service.
   */
  get service(): CallService {
    return this.im.callServiceOf(CallService)!;
  }

  get call(): CallController | undefined {
    return this.registry.find();
  }

  /** Registered and started, as after start-up and the IM log-in. */
  async started(): Promise<this> {
    this.module.registerOverlayBuilder();
    await this.module.start(() => undefined);
    return this;
  }

  /** The screen's method names called so far. */
  get nativeMethods(): string[] {
    // In call order and with repeats, so a method called twice appears twice.
    return this.screen.invocations.map((call) => call.method);
  }
}
