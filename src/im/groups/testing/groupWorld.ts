/**
 * Test kit of the group services against the REST stand-in's group store: identities "u1" to "u3"
 * (tokens "t1" to "t3"), an open group 10 and a reviewing group 11 owned by "u1", and services of
 * one identity over a real signed client that record their toasts, loading steps and navigation.
 */
import { ImServer } from '../../../../testing/im-server/ImServer';
import { GroupBackend } from '../../../../testing/rest-server/GroupBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager, DioManagerOptions } from '../../../foundation/http/DioManager';
import type { GroupJoinApplyArgs } from '../GroupJoinFlowHelper';
import { GroupServices } from '../groupServices';

export const OPEN_ID = 10;
export const REVIEW_ID = 11;

export interface GroupClient {
  services: GroupServices;
  dio: DioManager;
  /** Toasts, errors ("error:"), loading steps ("show:", "dismiss") and jumps ("jump:") in order. */
  log: string[];
  applyPages: GroupJoinApplyArgs[];
}

export class GroupWorld {
  readonly #dios: DioManager[] = [];

  private constructor(
    readonly rest: RestServer,
    readonly im: ImServer,
    readonly store: GroupBackend,
  ) {}

  static async start(): Promise<GroupWorld> {
    const im = await ImServer.start({ users: { u1: 't1', u2: 't2', u3: 't3' } });
    const rest = await RestServer.start(TEST_SIGNING);
    const world = new GroupWorld(rest, im, GroupBackend.on(rest, im));
    world.reset();
    return world;
  }

  /** The two groups as seeded, no applications, no faults, no requests. */
  reset(): void {
    const { store, rest } = this;
    store.groups.clear();
    store.members.clear();
    store.applications.length = 0;
    store.groups.set(String(OPEN_ID), { id: OPEN_ID, im_channel_id: 'open_ch', name: '开放群', remark: '', join_approval_required: false });
    store.groups.set(String(REVIEW_ID), { id: REVIEW_ID, im_channel_id: 'review_ch', name: '审核群', group_num: 9011, join_approval_required: true });
    store.members.set(String(OPEN_ID), [{ uid: 'u1', role: 2 }]);
    store.members.set(String(REVIEW_ID), [{ uid: 'u1', role: 2 }]);
    this.im.setGroupMembers('open_ch', ['u1']);
    this.im.setGroupMembers('review_ch', ['u1']);
    rest.clearFaults();
    rest.clearRequests();
  }

  /** Services of identity `n`, or of an unknown token with n = 0. */
  client(n = 1, options: Partial<DioManagerOptions> = {}): GroupClient {
    const log: string[] = [];
    const applyPages: GroupJoinApplyArgs[] = [];
    const dio = testDio({ baseUrl: this.rest.url, token: () => (n > 0 ? `t${n}` : 'nobody'), retryDelaysMs: [], ...options });
    this.#dios.push(dio);
    const services = new GroupServices({
      rest: dio,
      toast: (text) => log.push(text),
      showError: (text) => log.push(`error:${text}`),
      loading: { show: (status) => log.push(`show:${status}`), dismiss: () => log.push('dismiss') },
      openApplyPage: async (args) => void applyPages.push(args),
      jumpToChatIM: (type, channelId, name, id) => log.push(`jump:${type}|${channelId}|${name}|${id}`),
    });
    return { services, dio, log, applyPages };
  }

  /** Requests under "/api/group", as "METHOD path". */
  groupCalls(): string[] {
    return this.rest.requests.filter((r) => r.path.startsWith('/api/group')).map((r) => `${r.method} ${r.path}`);
  }

  async stop(): Promise<void> {
    for (const dio of this.#dios) dio.dispose();
    await this.rest.stop();
    await this.im.stop();
  }
}
