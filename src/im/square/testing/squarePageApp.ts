/**
 * Test kit of the square pages: the app of the test platform against the REST stand-in's square
 * backend (seeded), its slot and storage routes, with identity 1 logged in; the local picker,
 * camera and permission adapters and the device's API level are the test's to drive.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { SquareBackend } from '../../../../testing/rest-server/SquareBackend';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { testPlatform, type TestPlatform } from '../../../../testing/rest-server/testPlatform';
import { UploadBackend } from '../../../../testing/rest-server/UploadBackend';
import { seedSquare, type SeededSquare } from '../../../../testing/stack/seeds/square';
import { createApp, type DoviApp } from '../../../app/createApp';
import type { IndicatorResult } from '../../../ui/refresh/IndicatorState';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { LocalDeviceInfo } from '../../../platform/device-info/local/LocalDeviceInfo';
import { LocalPermissions } from '../../../platform/permissions/local/LocalPermissions';

export const IDENTITIES = [1, 2, 3].map((n) => ({ uid: `u${n}`, token: `t${n}` }));

/** A refresh controller that writes down how each refresh and load ended. */
export class RecordingRefresh extends RefreshListController {
  readonly log: string[] = [];

  override finishRefresh(result: IndicatorResult = 'success'): void {
    this.log.push(`refresh:${result}`);
  }

  override finishLoad(result: IndicatorResult = 'success'): void {
    this.log.push(`load:${result}`);
  }

  override resetFooter(): void {
    this.log.push('footer');
  }
}

export interface PageApp {
  app: DoviApp;
  platform: TestPlatform;
  /** Every toast of the app and of the page, in order. */
  toasts: string[];
  permissions: LocalPermissions;
  device: LocalDeviceInfo;
  /** A picture file in the app's temporary folder. */
  picture(name: string): Promise<string>;
}

export class SquarePageStand {
  readonly #apps: DoviApp[] = [];

  private constructor(
    readonly rest: RestServer,
    readonly im: ImServer,
    readonly square: SquareBackend,
    readonly uploads: UploadBackend,
    readonly seeded: SeededSquare,
  ) {}

  /**
   * A stand for the test file: started and handed to `use` before the file's tests, stopped after
   * them, its recorded requests and faults cleared before each test.
   *
   *   let stand: SquarePageStand;
   *   SquarePageStand.forFile((started) => (stand = started));
   */
  static forFile(use: (stand: SquarePageStand) => unknown): void {
    let stand: SquarePageStand | undefined;
    beforeAll(async () => {
      stand = await SquarePageStand.start();
      await use(stand);
    });
    afterAll(() => stand?.stop());
    beforeEach(() => {
      stand!.rest.clearRequests();
      stand!.rest.clearFaults();
    });
  }

  static async start(): Promise<SquarePageStand> {
    const im = await ImServer.start({ users: Object.fromEntries(IDENTITIES.map((identity) => [identity.uid, identity.token])) });
    const rest = await RestServer.start(TEST_SIGNING);
    const square = SquareBackend.install(rest, { uidForToken: (token) => im.uidForToken(token) });
    const uploads = UploadBackend.install(rest);
    const seeded = seedSquare({ square, restUrl: rest.url, identities: IDENTITIES, now: Date.now() });
    return new SquarePageStand(rest, im, square, uploads, seeded);
  }

  /** The app with identity `n` logged in (none with 0), on Android API level `apiLevel`. */
  async app({ n = 1, apiLevel = 33 }: { n?: number; apiLevel?: number | null } = {}): Promise<PageApp> {
    const permissions = new LocalPermissions();
    const device = new LocalDeviceInfo(apiLevel);
    const platform: TestPlatform = { ...testPlatform(), permissions: async () => permissions, deviceInfo: async () => device };
    const toasts: string[] = [];
    const app = createApp(platform, { apiBaseUrl: this.rest.url, signing: TEST_SIGNING, toast: (text) => toasts.push(text), logSink: () => {} });
    this.#apps.push(app);
    await app.storage.init();
    const identity = IDENTITIES[n - 1];
    if (identity) {
      app.storage.saveUserToken(identity.token);
      app.storage.saveImUserID(identity.uid);
    }
    const picture = async (name: string) => {
      const path = join(await (await platform.files()).temporaryDir(), name);
      await writeFile(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]));
      return path;
    };
    return { app, platform, toasts, permissions, device, picture };
  }

  /** Requests received under a path, as their queries. */
  queriesTo(path: string): Record<string, unknown>[] {
    return this.rest.requestsTo(path).map((r) => r.query);
  }

  async stop(): Promise<void> {
    for (const app of this.#apps.splice(0)) app.dispose();
    await this.rest.stop();
    await this.im.stop();
  }
}
