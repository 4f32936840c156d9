import type { KWTimings } from 'kestrawire';
import type { EventBus } from '../foundation/eventBus';
import type { DioManager } from '../foundation/http/DioManager';
import { Nav } from '../foundation/navigation/Nav';
import type { StorageManager } from '../foundation/storage/StorageManager';
import type { ConnectionTimings } from '../im/core/ConnectionService';
import { CallModule } from '../im/call/CallModule';
import { openImClient } from '../im/core/imClient';
import { IMManager, type MessageServiceSources, type PrefetchTimings } from '../im/core/IMManager';
import type { ResendTimings } from '../im/core/MessageResendState';
import type { EntryRoutines } from '../foundation/routines/EntryRoutines';
import { uploadFilesOf } from '../foundation/upload/uploadFiles';
import { measurePicture } from '../foundation/image/ImageDecoder';
import { ImChatMediaPrepare } from '../im/core/media-upload/ImChatMediaPrepare';
import { KeepAliveManager } from '../im/meeting/KeepAliveManager';
import type { AppPlatform } from '../platform/AppPlatform';
import type { MediaPlatform } from '../platform/media';
import { AppLoading } from '../ui/overlay/AppLoading';

export interface ImWiringSources {
  platform: Pick<AppPlatform, 'sqlDriver' | 'connectivity'>;
  storage: StorageManager;
  events: EventBus;
  /** The REST client of the syncs and channel look-ups. */
  dio?: Pick<DioManager, 'get' | 'post' | 'delete'>;
  /** The attachment upload hook's routines. */
  attachments?: MessageServiceSources['attachments'];
  resendTimings?: Partial<ResendTimings>;
  /** The active IM address ("host:port"). */
  imAddr: () => string;
  showError: (text: string, durationMs?: number) => void;
  /** The session's IM log-out. */
  exitLoginIM: (keepCall: boolean) => Promise<void>;
  clientTimings?: Partial<KWTimings>;
  connectionTimings?: Partial<ConnectionTimings>;
  prefetch?: Partial<PrefetchTimings>;
}

/** The IM layer over the platform's SQL, socket and connectivity adapters; a log-in elsewhere ends on the wallet home. */
export function createImManager(sources: ImWiringSources): IMManager {
  const { platform, storage } = sources;
  const im: IMManager = new IMManager({
    client: () =>
      openImClient({
        sqlDriver: () => platform.sqlDriver(),
        preferences: () => storage.preferences,
        connectivity: platform.connectivity,
        timings: sources.clientTimings,
      }),
    imAddr: sources.imAddr,
    showError: sources.showError,
    connection: {
      connectivity: platform.connectivity,
      storage,
      events: sources.events,
      exit: { exitLoginIM: sources.exitLoginIM, openWalletHome: () => Nav.offAllNamed('/walletHome') },
      timings: sources.connectionTimings,
    },
    prefetch: sources.prefetch,
    dio: sources.dio,
    messages: { events: sources.events, storage, attachments: sources.attachments, resendTimings: sources.resendTimings },
    keepAlive: new KeepAliveManager(),
    hasActiveCall: () => CallModule.hasActiveCall(im),
  });
  return im;
}

/** The attachment upload hook's routines: the app's uploads, videos compressed over its media platform. */
export function chatAttachmentsOf(
  app: { readonly entries: EntryRoutines; media(): Promise<MediaPlatform> },
  platform: Pick<AppPlatform, 'files'>,
): ReturnType<NonNullable<MessageServiceSources['attachments']>> {
  const prepare = new ImChatMediaPrepare({
    files: uploadFilesOf(() => platform.files()),
    video: async () => (await app.media()).videoProcessor(await platform.files()),
    overlay: { dismiss: () => AppLoading.dismiss(), showToast: (text) => AppLoading.showToast(text) },
  });
  // Pictures are measured where the runtime decodes them (the web view); elsewhere the size stays unknown.
  const imageSize = async (path: string) => (typeof createImageBitmap === 'function' ? measurePicture(await (await platform.files()).readFile(path)) : undefined);
  return { uploads: app.entries, prepare, imageSize };
}
