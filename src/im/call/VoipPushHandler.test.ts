/*
 * Sends push data through the handler and checks which side takes the call: a stub call service
 * that notes what reaches it, or the incoming-call bridge over a local screen that records what it
 * showed and ended. The routing cases push an invitation and then its cancel, because the pending
 * invitation must exist before its removal can be seen.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../testing/rest-server/logCapture';
import { LocalIncomingCallScreen } from '../../platform/native/incoming-call/local/LocalIncomingCallScreen';
import type { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { IncomingCallBridge } from './IncomingCallBridge';
import { VoipPushHandler, type CallPushTarget } from './VoipPushHandler';

const log = captureLogs();

/**
 * Without an argument the && leaves the target undefined, as in a worker with no call service; an
 * empty object gives an idle service.
 */
function world(service?: { busy?: boolean }) {
  const screen = new LocalIncomingCallScreen();
  const bridge = new IncomingCallBridge({ screen: async () => screen });
  const handled: string[] = [];
  const target: CallPushTarget | undefined = service && {
    _isBusy: service.busy ?? false,
    handleExternalInvite: (payload) => void handled.push(`invite ${payload.callId}`),
    // Notes the parsed action instead of a fixed word, so the expected "cancel c1" also proves
    // that the action survived parsing.
    handleExternalCancel: (payload) => void handled.push(`${payload.action} ${payload.callId}`),
  };
  const handler = new VoipPushHandler({ callService: () => target, bridge: () => bridge });
  return { screen, bridge, handled, handler };
}

describe('push call data', () => {
  // An empty inner value counts as missing: action '' becomes the outer 'cancel', while call_id
  // 'inner' stays although the outer one differs. JSON that parses to a list is treated like
  // broken JSON, and the number 42 comes out as the text '42'.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof CallInvitePayload, unknown>>]>([
    ['a payload without a call id takes the outer one', { call_id: 'c1', to_uid: '7', payload: JSON.stringify({ action: 'invite', caller: { uid: '3' } }) }, { callId: 'c1', toUid: '7', action: 'invite' }],
    ['the inner values win over the outer ones', { call_id: 'outer', payload: JSON.stringify({ call_id: 'inner', to_uid: '9' }), to_uid: '7' }, { callId: 'inner', toUid: '9' }],
    ['an empty inner value is filled', { action: 'cancel', payload: JSON.stringify({ call_id: 'c2', action: '' }) }, { callId: 'c2', action: 'cancel' }],
    ['a payload that is not JSON reads the outer data', { call_id: 'c3', payload: '{not json' }, { callId: 'c3' }],
    ['a payload that is a list reads the outer data', { call_id: 'c4', payload: '[1,2]' }, { callId: 'c4' }],
    ['no payload reads the data itself', { call_id: 42, action: 'hangup' }, { callId: '42', action: 'hangup' }],
  ])('%s', (_name, data, expected) => {
    const payload = world().handler._parseInvitePayload(data);
    expect(payload).toMatchObject(expected);
  });
});

describe('VoipPushHandler', () => {
  // After the name come the service, the background flag, what the service must receive and log
  // lines that must appear. The third row has a service yet expects it to hear nothing, so the
  // background flag must win.
  it.each<[string, { busy?: boolean } | undefined, boolean, string[], string[]]>([
    ['in the foreground the call service takes the invitation', {}, false, ['invite c1', 'cancel c1'], []],
    ['a busy user in the foreground: the service answers busy', { busy: true }, false, ['invite c1', 'cancel c1'], ['[Call][Push] 忙线忽略推送来电 callId=c1']],
    ['the background worker shows the native screen and ends it on a cancel', {}, true, [], ['[Call][Push] 原生会话已结束 callId=c1']],
    ['before the call service exists the native screen rings', undefined, false, [], ['[Call][Push] 原生会话已结束 callId=c1']],
  ])('%s', async (_name, service, fromBackgroundIsolate, handled, lines) => {
    const w = world(service);
    await w.handler.showIncomingFromData({ call_id: 'c1', to_uid: '7', payload: JSON.stringify({ caller: { uid: '3', name: '阿三' }, call_type: 'video' }) }, { fromBackgroundIsolate });
    const shown = w.screen.shown.map((invite) => [invite.id, invite.nameCaller, invite.handle]);
    // Read before the cancel, which must clear it on the native path.
    const pending = w.bridge.pendingInvite?.callId;
    await w.handler.handleCancelFromData({ call_id: 'c1', action: 'cancel' }, { fromBackgroundIsolate });
    expect(w.handled).toEqual(handled);
    const native = handled.length === 0;
    expect(shown).toEqual(native ? [['c1', '阿三', 'Dovi 视频']] : []);
    expect(pending).toBe(native ? 'c1' : undefined);
    expect([w.screen.ended, w.bridge.pendingInvite]).toEqual([native ? ['c1'] : [], undefined]);
    for (const line of lines) expect(log.lines).toContain(line);
  });

  it('does nothing without a call id; data of the wrong shape and a failing screen end in the log only', async () => {
    const { screen, handler } = world();
    await handler.showIncomingFromData({ call_id: '' });
    await handler.handleCancelFromData({ payload: JSON.stringify({ action: 'cancel' }) });
    // An object as call id counts as none, so the handler returns before the screen is asked for
    // anything.
    await handler.showIncomingFromData({ call_id: { nested: true }, caller: 'nobody', members: 'x' });
    expect([screen.shown, screen.ended]).toEqual([[], []]);
    const failing = new VoipPushHandler({
      callService: () => undefined,
      bridge: () => {
        throw new Error('no bridge');
      },
    });
    await expect(failing.showIncomingFromData({ call_id: 'c2' })).resolves.toBeUndefined();
    await expect(failing.handleCancelFromData({ call_id: 'c2' })).resolves.toBeUndefined();
    // The exact list also proves that the malformed pushes above logged no failure: they were
    // dropped, not caught as errors.
    expect(log.lines.filter((line) => line.includes('失败'))).toEqual(['[Call][Push] showIncomingFromData 失败: no bridge', '[Call][Push] handleCancelFromData 失败: no bridge']);
  });

  it('hands VoIP tokens to its listener and never logs them', async () => {
    const { bridge, handler } = world();
    const heard: string[] = [];
    handler.onToken = (token) => heard.push(token);
    await handler.init();
    expect(bridge.isListening).toBe(true);
    bridge.handleEvent({ type: 'voipToken', token: 'voip-secret-1' });
    expect(heard).toEqual(['voip-secret-1']);
    // Looks for the prefix only, so a shortened token in the log would fail too.
    expect(log.lines.some((line) => line.includes('voip-secret'))).toBe(false);
  });
});
