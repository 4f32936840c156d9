/**
 * Test kit of the channel pages against the REST stand-in: the channel store seeded as the stack
 * seeds it (identities "c1" to "c3" of the IM stand-in, tokens "k1" to "k3") with its interactions,
 * favourites and searchable channels, and a signed client per identity.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { ChannelBackend } from '../../../../testing/rest-server/ChannelBackend';
import { ChannelSocialBackend } from '../../../../testing/rest-server/ChannelSocialBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { seedChannels } from '../../../../testing/stack/seeds/channels';
import { seedChannelSocial } from '../../../../testing/stack/seeds/channelSocial';
import type { DioManager } from '../../../foundation/http/DioManager';

const IDENTITIES = [1, 2, 3].map((n) => ({ uid: `c${n}`, token: `k${n}` }));

export class ChannelWorld {
  readonly #dios: DioManager[] = [];

  private constructor(
    readonly rest: RestServer,
    readonly im: ImServer,
    readonly channels: ChannelBackend,
    readonly social: ChannelSocialBackend,
  ) {}

  /**
   * A world for the test file: started and handed to `use` before the file's tests, stopped after
   * them, its recorded requests and faults cleared before each test.
   *
   *   let world: ChannelWorld;
   *   ChannelWorld.forFile((started) => (world = started));
   */
  static forFile(use: (world: ChannelWorld) => unknown): void {
    let world: ChannelWorld | undefined;
    beforeAll(async () => {
      world = await ChannelWorld.start();
      await use(world);
    });
    afterAll(() => world?.stop());
    beforeEach(() => {
      world!.rest.clearRequests();
      world!.rest.clearFaults();
    });
  }

  static async start(): Promise<ChannelWorld> {
    const im = await ImServer.start({ users: Object.fromEntries(IDENTITIES.map((identity) => [identity.uid, identity.token])) });
    const rest = await RestServer.start(TEST_SIGNING);
    const callerOf = (authorization: string) => im.uidForToken(authorization);
    const channels = ChannelBackend.on(rest, { callerOf, users: new Map() });
    const social = ChannelSocialBackend.on(rest, channels, callerOf);
    const now = Date.now();
    seedChannels({ store: channels, identities: IDENTITIES, restUrl: rest.url, now });
    seedChannelSocial({ channels, social, identityUids: IDENTITIES.map((identity) => identity.uid), restUrl: rest.url, now });
    return new ChannelWorld(rest, im, channels, social);
  }

  /** A client of identity 1; `toasts` holds what the client showed. */
  client(): { dio: DioManager; toasts: string[] } {
    const toasts: string[] = [];
    const dio = testDio({ baseUrl: this.rest.url, token: () => IDENTITIES[0]!.token, retryDelaysMs: [], toast: (text) => toasts.push(text) });
    this.#dios.push(dio);
    return { dio, toasts };
  }

  /** The queries received on `path`, in order. */
  queries(path: string): Record<string, unknown>[] {
    return this.rest.requests.filter((r) => r.path === path).map((r) => (r.method === 'GET' ? r.query : (r.body as Record<string, unknown>)));
  }

  async stop(): Promise<void> {
    for (const dio of this.#dios) dio.dispose();
    await this.rest.stop();
    await this.im.stop();
  }
}
