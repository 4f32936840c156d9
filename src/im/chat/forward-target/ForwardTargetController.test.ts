/*
 * Tests loading and choosing forward targets without a server: canned answers replace the two list
 * requests, and callbacks record toasts, questions and returned targets. The load tests pass raw
 * JSON through the controller's own model readers, so the field names are covered too. The choice
 * tests hand rows straight to the controller and never load.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult, DioManager } from '../../../foundation/http/DioManager';
import type { ForwardTarget } from '../../core/ChatActionService';
import { FORWARD_TARGET_TEXTS, ForwardTargetController, type ForwardConvItem } from './ForwardTargetController';

type Answer = { ok: true; data: unknown } | { ok: false };

/** Reads the given JSON answers through the request's own model reader, as the client does. */
function restOf(answers: Record<string, Answer>): Pick<DioManager, 'get'> {
  return {
    get: async <T,>(path: string, options?: { fromJson?: (json: unknown) => T }): Promise<ApiResult<T>> => {
      // Looked up by path, so the keys given in setup must match the controller's request paths
      // exactly; any other path finds undefined, and reading ok from it throws.
      const answer = answers[path];
      if (!answer.ok) return { ok: false, code: 500, msg: '服务器错误' };
      // Applying the caller's reader here lets raw fields such as im_channel_id arrive as the
      // models the controller maps.
      return { ok: true, data: options?.fromJson ? options.fromJson(answer.data) : (answer.data as T) };
    },
  } as Pick<DioManager, 'get'>;
}

function setup(groups: Answer, contacts: Answer, confirmed = true) {
  const toasts: string[] = [];
  const asked: string[] = [];
  const popped: ForwardTarget[] = [];
  const controller = new ForwardTargetController({
    rest: restOf({ '/api/group/my': groups, '/api/contact/search': contacts }),
    toast: (text) => void toasts.push(text),
    confirm: async (text) => (asked.push(text), confirmed),
    pop: (target) => void popped.push(target),
    isShown: () => true,
  });
  return { controller, toasts, asked, popped };
}

/**
 * An empty remark falls back to the name, a filled one replaces it, and the third group, lacking a
 * channel id, is left out.
 */
const GROUPS = [
  { im_channel_id: 'g_demo', name: '演示群', remark: '', avatar: 'http://h/g.png', role: 0 },
  { im_channel_id: 'g_muted', name: '禁言群', remark: '全员禁言', all_muted: true, role: 0 },
  { name: '无频道群', role: 1 },
];
const CONTACTS = [{ contact_uid: 'u3', display_name: '小红' }, { contact_uid: 'u2', display_name: '小明', avatar: 'http://h/u2.png' }];

describe('ForwardTargetController', () => {
  it('lists groups then contacts in the given order, leaving out a group without channel', async () => {
    const { controller } = setup({ ok: true, data: GROUPS }, { ok: true, data: CONTACTS });
    await controller.load();
    expect(controller.loading).toBe(false);
    expect(controller.rows.map((row) => [row.channelId, row.channelType, row.name])).toEqual([
      ['g_demo', 2, '演示群'],
      ['g_muted', 2, '全员禁言'],
      ['u3', 1, '小红'],
      ['u2', 1, '小明'],
    ]);
  });

  // A failed or null list yields no rows without holding back the other. The case of failing
  // contacts passes just the first group, hence the single id.
  it.each<[string, Answer, Answer, string[]]>([
    ['groups failing', { ok: false }, { ok: true, data: CONTACTS }, ['u3', 'u2']],
    ['contacts failing', { ok: true, data: GROUPS.slice(0, 1) }, { ok: false }, ['g_demo']],
    ['both failing', { ok: false }, { ok: false }, []],
    ['missing lists', { ok: true, data: null }, { ok: true, data: null }, []],
  ])('goes on with %s', async (_name, groups, contacts, ids) => {
    const { controller, toasts } = setup(groups, contacts);
    await controller.load();
    expect(controller.rows.map((row) => row.channelId)).toEqual(ids);
    // The canned client shows no messages, so an empty list proves that the controller raises none
    // itself for a failed request.
    expect(toasts).toEqual([]);
  });

  // The defaults describe a plain group member with no mute; role 0 is the one role on which the
  // two flags have an effect.
  const row = (fields: Partial<ForwardConvItem>): ForwardConvItem => ({ channelId: 'g', channelType: 2, name: '群', avatar: '', allMuted: false, isSpeakBanned: false, role: 0, ...fields });

  it.each<[string, Partial<ForwardConvItem>, string | undefined]>([
    ['a plain member of an all-muted group', { allMuted: true }, FORWARD_TARGET_TEXTS.allMuted],
    ['a plain member with both flags', { allMuted: true, isSpeakBanned: true }, FORWARD_TARGET_TEXTS.allMuted],
    ['a muted plain member', { isSpeakBanned: true }, FORWARD_TARGET_TEXTS.speakBanned],
    ['an admin of an all-muted group', { allMuted: true, role: 1 }, undefined],
    ['a contact', { channelType: 1, role: 2 }, undefined],
  ])('checks %s before asking', async (_name, fields, toast) => {
    // Both answers are failures, which has no effect here since load isn't called.
    const { controller, toasts, asked, popped } = setup({ ok: false }, { ok: false });
    await controller.choose(row(fields));
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(asked).toEqual(toast ? [] : ['转发给「群」？']);
    expect(popped).toHaveLength(toast ? 0 : 1);
  });

  it('returns the target only once confirmed', async () => {
    const yes = setup({ ok: false }, { ok: false });
    await yes.controller.choose(row({ channelId: 'u2', channelType: 1, name: '小明', role: 2 }));
    expect(yes.popped).toEqual([{ channelId: 'u2', channelType: 1 }]);
    // A refused confirmation ends choose before pop, though role 1 passes the mute checks.
    const no = setup({ ok: false }, { ok: false }, false);
    await no.controller.choose(row({ role: 1 }));
    expect(no.popped).toEqual([]);
  });
});
