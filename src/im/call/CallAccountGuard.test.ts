/*
 * Tests how the guard finds the called identity and moves the IM login to it before an accept or a
 * decline. Each test builds a guard over test storage and a scripted IM layer that share one list
 * of steps, so the order of reset, clearing, set-up and initialisation can be compared as a whole.
 * Toasts, call service restarts and published uids are gathered in separate lists, which lets a
 * test show that a refusal or a quiet path left them empty.
 */
import { describe, expect, it } from 'vitest';
import { openTestStorage } from '../../../testing/rest-server/testStorage';
import type { StorageManager } from '../../foundation/storage/StorageManager';
import { captureLogs } from '../../../testing/rest-server/logCapture';
import { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { CALLEE_NOT_ON_DEVICE, CALLEE_SWITCH_FAILED, CALLEE_UNKNOWN, CallAccountGuard } from './CallAccountGuard';

const logs = captureLogs();

/** An IM layer that records its steps; its client reports `reportedUid` once set up (or `stuckUid` forever). */
function scriptedIm(loggedIn: string, stuckUid?: string) {
  const steps: string[] = [];
  let clientUid = loggedIn;
  const im = {
    isSDKSetup: loggedIn !== '',
    isServicesInitialized: loggedIn !== '',
    // Drops both flags and the uid, as a client without a login would; a following switch in the
    // same test sets them again through setupSDK and initialize.
    reset: async () => {
      steps.push('reset');
      im.isSDKSetup = im.isServicesInitialized = false;
      clientUid = '';
    },
    setupSDK: async (uid: string) => {
      steps.push(`setupSDK ${uid}`);
      im.isSDKSetup = true;
      // With `stuckUid` the set-up still succeeds but the client keeps reporting another uid,
      // which only the guard's check after polling can notice.
      clientUid = stuckUid ?? uid;
      return true;
    },
    initialize: async () => {
      steps.push('initialize');
      im.isServicesInitialized = true;
      return true;
    },
    clientUid: () => clientUid,
  };
  return { im, steps };
}

async function guardOn(options: { loggedIn: string; identities: { uid: string; token?: string }[]; stuckUid?: string }) {
  const { storage } = await openTestStorage();
  storage.saveImUserID(options.loggedIn);
  // The stored token differs from the identities' own tokens ("tok-7" against "t7"), so a switch
  // that failed to save the new token would show.
  storage.saveUserToken(options.loggedIn === '' ? '' : `tok-${options.loggedIn}`);
  const [first, ...rest] = options.identities;
  // The first identity goes into the normal list and the rest into the advanced one, so a test
  // with two or more identities depends on the guard reading both lists.
  storage.saveLocalNftList('localNormalNftList', first ? [{ nfts: [{ uid: first.uid, social_token: first.token ?? '' }] }] : []);
  storage.saveLocalNftList('localAdvancedNftList', [{ nfts: rest.map((i) => ({ uid: i.uid, social_token: i.token ?? '' })) }]);
  const { im, steps } = scriptedIm(options.loggedIn, options.stuckUid);
  const toasts: string[] = [];
  const restarts: string[] = [];
  const guard = new CallAccountGuard({
    storage,
    im,
    prepareSecureChat: () => void steps.push('prepareSecureChat'),
    clearAllIMData: () => {
      steps.push('clearAllIMData');
      // Wiping the stored uid here makes the order matter: the new uid must be saved after the
      // clearing, or the final storage checks would read "".
      storage.saveImUserID('');
    },
    syncImUserAvatarFromLocal: () => undefined,
    notificationClear: () => void steps.push('notificationClear'),
    restartCallService: async (callId) => void restarts.push(callId),
    toast: (text) => void toasts.push(text),
    // Resolves at once, so the 20 polls of 50 ms cost no real second when the uid never matches.
    delay: async () => undefined,
  });
  const heard: string[] = [];
  guard.loginUid.listen((uid) => heard.push(uid));
  return { guard, storage: storage as StorageManager, steps, toasts, restarts, heard };
}

const invite = (fields: { to_uid?: string; members?: string[] }) => CallInvitePayload.fromMap({ action: 'invite', call_id: 'c1', caller: { uid: 'caller' }, ...fields });

describe('resolving the called identity', () => {
  it.each<[string, { to_uid?: string; members?: string[] }, string, string[], string]>([
    ['"to_uid" wins, trimmed, local or not', { to_uid: ' x9 ', members: ['7'] }, '7', ['7'], 'x9'],
    ['one local member', { members: ['a', '9', 'b'] }, '7', ['7', '9'], '9'],
    ['two local members, one the current login: the other', { members: ['7', '9'] }, '7', ['7', '9'], '9'],
    ['two local members, neither the current login: none', { members: ['8', '9'] }, '7', ['7', '8', '9'], ''],
    ['no local identities', { members: ['9'] }, '7', [], ''],
    ['no members', {}, '7', ['7'], ''],
  ])('%s', async (_name, fields, loggedIn, local, target) => {
    const { guard } = await guardOn({ loggedIn, identities: local.map((uid) => ({ uid })) });
    // With members 7 and 9 both local and 7 logged in, the stored uid is filtered out and 9 is
    // left. With members 8 and 9 both stay after that filter, so the answer is "".
    expect(guard.resolveTargetUid(invite(fields))).toBe(target);
    expect(guard.resolveTargetUid(undefined)).toBe('');
  });
});

describe('before an accept', () => {
  it('the logged-in identity is accepted at once and the notifier re-emits it', async () => {
    const g = await guardOn({ loggedIn: '7', identities: [{ uid: '7', token: 't7' }] });
    // Publishing 7 beforehand makes the accept publish an unchanged value. The notifier ignores
    // equal values, so the guard passes through "" first and the listener hears 7, "", 7.
    g.guard.notifyLoginUidChanged('7');
    expect(await g.guard.ensureCalleeAccountBeforeAccept('c1', invite({ to_uid: '7' }))).toBe(true);
    expect([g.steps, g.heard, g.toasts]).toEqual([[], ['7', '', '7'], []]);
  });

  it.each<[string, Parameters<typeof guardOn>[0], { to_uid?: string; members?: string[] }, string]>([
    ['an identity that is not on the device', { loggedIn: '7', identities: [{ uid: '7', token: 't7' }] }, { to_uid: '5' }, CALLEE_NOT_ON_DEVICE],
    ['two candidates on a device with several identities', { loggedIn: '7', identities: [{ uid: '7' }, { uid: '8' }, { uid: '9' }] }, { members: ['8', '9'] }, CALLEE_UNKNOWN],
    ['a client that still reports the old uid after 20 polls', { loggedIn: '7', identities: [{ uid: '7', token: 't7' }, { uid: '9', token: 't9' }], stuckUid: '7' }, { to_uid: '9' }, CALLEE_SWITCH_FAILED],
  ])('%s is refused with a toast', async (_name, device, fields, toast) => {
    const g = await guardOn(device);
    // The rows fail at different stages: uid 5 has no token in either list and isn't the stored
    // login, members 8 and 9 leave the target undecided among three identities, and the stuck
    // client fails only after the switch has run.
    expect(await g.guard.ensureCalleeAccountBeforeAccept('c1', invite(fields))).toBe(false);
    expect([g.toasts, g.restarts]).toEqual([[toast], []]);
  });

  // The full order of one switch from a set-up client to a different stored uid; the clearing
  // would be absent if the stored uid were already the target.
  const SWITCH = (uid: string) => ['prepareSecureChat', 'reset', 'clearAllIMData', `setupSDK ${uid}`, 'initialize', 'notificationClear'];
  it.each([
    ['the same identity twice: one switch', ['9', '9'], SWITCH('9')],
    ['two identities: one after the other', ['9', '8'], [...SWITCH('9'), ...SWITCH('8')]],
  ])('switches that overlap never interleave their IM reset and set-up (%s)', async (_name, uids, steps) => {
    const g = await guardOn({ loggedIn: '7', identities: [{ uid: '7', token: 't7' }, { uid: '9', token: 't9' }, { uid: '8', token: 't8' }] });
    // Both calls are made before either switch can finish. A repeated uid gets the running
    // switch's promise, while a different uid is queued behind it, so uid 8 starts its reset only
    // after 9 has cleared the notifications.
    const results = await Promise.all(uids.map((uid) => g.guard.silentSwitchImForCall(uid, `t${uid}`)));
    expect([results, g.steps, g.storage.getImUserID()]).toEqual([uids.map(() => true), steps, uids.at(-1)]);
  });

  it('the old uid after the polls is logged and gives false', async () => {
    const g = await guardOn({ loggedIn: '7', identities: [{ uid: '7', token: 't7' }, { uid: '9', token: 't9' }], stuckUid: '7' });
    expect(await g.guard.silentSwitchImForCall('9', 't9')).toBe(false);
    expect(logs.lines).toContain('[Call][Account] KWIM uid 不匹配 expect=9 actual=7');
  });

  it('a device with one identity and no "to_uid" accepts without a switch', async () => {
    const g = await guardOn({ loggedIn: '7', identities: [{ uid: '7' }] });
    // Member "x" matches no local identity, so the target is "", but with a single identity there
    // is no other login to choose and the accept goes ahead.
    expect(await g.guard.ensureCalleeAccountBeforeAccept('c1', invite({ members: ['x'] }))).toBe(true);
    expect(g.steps).toEqual([]);
    expect(logs.lines).toContain('[Call][Account] 单身份设备，跳过切号');
  });

  it('another local identity: reset, set up, stored, initialised, and the call service restarts keeping the call', async () => {
    const g = await guardOn({ loggedIn: '7', identities: [{ uid: '7', token: 't7' }, { uid: '9', token: 't9' }] });
    expect(await g.guard.ensureCalleeAccountBeforeAccept('c1', invite({ to_uid: '9' }))).toBe(true);
    expect(g.steps).toEqual(['prepareSecureChat', 'reset', 'clearAllIMData', 'setupSDK 9', 'initialize', 'notificationClear']);
    // Only 9 is heard because nothing was published before, so the notifier starts from "" and
    // needs no extra step to announce it.
    expect([g.storage.getImUserID(), g.storage.getUserToken(), g.restarts, g.heard]).toEqual(['9', 't9', ['c1'], ['9']]);
    // The social token is a credential and must not appear in a log line; uids may.
    expect(logs.lines.filter((l) => l.includes('t9'))).toEqual([]);
  });

  it('a decline switches the same way, quietly, and never fails', async () => {
    const g = await guardOn({ loggedIn: '7', identities: [{ uid: '7', token: 't7' }, { uid: '9', token: 't9' }] });
    await g.guard.ensureCalleeAccountBeforeDecline('c1', invite({ to_uid: '9' }));
    expect([g.storage.getImUserID(), g.restarts, g.toasts]).toEqual(['9', ['c1'], []]);
    const lone = await guardOn({ loggedIn: '7', identities: [{ uid: '7' }] });
    // Uid 5 has no token here, so the decline returns before touching the IM layer, and unlike an
    // accept it shows no toast.
    await lone.guard.ensureCalleeAccountBeforeDecline('c1', invite({ to_uid: '5' }));
    expect([lone.steps, lone.toasts]).toEqual([[], []]);
  });
});
