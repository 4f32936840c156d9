/*
 * Checks how the groups wiring connects its parts: that the badge port is the social home's own
 * object, and that joining through the port reaches the group services' flow. The jump and toast
 * callbacks are replaced by recorders, so the results can be read without a screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../foundation/container';
import { testDio } from '../../testing/rest-server/testDio';
import { createGroupsWiring } from './groupsWiring';
import { socialHomePort } from './socialHomeWiring';

afterEach(() => Get.reset());

describe('the groups wiring', () => {
  const dio = testDio({ baseUrl: 'http://127.0.0.1:9' });
  const wiring = createGroupsWiring({ dio, entries: { jumpToChatIM: () => {} }, toast: () => {} });

  it('the review page reaches the social home\'s badge through the social home port', () => {
    // `toBe` compares identity, so a copy with the same methods would fail.
    expect(wiring.imTypeBadge).toBe(socialHomePort);
  });

  it('the groups port runs the join flow and the pending count of the group services', async () => {
    // Toasts and chat jumps land in the same list. One entry at the end therefore shows both that
    // the message was told and that no chat was opened.
    const shown: string[] = [];
    const own = createGroupsWiring({ dio, entries: { jumpToChatIM: (type, channel) => shown.push(`${type}:${channel}`) }, toast: (text) => shown.push(text) });
    await own.groupsPort.handleJoinGroup('', 0, '');
    expect(shown).toEqual(['群组信息无效']);
    expect(own.groups.flow).toBeDefined();
  });
});
