/**
 * Test kit of the channel pages against the REST stand-in's channel store: identities "u1" (on-chain,
 * token "t1") and "u2" (ordinary, token "t2") with their user records, the channel "测试频道" of
 * "u1" (slug "test-channel", background 6) with a post with a picture and one without, and a signed
 * client per identity that records its toasts.
 */
import { ChannelBackend } from '../../../../../testing/rest-server/ChannelBackend';
import { EntryBackend } from '../../../../../testing/rest-server/EntryBackend';
import { RestServer } from '../../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../../testing/rest-server/testKeys';
import type { DioManager, DioManagerOptions } from '../../../../foundation/http/DioManager';

export const TEST_CHANNEL = { id: 501, slug: 'test-channel', name: '测试频道' } as const;
const TOKENS = new Map([
  ['t1', 'u1'],
  ['t2', 'u2'],
]);

export class ChannelWorld {
  readonly #dios: DioManager[] = [];

  private constructor(
    readonly rest: RestServer,
    readonly entries: EntryBackend,
    readonly store: ChannelBackend,
  ) {}

  static async start(): Promise<ChannelWorld> {
    const rest = await RestServer.start(TEST_SIGNING);
    const entries = EntryBackend.install(rest);
    const world = new ChannelWorld(rest, entries, ChannelBackend.on(rest, { callerOf: (auth) => TOKENS.get(auth), users: entries.users }));
    world.reset();
    return world;
  }

  /** The two users and the one channel as at start; no overrides, faults or requests. */
  reset(): void {
    const { rest, entries, store } = this;
    entries.users.clear();
    entries.users.set('u1', { id: 1, uid: 'u1', nickname: '频道主', avatar: 'http://127.0.0.1:1/owner.png', nft_type: 2 });
    entries.users.set('u2', { id: 2, uid: 'u2', nickname: '普通用户', avatar: '', nft_type: 1 });
    store.channels.clear();
    store.kindOverrides.clear();
    store.profiles.clear();
    store.writesWithoutData = false;
    store.add({
      ...TEST_CHANNEL,
      ownerUid: 'u1',
      avatar: 'http://127.0.0.1:1/channel.png',
      intro: '测试介绍',
      bgImage: 6,
      isOfficial: true,
      members: ['u1', 'u2'],
      posts: [
        { id: 1, title: '有图', content: '内容一', created_at: '2026-01-02T03:04:05Z', blocks: [{ type: 'text', text: '内容一', url: '' }, { type: 'image', text: '', url: 'http://127.0.0.1:1/p1.png' }] },
        { id: 2, title: '无图', content: '内容二', created_at: '2026-01-02T03:04:05Z', blocks: [{ type: 'text', text: '内容二', url: '' }] },
      ],
      hotPostIds: [1, 2],
    });
    rest.clearFaults();
    rest.clearRequests();
  }

  /** A signed client of "u1" or "u2"; its own toasts go to `log` as "client:…". */
  client(uid: 'u1' | 'u2', log: string[], options: Partial<DioManagerOptions> = {}): DioManager {
    const token = uid === 'u1' ? 't1' : 't2';
    const dio = testDio({ baseUrl: this.rest.url, token: () => token, retryDelaysMs: [], toast: (text) => log.push(`client:${text}`), ...options });
    this.#dios.push(dio);
    return dio;
  }

  async stop(): Promise<void> {
    for (const dio of this.#dios) dio.dispose();
    await this.rest.stop();
  }
}
