/**
 * Lanes of the e2e run, one per test worker: each lane is a local stack on free ports, the app
 * built against it with the test hooks, and that build served on a free loopback port. The files
 * of one worker run one after the other on its lane, as the whole suite once did on one stack.
 *
 * A lane starts when its worker first asks for it (`GET /lanes/<worker>` on the broker), so a run
 * of one file starts one lane.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildApp, serveApp } from '../testing/stack/appBuild';
import { LocalStack, type StackInfo } from '../testing/stack/LocalStack';

/** What the tests of one worker are given (the values of `inject`). */
export interface LaneInfo {
  appUrl: string;
  /** Absolute path of the folder the served build is in. */
  appDist: string;
  stack: StackInfo;
}

export interface Lane {
  info: LaneInfo;
  stop(): Promise<void>;
}

/** A lane as `npm start` runs the app: the stack, the app built against it into `appDist`, served. */
export async function startAppLane(appDist: string): Promise<Lane> {
  // The control routes steer the IM stand-in from the tests; `npm start` has none.
  const stack = await LocalStack.start({ controlRoutes: true });
  try {
    await buildApp({ settings: { ...stack.settings, VITE_E2E_HOOKS: 'true', VITE_RTC_LOCAL_SCREEN: 'canvas' }, outDir: appDist });
    const app = await serveApp({ outDir: appDist, port: 0 });
    await stack.allowAppOrigins(app.origins);
    return {
      info: { appUrl: app.url, appDist, stack: stack.info() },
      stop: async () => {
        await app.stop();
        await stack.stop();
      },
    };
  } catch (error) {
    await stack.stop();
    throw error;
  }
}

export interface LaneBrokerOptions {
  /** Workers are numbered 1 to this. */
  workers: number;
  startLane(worker: number): Promise<Lane>;
}

/** Starts lanes on demand and hands them out over loopback HTTP. */
export class LaneBroker {
  readonly #lanes = new Map<number, Promise<Lane>>();
  readonly #options: LaneBrokerOptions;
  readonly #server: Server;
  #stopping = false;

  private constructor(options: LaneBrokerOptions) {
    this.#options = options;
    this.#server = createServer((req, res) => {
      const answer = (status: number, body: unknown) => res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
      const worker = /^\/lanes\/(\d{1,4})$/.exec(req.url ?? '')?.[1];
      if (req.method !== 'GET' || worker === undefined) return answer(404, { error: `no such request: ${req.method} ${req.url}` });
      this.lane(Number(worker)).then(
        (lane) => answer(200, lane.info),
        (error: unknown) => answer(500, { error: error instanceof Error ? error.message : String(error) }),
      );
    });
  }

  static async start(options: LaneBrokerOptions): Promise<LaneBroker> {
    const broker = new LaneBroker(options);
    await new Promise<void>((resolve, reject) => {
      broker.#server.once('error', reject);
      broker.#server.listen(0, '127.0.0.1', () => resolve());
    });
    return broker;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}/`;
  }

  /** The worker's lane, started on the first call; a lane that failed to start stays failed. */
  lane(worker: number): Promise<Lane> {
    if (this.#stopping) return Promise.reject(new Error('the e2e run is ending'));
    if (!Number.isInteger(worker) || worker < 1 || worker > this.#options.workers) {
      return Promise.reject(new Error(`worker ${worker} is outside 1 to ${this.#options.workers}`));
    }
    let lane = this.#lanes.get(worker);
    if (!lane) {
      lane = this.#options.startLane(worker);
      lane.catch(() => undefined);
      this.#lanes.set(worker, lane);
    }
    return lane;
  }

  /** Stops the broker and every lane, waiting for those still starting. */
  async stop(): Promise<void> {
    this.#stopping = true;
    this.#server.closeAllConnections();
    await new Promise<void>((resolve) => this.#server.close(() => resolve()));
    const lanes = await Promise.allSettled(this.#lanes.values());
    await Promise.all(lanes.map((lane) => (lane.status === 'fulfilled' ? lane.value.stop().catch(() => undefined) : undefined)));
  }
}
