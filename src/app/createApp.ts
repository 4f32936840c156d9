import type { DeviceControls } from '../platform/device';
import type { AppPlatform } from '../platform/AppPlatform';
import { LaunchServices, type LaunchedApp, type LaunchOptions } from './launchServices';
import { createLaunchRest } from './launchRest';
import type { Clipboard } from '../platform/clipboard';
import type { LifecycleSource } from '../platform/lifecycle';
import type { ScreenBrightness } from '../platform/screen-brightness/contract';
import '../wallet/home/receive/receiveServices';
import type { DomainResolver } from '../foundation/endpoints/DomainResolver';
import type { EndpointConfig } from '../foundation/endpoints/EndpointConfig';
import { EventBus } from '../foundation/eventBus';
import type { DioManager } from '../foundation/http/DioManager';
import type { NetworkStateService } from '../foundation/http/NetworkStateService';
import type { LaunchAdFileStore } from '../foundation/launch-ad/LaunchAdFileStore';
import type { AppLifecycleObserver } from '../foundation/lifecycle/AppLifecycleObserver';
import type { AppServices } from '../foundation/services/AppServices';
import { Session } from '../foundation/session/Session';
import type { StartupHooks, StartupResult, StartupServices } from '../foundation/startup/AppGlobleConfig';
import type { SecureStorage } from '../foundation/storage/SecureStorage';
import type { StorageManager } from '../foundation/storage/StorageManager';
import { AppLoading } from '../ui/overlay/AppLoading';
import { RootOverlay } from '../ui/overlay/RootOverlay';
import { AppConfig } from '../foundation/config';
import { ImageServices } from '../foundation/image/ImageServices';
import { logger } from '../foundation/logger';
import type { FcmService } from '../foundation/push/FcmService';
import '../foundation/push/fcmServices';
import type { VoipPushHandler } from '../im/call/VoipPushHandler';
import { createPushServices, pushStartupStep, registerPushPorts, unregisterPush } from './pushWiring';
import { lazyAdapter } from '../platform/lazyAdapter';
import type { DeviceInfo } from '../platform/device-info';
import type { MediaPlatform } from '../platform/media';
import type { TipsDialogPresenter } from '../foundation/endpoints/DomainResolveHomeAlert';
import { Nav } from '../foundation/navigation/Nav';
import { DialogHost } from '../ui/dialog/DialogHost';
import { createTipsDialogPresenter } from '../ui/dialog/kitDialogs';
import { PermissionUtil } from '../foundation/permission/PermissionUtil';
import '../foundation/permission/permissionServices';
import { createPermissionDialogPresenter } from '../ui/permission/permissionDialogPresenter';
import { NoticeUtils } from '../foundation/notice/NoticeUtils';
import type { AnnouncementUtils } from '../foundation/notice/AnnouncementUtils';
import '../foundation/notice/announcementServices';
import type { UnreadCountSync } from '../foundation/notice/UnreadCountSync';
import { createAnnouncementServices, followSocialHomeNoticeBadge } from './noticeWiring';
import { SystemApkDownload } from '../foundation/update/SystemApkDownload';
import { UpdateSettings } from '../foundation/update/UpdateSettings';
import { VersionUtils } from '../foundation/update/VersionUtils';
import { storagePermissionGate } from '../foundation/update/VersionUpdateDialogController';
import '../foundation/update/updateServices';
import { createNoticeDialogPresenter } from '../ui/notice/NoticeDialog';
import { createUpdateConfirmPresenter, createVersionUpdateDialogPresenter } from '../ui/update/VersionUpdateDialog';
import { UpdateProgressBar } from '../wallet/home/WalletServerPayGas';
import '../ui/kit/kitServices';
import { BottomSheetHost } from '../ui/sheets/BottomSheetHost';
import '../ui/sheets/sheetServices';
import { kitPlatformOf, type KitServices } from '../ui/kit/KitContext';
import { currentRuntime } from '../platform/runtime';
import { CallModule } from '../im/call/CallModule';
import { createRtcArbiter } from './rtcWiring';
import type { IMManager, PrefetchTimings } from '../im/core/IMManager';
import { ImVoicePlaybackManager } from '../im/core/ImVoicePlaybackManager';
import type { ConnectionTimings } from '../im/core/ConnectionService';
import type { ResendTimings } from '../im/core/MessageResendState';
import { chatAttachmentsOf, createImManager } from './imWiring';
import '../im/core/imServices';
import type { ChatActionService } from '../im/core/ChatActionService';
import '../im/core/chatActionServices';
import { createChatActions, createMessageFavorites } from './chatActionsWiring';
import type { MessageFavorites } from '../im/message/messageFavorites';
import { hasWallets } from '../wallet/core/db/WalletDao';
import '../wallet/core/walletContext';
import { createWalletServices, type WalletServices } from '../wallet/core/walletServices';
import { walletRecordOf } from './walletRecordWiring';
import { EntryRoutines } from '../foundation/routines/EntryRoutines';
import '../foundation/routines/entryServices';
import { S3UploadManager } from '../foundation/upload/S3UploadManager';
import { uploadFilesOf } from '../foundation/upload/uploadFiles';
import { nodeUploadAgents } from '../foundation/upload/uploadTransport';
import { imTypePageRoute } from '../im/home/imTypeRoute';
import { LoginRoutines } from '../foundation/routines/LoginRoutines';
import '../foundation/routines/loginServices';
import type { CallGuardPort } from '../foundation/routines/loginPorts';
import { createCallModule, createCallServices, type CallServices } from './callWiring';
import type { GroupCallPageServices } from '../im/call/groupCallPageServices';
import type { CallControllerRegistry } from '../im/call/CallControllerRegistry';
import { OpenIMModule } from '../im/secure-chat/OpenIMModule';
import type { SquareServices } from '../im/square/squareServices';
import { createSquareServices, squareFeedCardDepsOf, squareProfilePortOf, squareViews } from './squareWiring';
import type { SquareFeedCardDeps } from '../im/square/feed/SquareFeedCardState';
import type { SquareViewsPort } from '../im/core/square/squareViewsPort';
import type { SquareProfilePort } from '../im/core/square/squareProfilePort';
import type { SquareNoticesPort } from '../im/core/square/squareNoticesPort';
import type { SquareInteractionsPort } from '../im/core/square/squareInteractionsPort';
import { squareInteractionsPortOf } from './interactionWiring';
import type { SecureChatEntryPort } from '../im/core/OpenIMModulePort';
import { secureChatEntryOf } from './secureChatEntryWiring';
import { chainHistoryOf } from './chainHistoryWiring';
import { openSquareImageGallery, squareImageGalleryDeps } from '../im/square/gallery/openSquareImageGallery';
import { imFileServicesOf } from './messageViewsWiring';
import type { ImFileServices } from '../im/message/file-preview/filePreviewServices';
import { createMeetingServices, type MeetingServices } from './meetingWiring';
import type { KWTimings } from 'kestrawire';
import { callGuardOf, registerLoginPorts } from './loginWiring';
import { identityListPortOf } from './identityListWiring';
import { createIdentityPurchase, identityPurchasePortOf } from './identityWiring';
import type { IdentityPurchasePort } from '../im/core/identity/IdentityPurchasePort';
import type { IdentityListPort } from '../wallet/nft/nft-list/identityListPort';
import { registerEntryPorts } from './entryPorts';
import { createPointsRecharge } from './pointsWiring';
import { createDappServices } from './dappWiring';
import type { DappServices } from '../wallet/dapp/dappServices';
import { walletDialogsOf } from './walletDialogsWiring';
import { createSwapService, createWalletSwapEntry } from './swapWiring';
import { createGroupsWiring } from './groupsWiring';
import { imTypeDepsOf, socialHomePort } from './socialHomeWiring';
import type { SocialHomePort } from '../im/core/socialHomePort';
import type { ImTypeDeps } from '../im/home/ImTypeController';
import type { GroupServices } from '../im/groups/groupServices';
import type { GroupsPort, ImTypeBadgePort } from '../im/core/groups/groupPorts';
import type { WalletSwapDomain as SwapService } from '../wallet/swap/WalletSwapDomain';
import '../wallet/core/swap/swapServices';
import type { WalletSwapEntry } from '../wallet/core/swap/WalletSwapEntry';
import type { EncryptedChatDomain } from '../im/secure-chat/EncryptedChatDomain';
import type { ChainHistoryService } from '../im/secure-chat/ChainHistoryService';
import type { WalletModel } from '../wallet/core/db/WalletModel';
import type { RechangeDomain } from '../wallet/core/points/RechangeDomain';
import type { WalletSignSheets } from '../wallet/core/domain/WalletSignSheets';
import { createWalletSignSheets } from '../wallet/onboarding/sign-sheets/walletSignSheets';
import { CHAT_KEY_MESSAGE, WalletChatUtil } from '../im/secure-chat/WalletChatUtil';
import type { GroupChatPageServices } from '../im/chat/group-chat/groupChatServices';
import { createGroupChatServices } from './groupChatWiring';
import type { PrivateChatPageServices } from '../im/chat/private-chat/privateChatServices';
import { createPrivateChatServices } from './privateChatWiring';
import type { ImVideoPreviewServices } from '../im/message/video-preview/videoPreviewServices';
import { createVideoPreviewServices } from './videoPreviewWiring';

/** Settings a test or tool gives in place of the build's. */
export interface CreateAppOptions extends LaunchOptions {
  /** Host names the upload client reaches at other addresses (Node only; tests). */
  uploadHosts?: Readonly<Record<string, string>>;
  /** Connection timer settings of the IM client in place of the built-in ones. */
  imTimings?: Partial<KWTimings>;
  /** The connection keeper's back-off, handshake deadline and wait in place of the built-in ones. */
  imConnection?: Partial<ConnectionTimings>;
  /** The IM home page's history prefetch: its wait per channel and pause between channels. */
  imPrefetch?: Partial<PrefetchTimings>;
  /** The session repair's cooldown and the pause between its resends. */
  imResend?: Partial<ResendTimings>;
  /** Where this app registers its call's controller (tests running two apps in one process). */
  callRegistry?: CallControllerRegistry;
}

/**
 * The app: every app-wide service, built once from the platform's adapters. Views reach it
 * through the one services context; route bindings receive it from the route tables.
 */
export class DoviApp implements AppServices, StartupServices, LaunchedApp {
  readonly lifecycle: LifecycleSource;
  readonly clipboard: Clipboard;
  readonly screenBrightness: ScreenBrightness;
  readonly events = new EventBus();
  /** The launch picture's one-file cache. */
  readonly launchAdFiles: LaunchAdFileStore;
  readonly network: NetworkStateService;
  readonly endpoints: EndpointConfig;
  readonly secureStorage: SecureStorage;
  readonly storage: StorageManager;
  readonly dio: DioManager;
  readonly domainResolver: DomainResolver;
  readonly lifecycleObserver: AppLifecycleObserver;
  readonly im: IMManager;
  /** Copy, delete, forward, favourite and revoke of the chat pages' messages. */
  readonly chatActions: ChatActionService;
  /** The user's favourites on the device. */
  readonly messageFavorites: MessageFavorites;
  /** The chat files' download-and-save and the file preview body's services. */
  readonly imFiles: ImFileServices = imFileServicesOf(this);
  readonly session: Session;
  /** The call feature's module: log-in guard, start and stop, the floating window. */
  readonly callModule: CallModule;
  /** Call signalling, the call server API, the native call screen's bridge and the keep-alive holders. */
  readonly calls: CallServices;
  readonly groupCallPage: GroupCallPageServices;
  /** Entries above every page: the call's floating window and incoming banner. */
  readonly rootOverlay = new RootOverlay();
  /** Who holds the RTC engine: a call, a meeting or nobody. */
  readonly rtcArbiter = createRtcArbiter(() => this.im.isInMeeting);
  readonly openIM = new OpenIMModule();
  /** Meeting messaging and media (the RTM client, the RTC service). */
  readonly meeting: MeetingServices = createMeetingServices({ rtcArbiter: this.rtcArbiter });
  /** The square's feed, post, comment, notice, tag and restriction services. */
  readonly square: SquareServices;
  /** The square's service notice calls, as the notification pages reach them. */
  readonly squareNotices: SquareNoticesPort;
  /** The square's interaction calls, as the interaction page reaches them. */
  readonly squareInteractions: SquareInteractionsPort;
  /** The social log-in: identity switch, IM log-out, session clearing. */
  readonly login: LoginRoutines;
  readonly callGuard: CallGuardPort;
  readonly identityList: IdentityListPort;
  /** The on-chain identity purchase as the channel entry asks for it. */
  readonly identityPurchase: IdentityPurchasePort = identityPurchasePortOf(this);
  readonly wallet: WalletServices;
  readonly swapEntry: WalletSwapEntry;
  /** The DApp history and favourites, web views and the system's opener. */
  readonly dapp: DappServices;
  /** The encrypted chat's read of the current wallet, and the DOVI points recharge. */
  readonly encryptedChat: EncryptedChatDomain<WalletModel>;
  /** The encrypted chat's archives imported from IPFS. */
  readonly chainHistory: ChainHistoryService;
  /** The private chat's way into the encrypted chat. */
  readonly secureChatEntry: SecureChatEntryPort;
  /** The square's routines as the user profile reaches them. */
  readonly squareProfile: SquareProfilePort;
  /** What every square feed card reaches, and the square's views for the other IM features. */
  readonly squareFeedCard: SquareFeedCardDeps;
  readonly squareViews: SquareViewsPort = squareViews;
  readonly rechange: RechangeDomain;
  /** Swap tokens, quotes, approvals, swaps and their records. */
  readonly swap: SwapService;
  /** The chat and message signing sheets. */
  readonly walletSignSheets: WalletSignSheets;
  readonly images: ImageServices;
  /** Runtime permissions: every system prompt on one request chain. */
  readonly permission: PermissionUtil;
  readonly uploads: S3UploadManager;
  readonly entries: EntryRoutines;
  /** The group join flow and join applications, and the ports other features reach them by. */
  readonly groups: GroupServices;
  readonly groupsPort: GroupsPort;
  readonly imTypeBadge: ImTypeBadgePort;
  /** The social home's refreshes, as other pages ask for them. */
  readonly socialHome: SocialHomePort = socialHomePort;
  /** The group chat page's controllers, input bar and rows. */
  readonly groupChat: GroupChatPageServices;
  readonly privateChat: PrivateChatPageServices;
  readonly deviceInfo: DeviceInfo;
  /** The chat videos' downloads and players, and the album they save to. */
  readonly videoPreview: ImVideoPreviewServices;
  #media: Promise<MediaPlatform> | undefined;
  #voicePlayback: Promise<ImVoicePlaybackManager> | undefined;
  readonly startupHooks: StartupHooks;
  /** Resolves when the start-up sequence has completed. */
  readonly started: Promise<void>;
  /** The newest announcement, shown once, and the update check that follows it. */
  readonly notices: NoticeUtils;
  readonly versions: VersionUtils;
  readonly announcements: AnnouncementUtils;
  readonly unreadCounts: UnreadCountSync;
  /** Dialogs as modal routes of the navigator, and the tips dialog of foundation's notices. */
  readonly dialogs = new DialogHost(Nav);
  readonly tipsDialog: TipsDialogPresenter = createTipsDialogPresenter(this.dialogs);
  /** Bottom sheets as modal routes of the navigator. */
  readonly sheets = new BottomSheetHost(Nav);
  readonly kit: KitServices;
  /** Push messaging; its consent-dependent start runs once the privacy agreement is accepted. */
  readonly fcm: FcmService;
  /** Call pushes of the UI worker. */
  readonly voipPush: VoipPushHandler;
  readonly #stopEndpointWatch: () => void;

  constructor(
    readonly platform: AppPlatform,
    options: CreateAppOptions = {},
    /** The services the launch page already runs on; made here when not given. */
    readonly launch: LaunchServices = new LaunchServices(platform, options),
  ) {
    this.lifecycle = launch.lifecycle;
    this.clipboard = platform.clipboard;
    this.screenBrightness = platform.screenBrightness;
    this.launchAdFiles = launch.launchAdFiles;
    this.started = launch.started;
    this.kit = { haptics: platform.haptics, platform: kitPlatformOf(currentRuntime()) };
    this.endpoints = launch.endpoints;
    this.network = launch.network;
    this.secureStorage = launch.secureStorage;
    this.storage = launch.storage;
    ({ fcm: this.fcm, voipPush: this.voipPush } = createPushServices(platform, this.storage, { callService: () => this.im.callService, bridge: () => this.calls.bridge }));
    const storage = this.storage;
    ({ dio: this.dio, domainResolver: this.domainResolver } = launch.useRest(createLaunchRest));
    this.square = createSquareServices({ dio: this.dio, storage, toast: options.toast ?? ((text) => AppLoading.showToast(text)) });
    this.squareNotices = this.square.notices;
    this.squareInteractions = squareInteractionsPortOf(this.square);
    this.im = createImManager({
      platform,
      storage,
      events: this.events,
      dio: this.dio,
      imAddr: () => this.endpoints.imAddr,
      showError: options.toast ?? ((text, durationMs) => AppLoading.showError(text, durationMs)),
      exitLoginIM: (keepCall) => this.session.exitLoginIM(keepCall),
      clientTimings: options.imTimings,
      connectionTimings: options.imConnection,
      prefetch: options.imPrefetch,
      attachments: () => chatAttachmentsOf(this, platform),
      resendTimings: options.imResend,
    });
    this.messageFavorites = createMessageFavorites(storage, this.im);
    this.chatActions = createChatActions({
      favorites: this.messageFavorites,
      im: this.im,
      dio: this.dio,
      storage,
      dialogs: this.dialogs,
      clipboard: this.clipboard,
      notices: {
        showToast: options.toast ?? ((text) => AppLoading.showToast(text)),
        showError: options.toast ?? ((text) => AppLoading.showError(text)),
      },
    });
    this.calls = createCallServices({
      platform,
      dio: this.dio,
      im: this.im,
      storage,
      rtcArbiter: this.rtcArbiter,
      login: () => this.login,
      prepareSecureChat: () => this.openIM.prepare(),
      syncFCMToken: (uid) => this.fcm.syncFCMToken(uid),
      permission: () => this.permission,
      toast: options.toast ?? ((text, durationMs) => AppLoading.showToast(text, durationMs)),
      registry: options.callRegistry,
      groupStatus: () => this.callModule.groupStatus,
      overlay: this.rootOverlay,
    });
    this.groupCallPage = this.calls.groupPage;
    this.callModule = createCallModule(this.calls, { im: this.im, storage, voipPush: this.voipPush, toast: options.toast ?? ((text) => AppLoading.showToast(text)) });
    this.callGuard = callGuardOf(this.callModule);
    this.identityList = identityListPortOf({ callModule: this.callModule, im: this.im, purchase: () => createIdentityPurchase(this) });
    this.session = new Session({ dio: this.dio, resetIM: () => this.im.reset(), stopCall: (keep) => this.callModule.stop(keep) });
    // New endpoints: the IM side reconnects to its new address.
    this.#stopEndpointWatch = this.domainResolver.onEndpointsChanged(() => {
      void this.im.connection?.reconnect().catch(() => {});
    });
    this.lifecycleObserver = launch.lifecycleObserver;
    this.wallet = createWalletServices({
      sqlDriver: () => platform.sqlDriver(),
      rest: this.dio,
      secureStore: this.secureStorage,
      biometricPlatform: () => platform.biometric(),
      notices: { showError: (text) => AppLoading.showError(text), showToast: (text) => AppLoading.showToast(text) },
      dialogs: walletDialogsOf(this, platform),
      record: walletRecordOf(storage, platform),
    });
    this.swapEntry = createWalletSwapEntry(this);
    this.walletSignSheets = createWalletSignSheets({
      sheets: this.sheets,
      walletProvider: this.wallet.walletProvider,
      wallets: this.wallet.wallets,
      notices: AppLoading,
      chatKeys: { chatKeyMessage: CHAT_KEY_MESSAGE, deriveSaltFromPrivateKey: (key) => WalletChatUtil.deriveSaltFromPrivateKey(key) },
    });
    ({ encryptedChat: this.encryptedChat, rechange: this.rechange } = createPointsRecharge(this));
    this.chainHistory = chainHistoryOf(this);
    this.secureChatEntry = secureChatEntryOf(this);
    this.squareProfile = squareProfilePortOf(this.square, (urls, index) => openSquareImageGallery(squareImageGalleryDeps(this), urls, index));
    this.squareFeedCard = squareFeedCardDepsOf({
      square: this.square,
      storage,
      dialogs: this.dialogs,
      sheets: this.sheets,
      externalUrl: platform.externalUrl,
      toast: options.toast ?? ((text) => AppLoading.showToast(text)),
      media: () => this.media(),
      files: () => platform.files(),
    });
    this.swap = createSwapService(this, this.swapEntry);
    this.dapp = createDappServices(platform, this.storage, this.events);
    const files = lazyAdapter(() => platform.files());
    this.deviceInfo = lazyAdapter(() => platform.deviceInfo());
    this.videoPreview = createVideoPreviewServices(platform, this);
    const device = this.deviceInfo;
    this.permission = new PermissionUtil({
      permissions: lazyAdapter(() => platform.permissions()),
      device,
      dialog: createPermissionDialogPresenter(this.dialogs),
      notices: { toast: (text) => AppLoading.showToast(text), dismissLoading: () => AppLoading.dismiss() },
      log: (line) => logger.i(line),
    });
    this.images = new ImageServices({
      files,
      gallery: lazyAdapter(() => platform.gallery(files)),
      permission: this.permission,
      device,
      imagePicker: platform.imagePicker,
      notifier: {
        toast: (text) => AppLoading.showToast(text),
        success: (text) => AppLoading.showSuccess(text),
        error: (text) => AppLoading.showError(text),
        loading: (text) => AppLoading.show(text),
      },
      imageHostBaseUrl: AppConfig.imageHostBaseUrl,
      utilsImageHostBaseUrl: AppConfig.imageUtilsHostBaseUrl,
      print: (line) => logger.d(line),
    });
    const toast = (text: string) => AppLoading.showToast(text);
    this.notices = new NoticeUtils({ dio: this.dio, storage: this.storage, present: createNoticeDialogPresenter(this.dialogs) });
    ({ announcements: this.announcements, unreadCounts: this.unreadCounts } = createAnnouncementServices(this.dio, toast));
    followSocialHomeNoticeBadge(this.unreadCounts, this.socialHome);
    this.versions = new VersionUtils({
      packageInfo: lazyAdapter(() => platform.packageInfo()),
      dio: this.dio,
      toast,
      confirm: createUpdateConfirmPresenter(this.dialogs),
      updateDialog: createVersionUpdateDialogPresenter(this.dialogs, UpdateProgressBar),
      external: platform.externalUrl,
      storePageUrl: UpdateSettings.storePageUrl,
      dialog: {
        download: new SystemApkDownload(lazyAdapter(() => platform.apkInstaller())),
        storage: storagePermissionGate(this.permission, device),
        toast,
      },
    });
    const uploadFiles = uploadFilesOf(() => platform.files());
    this.uploads = new S3UploadManager({
      files: uploadFiles,
      compressJpeg: (data, jpeg) => files.compressJpeg(data, jpeg),
      agents: nodeUploadAgents(options.uploadHosts),
      clientType: AppConfig.uploadClientType,
      log: (line) => logger.d(line),
    });
    this.entries = new EntryRoutines({
      dio: this.dio,
      storage: this.storage,
      uploader: this.uploads,
      files: uploadFiles,
      overlay: AppLoading,
      nav: {
        offAll: (route, o) => Nav.offAll(route, o),
        offAllNamed: (name, o) => Nav.offAllNamed(name, o),
        push: (route, o) => Nav.push(route, o),
        get hasRoutes() {
          return Nav.stack.length > 0;
        },
      },
      log: (line) => logger.i(line),
    });
    ({ groups: this.groups, groupsPort: this.groupsPort, imTypeBadge: this.imTypeBadge } = createGroupsWiring({ dio: this.dio, entries: this.entries, toast: options.toast }));
    this.groupChat = createGroupChatServices(this);
    this.privateChat = createPrivateChatServices(this);
    registerEntryPorts(this.entries, {
      groupChat: this.groupChat,
      privateChat: this.privateChat,
      meeting: this.meeting,
      dio: this.dio,
      im: this.im,
      permission: this.permission,
      dialogs: this.dialogs,
      sheets: this.sheets,
      clipboard: this.clipboard,
      imTypeRoute: () => imTypePageRoute(this),
      overlay: this.rootOverlay,
      lifecycle: this.lifecycle,
    });
    this.login = new LoginRoutines({
      storage: this.storage,
      dio: this.dio,
      session: this.session,
      entries: this.entries,
      toast: options.toast ?? ((text) => AppLoading.showToast(text)),
      showError: options.toast ?? ((text) => AppLoading.showError(text)),
    });
    const callApi = this.calls.api;
    registerLoginPorts(this.login, {
      im: this.im,
      callModule: this.callModule,
      callApi,
      openIM: this.openIM,
      square: this.square,
    });
    registerPushPorts({ fcm: this.fcm, login: this.login, callApi });
    this.startupHooks = {
      initial: this.images.startupSteps(),
      hasWallets: () => hasWallets(this.wallet.db),
      thirdParty: [pushStartupStep(this)],
      finishers: [
        () => this.im.keepAlive.ensureInitialized(),
        () => this.callModule.registerOverlayBuilder(),
      ],
    };
    launch.provideApp(this);
  }

  imTypeDeps(): ImTypeDeps {
    return imTypeDepsOf(this);
  }

  handleTokenExpired(): void {
    this.session.handleTokenExpired();
  }

  startupCompleted(result?: StartupResult): void {
    this.launch.startupCompleted(result);
  }

  /** Camera scanner, picture decoding and the gallery, opened on first use. */
  media(): Promise<MediaPlatform> {
    this.#media ??= this.platform.media();
    return this.#media;
  }

  /** The one voice player of the app, made on first use. */
  voicePlayback(): Promise<ImVoicePlaybackManager> {
    this.#voicePlayback ??= Promise.all([this.media(), this.platform.files()]).then(
      ([media, files]) => new ImVoicePlaybackManager(media.createAudioPlayer(), (path) => files.exists(path)),
    );
    return this.#voicePlayback;
  }

  device(): Promise<DeviceControls> {
    return this.platform.device();
  }

  /** Stops the watchers and listeners the app started (tests and tools). */
  dispose(): void {
    this.#stopEndpointWatch();
    this.lifecycleObserver.stop();
    this.network.stop();
    this.dio.dispose();
    this.images.kit.close();
    this.wallet.stopProviders();
    unregisterPush(this.fcm);
  }
}

/** The app on the given launch services, or on new ones. */
export function createApp(platform: AppPlatform, options: CreateAppOptions = {}, launch?: LaunchServices): DoviApp {
  return new DoviApp(platform, options, launch);
}
