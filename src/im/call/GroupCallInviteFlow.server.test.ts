import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { quietLog, until } from '../../../packages/kestrawire/testing/liveKit';
import { CallWorld } from '../../../testing/rtc/callWorld';
import { testDio } from '../../../testing/rest-server/testDio';
import type { CallUser } from '../core/call-contents/CallUser';
import type { OpenGroupChatLookup } from '../core/call-ports/OpenGroupChatPort';
import { CallGroupMemberLoader } from './CallGroupMemberLoader';
import { inviteMoreMembersFlow, NO_GROUP_MEMBERS } from './GroupCallPage';
import type { GroupCallPageServices } from './groupCallPageServices';

let world: CallWorld;

beforeEach(async () => {
  quietLog();
  world = await CallWorld.start(['u1', 'u2', 'u3'], { g1: ['u1', 'u2', 'u3'] });
  // The members are stored under '501' while the call names its group 'g1', so each source has to
  // lead from one id to the other before a list can be had.
  world.live.chat!.members.set('501', [
    { uid: 'u1', nickname: 'One', avatar: 'a1.png' },
    { uid: 'u2', nickname: 'Two', avatar: 'a2.png' },
    { uid: 'u3', nickname: 'Three', avatar: 'a3.png' },
  ]);
});

afterEach(() => world.stop());

/** The page's services over a real member loader; the picker ticks `pick` and records what it was shown. */
function pageServices(groupIds: Record<string, string>, openChat: OpenGroupChatLookup, pick: string[]) {
  // The field shown stays undefined until the picker opens, which lets a test tell a picker never
  // opened from one opened with an empty list.
  const seen: { shown?: [string[], string[]]; toasts: string[]; loading: string[] } = { toasts: [], loading: [] };
  const services: GroupCallPageServices = {
    members: new CallGroupMemberLoader({ dio: testDio({ baseUrl: world.live.rest!.url, token: () => world.party('u1').client.token }), profiles: () => undefined, openGroupChat: () => undefined, groupIdForChannel: (channelId) => groupIds[channelId] }),
    openGroupChat: openChat,
    picker: {
      show: async (members: readonly CallUser[], options: { lockedUids?: ReadonlySet<string> } = {}) => {
        seen.shown = [members.map((m) => `${m.uid} ${m.name}`), [...(options.lockedUids ?? [])]];
        return members.filter((m) => pick.includes(m.uid));
      },
    },
    loading: { show: (text) => void seen.loading.push(text), dismiss: () => void seen.loading.push('dismiss') },
    toast: (text) => void seen.toasts.push(text),
  };
  return { services, seen };
}

/**
 * Its member map is empty on purpose of the route taken: the chat contributes the id '501', and
 * the list itself is then loaded by that id.
 */
const chatOf: OpenGroupChatLookup = (channelId) => (channelId === 'g1' ? { groupId: '501', memberMap: new Map(), getMemberList: (done) => done(), resolveRawMemberName: () => undefined } : undefined);

describe('the add-person flow of the group call page', () => {
  it.each<[string, Record<string, string>, OpenGroupChatLookup]>([
    ['from the directory', { g1: '501' }, () => undefined],
    ['from the open chat when the directory has nobody', {}, chatOf],
  ])('%s: the picker lists the others with those in the call locked, and the pick is invited', async (_case, groupIds, openChat) => {
    const a = world.party('u1');
    const caller = a.outgoing('', { convType: 'group', groupId: 'g1', members: ['u2'] });
    await caller.startOutgoing();
    const { services, seen } = pageServices(groupIds, openChat, ['u3']);
    await inviteMoreMembersFlow(caller, services, () => true);
    // Exactly one show and one dismiss, also when the second source had to be asked.
    expect(seen.loading).toEqual(['加载群成员...', 'dismiss']);
    // The caller u1 is left out of the list yet stands in the locked set. The invited u2 is not
    // locked, as only members in the call are. Three comes before Two, unlike the order in which
    // they were stored.
    expect(seen.shown).toEqual([['u3 Three', 'u2 Two'], ['u1']]);
    // Waits for the signal at u3's own client, and the joined list must equal 'u3', so the
    // invitation names the new pick and not u2.
    await until(() => world.party('u3').received.some((s) => s.payload.action === 'invite' && s.payload.members.join() === 'u3'), 'the invitation at u3');
  });

  it('nobody from either source toasts 无法获取群成员 and opens no picker', async () => {
    // The call is not started here, since an empty list ends the flow before the controller is
    // asked to invite.
    const caller = world.party('u1').outgoing('', { convType: 'group', groupId: 'g1', members: ['u2'] });
    const { services, seen } = pageServices({}, () => undefined, []);
    await inviteMoreMembersFlow(caller, services, () => true);
    expect([seen.toasts, seen.shown]).toEqual([[NO_GROUP_MEMBERS], undefined]);
  });
});
