import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../testing/rest-server/logCapture';
import { LocalIncomingCallScreen } from '../../platform/native/incoming-call/local/LocalIncomingCallScreen';
import { VoipPushHandler, type CallPushTarget } from './VoipPushHandler';

const log = captureLogs();

function world(service?: Partial<CallPushTarget>) {
  const screen = new LocalIncomingCallScreen();
  const handled: string[] = [];
  const target: CallPushTarget | undefined = service && {
    hasActiveCall: false,
    handleExternalInvite: (invite) => void handled.push(`invite ${String(invite.call_id)}`),
    endCallFromPush: (callId) => void handled.push(`end ${callId}`),
    ...service,
  };
  const handler = new VoipPushHandler({ callService: () => target, screen: async () => screen });
  return { screen, handled, handler };
}

describe('VoipPushHandler', () => {
  it('in the UI worker hands calls to the registered call service, busy or not', async () => {
    const { screen, handled, handler } = world({ hasActiveCall: true });
    await handler.showIncomingFromData({ call_id: 'c1', to_uid: '7' });
    await handler.handleCancelFromData({ call_id: 'c1', action: 'cancel' });
    expect(handled).toEqual(['invite c1', 'end c1']);
    expect(screen.shown).toEqual([]);
    expect(log.lines).toContain('[Call][Push] 忙线中，收到新的来电 call_id=c1');
  });

  it.each([
    ['no call service yet', undefined, false],
    ['a background worker', {}, true],
  ])('with %s rings and ends the native screen', async (_name, service, fromBackgroundIsolate) => {
    const { screen, handled, handler } = world(service);
    await handler.showIncomingFromData({ call_id: 7, room: 'r' }, { fromBackgroundIsolate });
    await handler.handleCancelFromData({ call_id: '7' }, { fromBackgroundIsolate });
    expect(screen.shown).toEqual([{ call_id: 7, room: 'r' }]);
    expect(screen.ended).toEqual(['7']);
    expect(handled).toEqual([]);
  });

  it('does nothing without a call id and keeps failures to the log', async () => {
    const { screen, handler } = world();
    await handler.showIncomingFromData({ call_id: '' });
    await handler.handleCancelFromData({});
    expect([screen.shown, screen.ended]).toEqual([[], []]);
    const failing = new VoipPushHandler({ callService: () => undefined, screen: async () => Promise.reject(new Error('no screen')) });
    await expect(failing.showIncomingFromData({ call_id: 'c2' })).resolves.toBeUndefined();
    await expect(failing.handleCancelFromData({ call_id: 'c2' })).resolves.toBeUndefined();
    expect(log.lines).toEqual(['[Call][Push] 处理来电推送失败:  no screen', '[Call][Push] 处理取消推送失败:  no screen']);
  });
});
