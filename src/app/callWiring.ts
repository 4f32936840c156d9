/*
 * Builds the call feature in three steps, each taking the result of the one before: the services
 * over the app's clients, the call module over those services, and the port through which group
 * chat reaches calls. Parts that may appear or change after start-up, such as the IM client, are
 * passed as functions or getters and read at the moment of use. The controllers and the call
 * services built here work on one shared set of instances, with a single registry naming the live
 * controller. Some callbacks refer to constants assigned further down, so they may run only once
 * the wiring has finished.
 */
import { Get } from '../foundation/container';
import type { DioManager } from '../foundation/http/DioManager';
import { Nav } from '../foundation/navigation/Nav';
import type { PermissionUtil } from '../foundation/permission/PermissionUtil';
import type { LoginRoutines } from '../foundation/routines/LoginRoutines';
import type { StorageManager } from '../foundation/storage/StorageManager';
import type { AgoraEngineArbiter } from '../im/call/AgoraEngineArbiter';
import { CallAccountGuard } from '../im/call/CallAccountGuard';
import { CallApiService } from '../im/call/CallApiService';
import { CallAppState } from '../im/call/CallAppState';
import { CallCancelledTracker } from '../im/call/CallCancelledTracker';
import { CallColdStartRecovery } from '../im/call/CallColdStartRecovery';
import { CallController, type CallControllerDeps, type CallPageBuilders } from '../im/call/CallController';
import { containerCallRegistry, type CallControllerRegistry } from '../im/call/CallControllerRegistry';
import { CallFloatOverlay } from '../im/call/CallFloatOverlay';
import { CallGroupMemberLoader, groupCallMembersPortOf } from '../im/call/CallGroupMemberLoader';
import { CallIncomingBannerOverlay } from '../im/call/CallIncomingBannerOverlay';
import { CallIncomingRingtone } from '../im/call/CallIncomingRingtone';
import { CallKeepAlive } from '../im/call/CallKeepAlive';
import { CallLiveRecord } from '../im/call/CallLiveRecord';
import { CallMemberPickerSheet } from '../im/call/CallMemberPickerSheet';
import type { GroupCallPageServices } from '../im/call/groupCallPageServices';
import { callMemberDirectoryPortOf } from '../im/call/callMemberDirectoryPort';
import { pushCallPage, registerCallOverlayBuilders } from '../im/call/callOverlayBuilders';
import type { RootOverlay } from '../ui/overlay/RootOverlay';
import { CallModule } from '../im/call/CallModule';
import { CallOemUtils } from '../im/call/CallOemUtils';
import { CallRtcService } from '../im/call/CallRtcService';
import { CallService, type GroupCallStatusPort } from '../im/call/CallService';
import type { CallSession } from '../im/call/CallSession';
import { CallSignalService } from '../im/call/CallSignalService';
import { IncomingCallBridge } from '../im/call/IncomingCallBridge';
import type { VoipPushHandler } from '../im/call/VoipPushHandler';
import { buildGroupCallStatusText } from '../im/call/buildGroupCallStatusText';
import { GroupCallStatusBar } from '../im/call/GroupCallStatusBar';
import { GroupCallStatusService, groupCallSnapshotOf } from '../im/call/GroupCallStatusService';
import { GroupChatController } from '../im/chat/group-chat/GroupChatController';
import type { GroupChatCallPort } from '../im/core/call-ports/GroupCallMembersPort';
import type { OpenGroupChatLookup } from '../im/core/call-ports/OpenGroupChatPort';
import type { IMManager } from '../im/core/IMManager';
import type { AppPlatform } from '../platform/AppPlatform';
import { openForegroundService } from '../platform/foreground-service';
import { openCallRingtone } from '../platform/native/call-ringtone';
import { nextFrame } from '../foundation/utils/afterFrame';
import { AppLoading } from '../foundation/overlay/AppLoading';

/** The call feature's app-wide services: one of each per app. */
export interface CallServices {
  api: CallApiService;
  signals: CallSignalService;
  cancelled: CallCancelledTracker;
  bridge: IncomingCallBridge;
  keepAlive: CallKeepAlive;
  ringtone: CallIncomingRingtone;
  oem: CallOemUtils;
  appState: CallAppState;
  guard: CallAccountGuard;
  float: CallFloatOverlay;
  banner: CallIncomingBannerOverlay;
  /** The group member directories, with the participant resolver. */
  members: CallGroupMemberLoader;
  /** Where the live call's controller is registered. */
  registry: CallControllerRegistry;
  /** The controller of one call over these services (the call service registers it). */
  createController(session: CallSession, extra?: Partial<CallControllerDeps>): CallController;
  /** The app's one call service (the IM manager keeps it). */
  createService(): CallService;
  /** The call pages' views, for picture-in-picture's surface. */
  pages: CallPageBuilders;
  /** What the group call page reads besides its controller. */
  groupPage: GroupCallPageServices;
}

/** The app's pieces the calls reach; the late ones are read only when a call needs them. */
export interface CallWiringSources {
  /**
   * `lifecycle` is read while the services are built, so it must exist by then. `incomingCall` and
   * `deviceInfo` are called only from closures, when a call first needs them.
   */
  platform: Pick<AppPlatform, 'incomingCall' | 'deviceInfo' | 'lifecycle'>;
  dio: DioManager;
  im: IMManager;
  storage: StorageManager;
  rtcArbiter: AgoraEngineArbiter;
  /**
   * A function, so that the login routines are fetched anew for each use. The account guard calls
   * it separately for clearing data, syncing the avatar and clearing notifications.
   */
  login: () => Pick<LoginRoutines, 'clearAllIMData' | 'syncImUserAvatarFromLocal' | 'notificationClear'>;
  prepareSecureChat: () => void;
  syncFCMToken: (uid: string) => Promise<void> | void;
  permission: () => Pick<PermissionUtil, 'ensureCallPermissions'>;
  toast: (text: string, durationMs?: number) => void;
  /** The group-call status service, once one is registered. */
  groupStatus?: () => GroupCallStatusPort | undefined;
  /** The app container unless a test gives each app its own. */
  registry?: CallControllerRegistry;
  /** The root overlay the floating window and the banner go to. */
  overlay?: RootOverlay;
}

/**
 * Keeps the promise, not the value: callers that arrive while `open` is still running share the
 * one opening. A rejected promise is kept too, so a failed opening gives the same failure to later
 * callers instead of starting a second one.
 */
function once<T>(open: () => Promise<T>): () => Promise<T> {
  let opened: Promise<T> | undefined;
  return () => (opened ??= open());
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The root navigator as the call service opens the call pages. */
const callNav = {
  currentRoute: () => Nav.currentRoute,
  // An undefined `Nav.current` is taken as "no navigator mounted yet". Cold-start recovery is
  // given this same check.
  isMounted: () => Nav.current !== undefined,
  toNamed: (route: string) => Nav.toNamed(route),
};

/** The open group chat page of a channel, as the call directory reads it. */
export const openGroupChatOf: OpenGroupChatLookup = (channelId) => {
  // The container is asked with `isRegistered` first, so a channel whose page is not open yields
  // undefined and `find` runs only for a registered id. An empty channel id is turned away before
  // the container is touched.
  if (channelId === '' || !Get.isRegistered(GroupChatController, channelId)) return undefined;
  const chat = Get.find(GroupChatController, channelId);
  return {
    groupId: chat.groupId,
    // A getter, so each access reads the group's present map. Copying the reference here would
    // leave the caller with an old one if the group replaced its map.
    get memberMap() {
      return chat.group.memberMap;
    },
    // The returned value is dropped on purpose: the caller learns of the result through `done`.
    getMemberList: (done) => void chat.group.getMemberList(done),
    resolveRawMemberName: (uid) => chat.group.resolveRawMemberName(uid),
  };
};

/** The call services over the app's REST client, its IM client and the runtime's call-screen, service and ringtone adapters. */
export function createCallServices(sources: CallWiringSources): CallServices {
  const { platform, dio, im, storage } = sources;
  // Controllers, the floating window and the call service must all use this one registry, or a
  // running call would be visible to some of them and not to others.
  const registry = sources.registry ?? containerCallRegistry;
  const api = new CallApiService(dio);
  const signals = new CallSignalService({ client: () => im.client, api });
  const cancelled = new CallCancelledTracker();
  const bridge = new IncomingCallBridge({ screen: () => platform.incomingCall() });
  // The foreground service is opened at the first need and then reused. `im.keepAlive`, unlike the
  // client, is read right here, so it has to exist when the services are built.
  const keepAlive = new CallKeepAlive({ service: once(() => openForegroundService()), keepAlive: im.keepAlive });
  const ringtone = new CallIncomingRingtone(once(() => openCallRingtone()));
  const rootOverlay = sources.overlay;
  // With a root overlay given, it is offered only while its layer is mounted; before that the
  // function answers undefined. With none given, `overlay` itself is undefined and the spreads
  // below leave the key out altogether.
  const overlay = rootOverlay ? () => (rootOverlay.layerMounted ? rootOverlay : undefined) : undefined;
  const float = new CallFloatOverlay({ ...(overlay && { overlay }), registered: () => registry.find() });
  const banner = new CallIncomingBannerOverlay({ ...(overlay && { overlay }), currentRoute: () => Nav.currentRoute, ringtone });
  // Starts empty and is shared by reference with the controllers and with the registration of the
  // overlay builders. Views added to it later therefore reach controllers that already exist;
  // replacing the object would cut that link.
  const pages: CallPageBuilders = {};
  const members = new CallGroupMemberLoader({
    dio,
    profiles: () => im.profiles,
    openGroupChat: openGroupChatOf,
    // Gives undefined both when there is no channel info and when the channel has no known group
    // id; otherwise the id is turned into text.
    groupIdForChannel: (channelId) => im.channelInfo?.groupIdForChannel(channelId)?.toString(),
  });
  const guard = new CallAccountGuard({
    storage,
    im: {
      // These two are getters because the guard must see the state at the time it asks. Plain
      // properties would freeze the values from the moment of wiring, before the SDK may have been
      // set up.
      get isSDKSetup() {
        return im.isSDKSetup;
      },
      get isServicesInitialized() {
        return im.isServicesInitialized;
      },
      reset: () => im.reset(),
      setupSDK: (uid, token) => im.setupSDK(uid, token),
      initialize: () => im.initialize(),
      // No client reads as an empty uid, so the guard has a string to compare in either case.
      clientUid: () => im.client?.options.uid ?? '',
    },
    prepareSecureChat: sources.prepareSecureChat,
    clearAllIMData: () => sources.login().clearAllIMData(),
    syncImUserAvatarFromLocal: (uid) => sources.login().syncImUserAvatarFromLocal(uid),
    notificationClear: () => sources.login().notificationClear(),
    syncFCMToken: sources.syncFCMToken,
    // Registers a service made by `createService` and forces it to start while keeping the call
    // with this id. `createService` can be named here because function declarations are hoisted,
    // but its body reads `appState` and `oem`, which are assigned below, so the guard must not
    // call this during the wiring.
    restartCallService: (callId) => im.registerCallService(createService).start({ force: true, preserveIncomingCallId: callId }),
    toast: sources.toast,
  });
  // One instance serves both the controllers and the call service, so both work on the same
  // record. The preferences are looked up on use, not now.
  const liveRecord = new CallLiveRecord(() => storage.preferences);
  // The base set of dependencies for each controller made here, whether by the call service or by
  // `createController`. It is one object, so changing a field later would also affect controllers
  // that still read it.
  const controllerDeps: CallControllerDeps = {
    signal: signals,
    api,
    bridge,
    cancelled,
    keepAlive,
    ringtone,
    banner,
    float,
    guard,
    enrich: (user, channelId) => members.resolver.enrich(user, channelId),
    members: callMemberDirectoryPortOf(members),
    ...(sources.groupStatus && { groupStatus: sources.groupStatus }),
    profiles: () => im.profiles,
    // Each request makes a new RTC service, but all of them go through the same arbiter, which is
    // the shared point for the engine.
    createRtc: () => new CallRtcService(sources.rtcArbiter),
    permissions: { ensureCallPermissions: (video) => sources.permission().ensureCallPermissions(video) },
    imUserId: () => storage.getImUserID(),
    connection: () => im.connection,
    toast: sources.toast,
    nav: { currentRoute: () => Nav.currentRoute, back: () => void Nav.back(), toNamed: (route) => Nav.toNamed(route), pushPage: pushCallPage },
    nextFrame,
    registration: { isRegistered: () => registry.find() !== undefined, holds: (controller) => registry.find() === controller, remove: () => registry.remove(), put: (controller) => void registry.put(controller) },
    pages,
    lifecycle: platform.lifecycle,
    liveRecord,
  };
  const oem = new CallOemUtils(() => platform.deviceInfo());
  const appState = new CallAppState(platform.lifecycle);
  // Each run returns a new `CallService` over the same shared instances, so a restart replaces the
  // service without losing the registry, the banner or the cancelled calls.
  function createService(): CallService {
    return new CallService({
      signals,
      bridge,
      cancelled,
      registry,
      // The service's controllers get the shared dependencies unchanged; only `createController`
      // on the returned object accepts overrides.
      createController: (session) => new CallController(session, controllerDeps),
      appState,
      oem,
      ringtone,
      banner,
      float,
      arbiter: sources.rtcArbiter,
      liveRecord,
      meetingRunning: () => im.isInMeeting,
      groupStatus: sources.groupStatus ?? (() => undefined),
      // The service gets two uids: the one the IM client is connected with, empty without a
      // client, and the stored one below. They can differ, for instance while no client exists.
      clientUid: () => im.client?.options.uid ?? '',
      storedUid: () => storage.getImUserID(),
      enrich: (user, channelId) => members.resolver.enrich(user, channelId),
      toast: sources.toast,
      nav: callNav,
      wait,
      nextFrame,
    });
  }
  return {
    api,
    signals,
    cancelled,
    bridge,
    keepAlive,
    ringtone,
    oem,
    appState,
    guard,
    float,
    banner,
    members,
    registry,
    // `extra` is spread last, so its fields win over the shared ones. The copy is shallow:
    // services that are not overridden stay the same instances.
    createController: (session, extra = {}) => new CallController(session, { ...controllerDeps, ...extra }),
    createService,
    pages,
    groupPage: {
      members,
      openGroupChat: openGroupChatOf,
      picker: new CallMemberPickerSheet(Nav),
      loading: { show: (text) => AppLoading.show(text), dismiss: () => AppLoading.dismiss() },
      toast: sources.toast,
    },
  };
}

/** The call module over the call services, with cold-start recovery and the UI worker's call-push handler. */
export function createCallModule(calls: CallServices, app: { im: IMManager; storage: StorageManager; voipPush: VoipPushHandler; toast: (text: string) => void }): CallModule {
  const { im, storage } = app;
  // Recovery and module need each other. Recovery is built first and reaches `module` only through
  // callbacks; calling one of them before the constant below is assigned would throw a
  // ReferenceError.
  const recovery = new CallColdStartRecovery({
    bridge: calls.bridge,
    service: () => im.callServiceOf(CallService),
    registerService: () => im.registerCallService(calls.createService),
    guard: calls.guard,
    imInitialized: () => im.isServicesInitialized,
    storage,
    moduleReady: () => module.isReady,
    markModuleReady: () => module.markReadyAfterRecovery(),
    navigatorMounted: callNav.isMounted,
    wait,
    // Adapts the promise of `nextFrame` to the callback form that recovery takes.
    afterFrame: (run) => void nextFrame().then(run),
    toast: app.toast,
  });
  const module: CallModule = new CallModule({
    im: app.im,
    toast: app.toast,
    guard: calls.guard,
    createService: calls.createService,
    float: calls.float,
    bridge: calls.bridge,
    registry: calls.registry,
    voip: app.voipPush,
    recovery,
    appState: calls.appState,
    oem: calls.oem,
    storedUid: () => app.storage.getImUserID(),
    syncDeviceTokens: (uid, voipToken) => calls.api.syncDeviceTokens(uid, voipToken),
    createGroupStatus: () => new GroupCallStatusService({ snapshot: groupCallSnapshotOf(storage) }),
    // The module passes in `started`, on which the banner's accept button depends, so the handler
    // can only be set here and not when the banner is built.
    registerViews: (started) => {
      registerCallOverlayBuilders({
        float: calls.float,
        banner: calls.banner,
        pages: calls.pages,
        registry: calls.registry,
        labelOf: (uid, options) => calls.members.resolver.displayLabel(uid, options),
        groupPage: calls.groupPage,
        service: () => im.callServiceOf(CallService),
      });
      calls.banner.acceptHandler = (callId, payload) => started.dispatchCallkitAccept(callId, payload);
    },
  });
  // Closes the loop between the two: the member loader was built before the module existed, so it
  // receives its source of running group calls only now.
  calls.members.groupCalls = module;
  return module;
}

/** The call port the group chat reaches calls through: the member directory, the running calls, the bar, the picker on the root navigator. */
export function groupChatCallPortOf(calls: CallServices, module: CallModule): GroupChatCallPort {
  const resolver = calls.members.resolver;
  const picker = new CallMemberPickerSheet(Nav);
  // Read anew each time, since the module may have no group status yet. The methods below then
  // answer undefined or do nothing instead of throwing.
  const status = () => module.groupStatus;
  return {
    ...groupCallMembersPortOf(calls.members),
    activeGroupCall: (channelId) => status()?.activeFor(channelId),
    hasGroupCallStatus: () => status() !== undefined,
    restoreFromDisk: (channelId) => status()?.restoreFromDisk(channelId),
    reconcileOnEnterGroup: (channelId, ids) => status()?.reconcileOnEnterGroup(channelId, ids),
    clearByCallRecord: (callId, channelId) => status()?.clearByCallRecord(callId, channelId),
    resolveDisplayName: (uid, channelId) => resolver.resolveDisplayName(uid, channelId),
    buildGroupCallStatusText: (channelId, initiatorName, isVideo, joinedUids) => buildGroupCallStatusText(resolver, channelId, initiatorName, isVideo, joinedUids),
    GroupCallStatusBar,
    // Undefined when the picker cannot be shown, in which case `show` is not called at all.
    pickMembers: async (candidates) => (picker.canShow ? picker.show(candidates) : undefined),
    startGroupCall: (callType, channelId, caller, members) => module.startGroupCall(callType, channelId, caller, members),
    joinOrReturnGroupCall: (channelId) => module.joinOrReturnGroupCall(channelId),
  };
}
