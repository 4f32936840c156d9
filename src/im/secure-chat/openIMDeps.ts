import { AppConfig } from '../../foundation/config';
import { logger } from '../../foundation/logger';
import { Nav } from '../../foundation/navigation/Nav';
import { fileSystem, type FileSystem } from '../../platform/files';
import { appLifecycle, type LifecycleSource } from '../../platform/lifecycle';
import { openOpenIMSdk, type OpenIMSdk } from '../../platform/openim';
import { getSqlDriver, type SqlDriver } from '../../platform/sql';
import { AppLoading } from '../../ui/overlay/AppLoading';
import { spawnWebDecryptWorker, type DecryptWorkerSpawn } from './decrypt/MessageDecryptWorker';
import { afterFrame } from '../../foundation/utils/afterFrame';

/** The global loading indicator as the login uses it. */
export interface OpenIMOverlay {
  readonly isShowing: boolean;
  /** With a black mask. */
  show(text: string): void;
  showError(text: string): void;
  dismiss(): void;
}

/** What the encrypted chat's session runs on. */
export interface OpenIMDeps {
  /** The OpenIM client of this build, opened once by the initialisation. */
  sdk(): Promise<OpenIMSdk>;
  /** The documents folder's "openim_data", created when missing. */
  dataDir(): Promise<string>;
  lifecycle: LifecycleSource;
  /** Runs `work` after the next frame has been drawn. */
  afterFrame(work: () => void): void;
  overlay: OpenIMOverlay;
  openRoute(name: string, args: Record<string, string>): void;
  /** Spawns the app's one message-decryption worker. */
  spawnDecryptWorker: DecryptWorkerSpawn;
}

/** The platform services the session's defaults are made of. */
export interface OpenIMPlatformSources {
  sqlDriver(): Promise<SqlDriver>;
  files(): Promise<FileSystem>;
  lifecycle: LifecycleSource;
}

/** The session's dependencies on the app's platform, overlay and navigator. */
export function openIMDepsOf(
  sources: OpenIMPlatformSources = { sqlDriver: getSqlDriver, files: fileSystem, lifecycle: appLifecycle() },
): OpenIMDeps {
  return {
    sdk: () => openOpenIMSdk({ adapter: AppConfig.openImAdapter, sqlDriver: sources.sqlDriver, log: (line) => logger.w(line) }),
    dataDir: async () => {
      const files = await sources.files();
      const dir = `${(await files.documentsDir()).replace(/\/$/, '')}/openim_data`;
      // The contract makes folders only with a file in them.
      if (!(await files.exists(dir))) await files.writeFile(`${dir}/.keep`, new Uint8Array());
      return dir;
    },
    lifecycle: sources.lifecycle,
    afterFrame,
    overlay: {
      get isShowing() {
        return AppLoading.current?.kind === 'loading';
      },
      show: (text) => AppLoading.show(text),
      showError: (text) => AppLoading.showError(text),
      dismiss: () => AppLoading.dismiss(),
    },
    openRoute: (name, args) => void Nav.toNamed(name, { arguments: args }),
    spawnDecryptWorker: spawnWebDecryptWorker,
  };
}
