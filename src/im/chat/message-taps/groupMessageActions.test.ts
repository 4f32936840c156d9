/*
 * Checks that the menu callbacks built for a group row reach the right service with the group's
 * current values. A harness of recording functions stands behind the callbacks and puts each call
 * into one shared array. The tests compare that whole array, so an extra or missing call fails as
 * surely as a wrong argument.
 */
import { KWMsg } from 'kestrawire';
import { describe, expect, it } from 'vitest';
import { UIMsg } from '../../core/UIMsg';
import type { MessageActions } from '../../core/MessageActions';
import { buildMessageActions } from './groupMessageActions';

const row = new UIMsg(Object.assign(new KWMsg('c1'), { messageID: 'm1' }), { ownUid: () => 'me', profiles: () => undefined, now: () => 0 });

/**
 * With `withInput` false the `input` getter yields undefined, as before a bar is bound. `group` is
 * handed back so a test can change it after the actions are built.
 */
function setup(withInput: boolean) {
  const calls: unknown[][] = [];
  const group = { groupTitle: '演示群', isAnonymous: true, myRole: 2, resolveRawMemberName: (uid: string) => `raw-${uid}` };
  const actions = buildMessageActions({
    actions: {
      copy: async (u) => void calls.push(['copy', u]),
      forward: async (u) => void calls.push(['forward', u]),
      delete: async (u) => void calls.push(['delete', u]),
      // The options are flattened because they hold a closure that toEqual could not match by
      // value; calling it with 'u5' and getting 'raw-u5' proves the delegation.
      favorite: async (u, title, options) => void calls.push(['favorite', u, title, options?.isAnonymous, options?.viewerRole, options?.resolveRawMemberName?.('u5')]),
      revoke: (u, options) => void calls.push(['revoke', u, options]),
    },
    group,
    input: () => (withInput ? { setReply: (u) => void calls.push(['reply', u]) } : undefined),
    multiSelect: { enter: (u) => void calls.push(['multi', u]) },
  });
  return { actions, calls, group };
}

describe('buildMessageActions', () => {
  it.each<[keyof MessageActions, unknown[]]>([
    ['onCopy', ['copy', row]],
    ['onForward', ['forward', row]],
    ['onDelete', ['delete', row]],
    ['onReply', ['reply', row]],
    ['onFavorite', ['favorite', row, '演示群', true, 2, 'raw-u5']],
    ['onRevoke', ['revoke', row, { isGroupChannel: true, groupMemberRole: 2 }]],
    ['onMultiSelect', ['multi', row]],
  ])('%s calls its action with the group values', (name, expected) => {
    const { actions, calls } = setup(true);
    actions[name](row);
    expect(calls).toEqual([expected]);
  });

  it('reads the role at each use and quotes nothing without an input bar', () => {
    const { actions, calls, group } = setup(false);
    actions.onReply(row);
    // Changed after the build, so a role copied early would still report 2 below.
    group.myRole = 0;
    actions.onRevoke(row);
    expect(calls).toEqual([['revoke', row, { isGroupChannel: true, groupMemberRole: 0 }]]);
  });
});
