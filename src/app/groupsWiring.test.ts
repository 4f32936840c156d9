import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../foundation/container';
import { testDio } from '../../testing/rest-server/testDio';
import { placeholderController } from '../ui/page/placeholders';
import { createGroupsWiring } from './groupsWiring';

const ImTypeController = placeholderController('ImTypeController');

afterEach(() => Get.reset());

describe('the groups wiring', () => {
  const dio = testDio({ baseUrl: 'http://127.0.0.1:9' });
  const wiring = createGroupsWiring({ dio, entries: { jumpToChatIM: () => {} }, toast: () => {} });

  it('asks the registered IM main tab controller for its badge, and nothing while none is registered', () => {
    expect(() => wiring.imTypeBadge.fetchGroupJoinPendingCount()).not.toThrow();
    Get.put(ImTypeController, new ImTypeController());
    expect(() => wiring.imTypeBadge.fetchGroupJoinPendingCount()).not.toThrow();
    let asked = 0;
    Get.delete(ImTypeController, { force: true });
    Get.put(ImTypeController, Object.assign(new ImTypeController(), { fetchGroupJoinPendingCount: () => void asked++ }));
    wiring.imTypeBadge.fetchGroupJoinPendingCount();
    expect(asked).toBe(1);
  });

  it('the groups port runs the join flow and the pending count of the group services', async () => {
    const shown: string[] = [];
    const own = createGroupsWiring({ dio, entries: { jumpToChatIM: (type, channel) => shown.push(`${type}:${channel}`) }, toast: (text) => shown.push(text) });
    await own.groupsPort.handleJoinGroup('', 0, '');
    expect(shown).toEqual(['群组信息无效']);
    expect(own.groups.flow).toBeDefined();
  });
});
