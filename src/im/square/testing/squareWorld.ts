/**
 * Test kit of the square services against the REST stand-in: the square backend with the seeded
 * square and the chat routes (identities "u1" to "u3" of the IM stand-in, tokens "t1" to "t3"),
 * and services over a real signed client.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { ChatBackend } from '../../../../testing/rest-server/ChatBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { SquareBackend } from '../../../../testing/rest-server/SquareBackend';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { seedSquare, type SeededSquare } from '../../../../testing/stack/seeds/square';
import type { DioManager, DioManagerOptions } from '../../../foundation/http/DioManager';
import { SquareServices } from '../squareServices';

export const IDENTITIES = [1, 2, 3].map((n) => ({ uid: `u${n}`, token: `t${n}` }));

export interface SquareClient {
  services: SquareServices;
  dio: DioManager;
  /** The services' own toasts, and the client's. */
  toasts: string[];
  clientToasts: string[];
}

export class SquareWorld {
  readonly #dios: DioManager[] = [];

  private constructor(
    readonly rest: RestServer,
    readonly im: ImServer,
    readonly chat: ChatBackend,
    readonly square: SquareBackend,
    readonly seeded: SeededSquare,
  ) {}

  /**
   * A world for the test file: started and handed to `use` before the file's tests, stopped after
   * them, its recorded requests and faults cleared before each test.
   *
   *   let world: SquareWorld;
   *   SquareWorld.forFile((started) => (world = started));
   */
  static forFile(use: (world: SquareWorld) => unknown): void {
    let world: SquareWorld | undefined;
    beforeAll(async () => {
      world = await SquareWorld.start();
      await use(world);
    });
    afterAll(() => world?.stop());
    beforeEach(() => {
      world!.rest.clearRequests();
      world!.rest.clearFaults();
    });
  }

  static async start(): Promise<SquareWorld> {
    const im = await ImServer.start({ users: Object.fromEntries(IDENTITIES.map((identity) => [identity.uid, identity.token])) });
    const rest = await RestServer.start(TEST_SIGNING);
    const chat = ChatBackend.install(rest, im);
    const square = SquareBackend.install(rest, { uidForToken: (token) => im.uidForToken(token) });
    const seeded = seedSquare({ square, restUrl: rest.url, identities: IDENTITIES, now: Date.now() });
    return new SquareWorld(rest, im, chat, square, seeded);
  }

  /** Services of identity `n` (1 to 3), or of an unknown token with n = 0. */
  client(n = 1, options: Partial<DioManagerOptions> & { random?: () => number } = {}): SquareClient {
    const toasts: string[] = [];
    const clientToasts: string[] = [];
    const identity = IDENTITIES[n - 1];
    const { random, ...dioOptions } = options;
    const dio = testDio({ baseUrl: this.rest.url, token: () => identity?.token ?? 'nobody', toast: (t) => clientToasts.push(t), ...dioOptions });
    this.#dios.push(dio);
    const services = new SquareServices({ rest: dio, toast: (t) => toasts.push(t), imUserId: () => identity?.uid ?? '', random });
    return { services, dio, toasts, clientToasts };
  }

  /** Requests received under a square path, as "METHOD path". */
  squareCalls(): string[] {
    return this.rest.requests.filter((r) => r.path.startsWith('/api/')).map((r) => `${r.method} ${r.path}`);
  }

  async stop(): Promise<void> {
    for (const dio of this.#dios) dio.dispose();
    await this.rest.stop();
    await this.im.stop();
  }
}
