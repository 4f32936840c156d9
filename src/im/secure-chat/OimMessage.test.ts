/*
 * Checks how a chat row is built from an SDK record, ordered, copied and turned into a decrypt
 * job, and how a batch of rows is logged. Plain rows come from the `row` helper, a message from
 * BOB as ALICE sees it, with `ex` supplying the envelope; the decrypt cases pair records from
 * `sealedRecord` with key histories of both sides. Those cases share `keys`, which is replaced
 * after each test because a derived key, or a failed derivation, stays in it and would change the
 * next result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../foundation/logger';
import { OimAesKeyCache, OimAesKeys } from './OimAesKeyCache';
import { OIM_DECRYPTING_TEXT, OIM_UNVERIFIED_TEXT, OimDecryptState, OimMessage, OimMessageSource, OimSendStatus } from './OimMessage';
import { OimMessageLog } from './OimMessageLog';
import { ALICE, BOB, keyPairOf, ownHistory, peerHistory, sealedRecord } from './testing/sealedChat';
import { WalletChatUtil } from './WalletChatUtil';

let keys = new OimAesKeys();
afterEach(() => {
  keys = new OimAesKeys();
  vi.restoreAllMocks();
});

/**
 * The given fields are spread last, so a case can replace an address or the signature. Versions
 * have no default: a call that leaves them out yields an envelope that does not count as valid.
 */
const ex = (fields: Record<string, unknown>) => JSON.stringify({ fromAddress: ALICE.address, toAddress: BOB.address, signature: 'c2ln', ...fields });
const row = (fields: Partial<Parameters<typeof OimMessage.fromSdkMessageSync>[0]> = {}) =>
  OimMessage.fromSdkMessageSync({ clientMsgID: 'm1', sendID: BOB.id, recvID: ALICE.id, textElem: { content: 'envelope' }, ...fields }, ALICE.id);

describe('OimMessage from an SDK record', () => {
  // Only 1 and 3 have a meaning of their own; any other status, a missing one included, falls
  // through to `sent`.
  it.each([
    [1, OimSendStatus.sending],
    [3, OimSendStatus.failed],
    [2, OimSendStatus.sent],
    [undefined, OimSendStatus.sent],
  ])('status %s gives %s', (status, expected) => {
    expect(row({ status }).sendStatus).toBe(expected);
  });

  // A text must be a plain decimal integer, while a number is truncated, so 3.7 is read as 3. The
  // `toVersion` of 0 used here is a real version and must not be taken for a missing one.
  it.each([
    ['the text "3"', '3', 3],
    ['3.0', 3.0, 3],
    ['3.7', 3.7, 3],
  ])('reads fromVersion %s as %i: the row waits for decryption', (_name, fromVersion, version) => {
    const m = row({ ex: ex({ fromVersion, toVersion: 0 }) });
    expect(OimMessage._versionValue(fromVersion)).toBe(version);
    expect(m).toMatchObject({ decryptState: OimDecryptState.pending, text: OIM_DECRYPTING_TEXT, encryptedContent: 'envelope', isDecrypting: true });
  });

  // a record without a valid envelope never shows its content
  it.each([
    ['"v3" as a version', ex({ fromVersion: 'v3', toVersion: 0 })],
    ['no signature', JSON.stringify({ fromVersion: 0, toVersion: 0 })],
    ['an ex that is not JSON', '{nope'],
    ['an ex that is a list', '[1,2]'],
    ['no ex', undefined],
  ])('%s: failed with the fixed text', (_name, value) => {
    // The content is readable text on purpose: it must reach neither `text` nor `encryptedContent`
    // when the envelope is invalid.
    const m = row({ ex: value, textElem: { content: '转账给我' } });
    expect(m).toMatchObject({ decryptState: OimDecryptState.failed, text: OIM_UNVERIFIED_TEXT, encryptedContent: undefined });
  });

  it('a record with missing fields still builds: empty ids, time 0, seq 0', () => {
    // The sender falls back to the empty text, which differs from ALICE's id, so the row is not
    // counted as her own.
    const m = OimMessage.fromSdkMessageSync({} as never, ALICE.id);
    expect(m).toMatchObject({ msgId: '', senderId: '', sendTime: 0, seq: 0, isSelf: false, text: OIM_UNVERIFIED_TEXT, source: OimMessageSource.sdkLocal });
  });

  // Small times are seconds and become milliseconds, so 5 gives 5000. A chain time in `localEx`
  // wins over `sendTime` and is taken as it stands (1234), and a `localEx` that cannot be parsed
  // falls back to the SDK time.
  it.each([
    [{ sendTime: 1_700_000_000 }, 1_700_000_000_000],
    [{ sendTime: 1_700_000_000_500 }, 1_700_000_000_500],
    [{ sendTime: 0 }, 0],
    [{ sendTime: 5, localEx: '{"oim_chain_send_time_ms":1234,"oim_ipfs_synced":1}' }, 1234],
    [{ sendTime: 5, localEx: 'not json' }, 5000],
  ])('send time of %o is %i', (fields, expected) => {
    expect(row(fields).sendTime).toBe(expected);
  });

  it('a row imported from an archive is sdkIpfsSynced, by its mark or the identity\'s imported ids', () => {
    expect(row({ localEx: '{"oim_ipfs_synced":1}' }).source).toBe(OimMessageSource.sdkIpfsSynced);
    const imported = new Set(['m1']);
    // These records carry no `localEx` mark, so the set of imported ids alone decides between m1
    // and m2.
    const of = (id: string) => OimMessage.fromSdkMessageSync({ clientMsgID: id, sendID: BOB.id, recvID: ALICE.id, textElem: { content: 'envelope' } }, ALICE.id, imported);
    expect(of('m1').source).toBe(OimMessageSource.sdkIpfsSynced);
    expect(of('m2').source).toBe(OimMessageSource.sdkLocal);
    // The default row is also m1, but no set is passed here, so the id by itself does not make it
    // an imported row.
    expect(row().source).toBe(OimMessageSource.sdkLocal);
  });
});

describe('OimMessage rows', () => {
  // Spreading an instance copies its own fields but not the `isDecrypting` getter, which lives on
  // the prototype; the time and seq then replace those of the optimistic row.
  const at = (msgId: string, sendTime: number, seq = 0) => new OimMessage({ ...OimMessage.optimistic('x', undefined, ALICE.id, msgId), sendTime, seq } as never);

  it('orders seconds before a later millisecond time, then by seq, then by msgId', () => {
    // 1_700_000_000 is read as 1_700_000_000_000 ms, 500 ms before z. Among the three equal times
    // c leads with seq 0, and a and b, both with seq 1, are split by `msgId`.
    const rows = [at('b', 1_700_000_000, 1), at('z', 1_700_000_000_500), at('a', 1_700_000_000, 1), at('c', 1_700_000_000, 0)];
    expect(rows.sort(OimMessage.compare).map((m) => m.msgId)).toEqual(['c', 'a', 'b', 'z']);
  });

  it('equals by msgId only; copyWith keeps every other field; isDecrypting needs the placeholder', () => {
    const m = row({ ex: ex({ fromVersion: 0, toVersion: 0 }) });
    expect(m.equals(at('m1', 1))).toBe(true);
    // A plain object with the same id is not a row, so equality needs the class as well as the
    // `msgId`.
    expect(m.equals({ msgId: 'm1' })).toBe(false);
    const other = m.copyWith({ text: 'anything', decryptState: OimDecryptState.pending });
    expect(other.isDecrypting).toBe(false);
    expect(other).toMatchObject({ msgId: 'm1', encryptedContent: 'envelope', senderId: BOB.id, extension: m.extension });
    // Without a new text the placeholder stays, even though the state has moved on; whoever marks
    // a row as done has to pass the opened text too.
    expect(m.copyWith({ decryptState: OimDecryptState.done }).text).toBe(OIM_DECRYPTING_TEXT);
  });

  it('the optimistic row is own, sending, plain', () => {
    expect(OimMessage.optimistic('你好', { a: 1 }, ALICE.id, 'temp_1', () => 12.7)).toMatchObject({
      text: '你好', decryptState: OimDecryptState.none, sendTime: 12, isSelf: true, sendStatus: OimSendStatus.sending, sdkMessage: undefined,
    });
  });
});

describe('decrypt jobs and the AES key cache', () => {
  const mine = ownHistory(ALICE, [0, 1, 2]);
  const theirs = peerHistory(BOB, [0, 5]);

  // The key text reads own version, peer version, `toVersion`. For a message from version 2 to
  // version 5 the sender holds 2, giving 2-5-5, and the receiver holds 5, giving 5-2-5.
  it.each([
    ['own message', ALICE, BOB, 2, 5, '2-5-5'],
    ['received message', BOB, ALICE, 2, 5, '5-2-5'],
  ])('%s with versions 2 and 5 uses the key text', async (_name, from, to, fv, tv, keyText) => {
    // The first list is ALICE's own history in both cases. She needs version 2 of her keys when
    // she sent the message and version 5 when she received it.
    const history = from === ALICE ? [ownHistory(ALICE, [2]), peerHistory(BOB, [5])] : [ownHistory(ALICE, [5]), peerHistory(BOB, [2])];
    const m = OimMessage.fromSdkMessageSync(sealedRecord(from, to, 'hi', {}, fv, tv), ALICE.id);
    const job = await OimMessage.buildDecryptJob(m, history[0]!, history[1]!, ALICE.id, keys);
    expect([...keys.keys.keys()]).toEqual([keyText]);
    // The signature is checked with the sender's key, so it comes from ALICE's entry for her own
    // message and from BOB's for a received one.
    const verifying = from === ALICE ? history[0]![0]!.ed25519PublicKey : history[1]![0]!.ed25519PublicKey;
    expect(job?.toJson()).toMatchObject({ msgId: 'c-hi', fromVersion: fv, toVersion: tv, ed25519PublicKey: Array.from(verifying) });
    // Compares the key list as an array, so the order of the fields in the job's JSON is fixed
    // along with their names.
    expect(Object.keys(job!.toJson())).toEqual(['msgId', 'aesKey', 'ed25519PublicKey', 'fromAddress', 'toAddress', 'fromVersion', 'toVersion', 'encryptedContent', 'signature']);
  });

  it('the app\'s cache keeps identities apart: the same versions under X and Y derive and keep a key each', async () => {
    // A second own identity that talks to the same peer. Both chats use version 0 on each side, so
    // a cache keyed by versions alone would mix up their keys.
    const CAROL = { id: '1003', address: '0xCA40100000000000000000000000000000000003', saltSeed: 'Y2Fyb2w=', textSignature: '0xcarol' };
    const cache = new OimAesKeyCache();
    const toAlice = OimMessage.fromSdkMessageSync(sealedRecord(BOB, ALICE, '给 X'), ALICE.id);
    const toCarol = OimMessage.fromSdkMessageSync(sealedRecord(BOB, CAROL, '给 Y'), CAROL.id);
    const forX = await OimMessage.buildDecryptJob(toAlice, ownHistory(ALICE, [0]), peerHistory(BOB, [0]), ALICE.id, cache.of(ALICE.id, BOB.id));
    const forY = await OimMessage.buildDecryptJob(toCarol, ownHistory(CAROL, [0]), peerHistory(BOB, [0]), CAROL.id, cache.of(CAROL.id, BOB.id));
    // Derives the key directly, without the cache, to have an independent value for each identity.
    const expected = (own: typeof ALICE) => WalletChatUtil.deriveAesEncKey(WalletChatUtil.ecdhSharedSecret(keyPairOf(BOB, 0).x25519PublicKey, keyPairOf(own, 0).x25519KeyPair), 0);
    expect([Array.from(forX!.aesKey), Array.from(forY!.aesKey)]).toEqual([Array.from(expected(ALICE)), Array.from(expected(CAROL))]);
    expect(cache.of(ALICE.id, BOB.id)).not.toBe(cache.of(CAROL.id, BOB.id));
    expect(new OimAesKeyCache().of(ALICE.id, BOB.id).keys.size).toBe(0);
  });

  it('one derivation serves concurrent requests', async () => {
    // All three rows go from version 5 to version 1 and so need the same key; only their message
    // ids and texts differ.
    const rows = ['a', 'b', 'c'].map((t) => OimMessage.fromSdkMessageSync(sealedRecord(BOB, ALICE, t, { clientMsgID: t }, 5, 1), ALICE.id));
    const derive = vi.spyOn(WalletChatUtil, 'deriveAesEncKey');
    const jobs = await Promise.all(rows.map((m) => OimMessage.buildDecryptJob(m, mine, theirs, ALICE.id, keys)));
    expect(derive).toHaveBeenCalledTimes(1);
    // A Set tells objects apart by reference, so a size of 1 shows that the jobs hold the very
    // same key object and not equal copies.
    expect(new Set(jobs.map((j) => j!.aesKey))).toHaveProperty('size', 1);
  });

  it('a failed derivation is shared until the keys are cleared', async () => {
    // The replacement still has 32 bytes and passes the length check in `buildDecryptJob`, so the
    // error comes from the derivation and is not turned into a null job.
    const broken = [{ ...theirs[0]!, x25519PublicKey: new Uint8Array(32) }];
    const m = OimMessage.fromSdkMessageSync(sealedRecord(BOB, ALICE, 'x', {}, 5, 2), ALICE.id);
    await expect(OimMessage.buildDecryptJob(m, mine, broken, ALICE.id, keys)).rejects.toThrow();
    // the good key now would work, but the failure stays under 2-5-2
    await expect(OimMessage.buildDecryptJob(m, mine, theirs, ALICE.id, keys)).rejects.toThrow();
    keys.clear();
    expect(await OimMessage.buildDecryptJob(m, mine, theirs, ALICE.id, keys)).not.toBeNull();
  });

  // The record goes from version 0 to version 1, so ALICE's list must hold version 1 and BOB's
  // version 0. In the third case both versions match, and only the absent keys stop the job.
  it.each([
    ['no matching own version', [], theirs],
    ['no matching peer version', mine, peerHistory(BOB, [7])],
    ['history entries without keys', [{ version: 1 }], [{ version: 0 }]],
    ['history that is no list', null, null],
  ])('%s: no job', async (_name, my, other) => {
    const m = OimMessage.fromSdkMessageSync(sealedRecord(BOB, ALICE, 'x', {}, 0, 1), ALICE.id);
    expect(await OimMessage.buildDecryptJob(m, my as never, other as never, ALICE.id, keys)).toBeNull();
  });

  it('a row without an address or of another state gives no job', async () => {
    // Addresses are not part of what makes a row `pending`, so this row is built as one; only the
    // job builder refuses it.
    const noAddress = row({ ex: JSON.stringify({ fromVersion: 0, toVersion: 0, signature: 's' }) });
    expect(await OimMessage.buildDecryptJob(noAddress, mine, theirs, ALICE.id, keys)).toBeNull();
    // Both histories hold version 0 and the envelope is complete, which leaves the `done` state as
    // the only reason for null.
    const done = OimMessage.fromSdkMessageSync(sealedRecord(BOB, ALICE, 'x', {}, 0, 0), ALICE.id).copyWith({ decryptState: OimDecryptState.done });
    expect(await OimMessage.buildDecryptJob(done, mine, theirs, ALICE.id, keys)).toBeNull();
  });
});

describe('OimMessageLog', () => {
  it('an empty batch writes "本批 0 条"; a batch counts its sources in order', () => {
    const lines: string[] = [];
    vi.spyOn(logger, 'd').mockImplementation((line: unknown) => void lines.push(String(line)));
    OimMessageLog.logBatch('HistoryLoader/SDK本地库', []);
    expect(lines).toEqual(['[OimMessage][HistoryLoader/SDK本地库] 本批 0 条']);
    // Emptied in place, because the mocked logger keeps pushing into this same array.
    lines.length = 0;
    // Rows a and c are local and b is imported, hence 2 and 1. With the summary line and one line
    // for each row, the batch writes four lines.
    OimMessageLog.logBatch('T', [row({ clientMsgID: 'a', sendTime: 9 }), row({ clientMsgID: 'b', localEx: '{"oim_ipfs_synced":1}' }), row({ clientMsgID: 'c' })]);
    expect(lines[0]).toBe('[OimMessage][T] 本批 3 条 → SDK本地 2 | SDK本地(IPFS同步) 1');
    expect(lines[1]).toBe(`[OimMessage][T] SDK本地 | msgId=a | sendTime=9000 | sender=${BOB.id} | self=false`);
    expect(lines).toHaveLength(4);
  });
});
