/*
 * Checks which steps `WalletNftListController.select` takes, and in what order. The fakes from
 * `world` write to one shared log, so a skipped, extra or misplaced step makes the comparison
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { WalletNftListController } from './WalletNftListController';

/**
 * By default the switch is allowed, no meeting runs, the current uid is empty and the meeting
 * question is declined.
 */
function world(options: { allow?: boolean; inMeeting?: boolean; current?: string; confirm?: boolean }) {
  const log: string[] = [];
  const controller = new WalletNftListController({
    port: {
      allowAccountLogin: (uid) => (log.push(`allow:${uid}`), options.allow ?? true),
      isInMeeting: () => options.inMeeting ?? false,
      teardownForAccountSwitch: async () => void log.push('teardown'),
    },
    getImUserID: () => options.current ?? '',
    askMeetingSwitch: async () => (log.push('ask'), options.confirm ?? false),
    closeWith: (choice) => log.push(`close:${choice.uid}:${choice.token}`),
    makeTab: () => {
      throw new Error('no tabs here');
    },
  });
  return { controller, log };
}

describe('hand-off checks', () => {
  it.each([
    { name: 'no call, no meeting', options: {}, log: ['allow:u1', 'close:u1:t1'] },
    { name: 'a refused account switch', options: { allow: false }, log: ['allow:u1'] },
    { name: 'a meeting, "我再想想"', options: { inMeeting: true, confirm: false }, log: ['allow:u1', 'ask'] },
    { name: 'a meeting, "确认切换"', options: { inMeeting: true, confirm: true }, log: ['allow:u1', 'ask', 'teardown', 'close:u1:t1'] },
    { name: 'the logged-in uid in a meeting', options: { inMeeting: true, current: 'u1' }, log: ['allow:u1', 'close:u1:t1'] },
  ])('$name', async ({ options, log: expected }) => {
    const { controller, log } = world(options);
    await controller.select('u1', 't1');
    expect(log).toEqual(expected);
  });

  it('a page closed meanwhile is not closed again', async () => {
    const { controller, log } = world({ inMeeting: true, confirm: true });
    const running = controller.select('u1', 't1');
    // `select` has already run up to its wait on the question, so the page closes in the middle of
    // it. The teardown still happens, but no "close" entry follows.
    controller.onClose();
    await running;
    expect(log).toEqual(['allow:u1', 'ask', 'teardown']);
  });
});
