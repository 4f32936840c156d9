/*
 * Exercises the schema upgrade that runs when a store opens, the mapping of uids to database file
 * names, and the lenient readers for column values. Stores opened through `store` go into a shared
 * list that the hook after each test empties and cleans up. Scripts are injected as an index text
 * plus numbered SQL, and the checks read the driver's statement log, the recorded version in the
 * preferences and the tables in the file. Some tests open a second store over the same folder,
 * after the first has given up its handle, and set the recorded version by hand before `init`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KWSqlDatabase } from '../common/KWSqlDatabase';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { getPlaceholders, readInt, readJsonValue, readString, safeJsonEncode, KWDBConst } from './KWDBConst';
import { kwDatabaseName, kwMaxSqlVersionKey, KWSchemaError } from './KWDBHelper';
import { scriptsFrom } from './sql';
import { v1 } from './sql/v1';
import { openTestStore, type TestStore } from '../../testing/storeKit';
import { KW_TABLES } from './KWTables';

const opened: TestStore[] = [];
async function store(options: Parameters<typeof openTestStore>[0] = {}) {
  const s = await openTestStore(options);
  opened.push(s);
  return s;
}
afterEach(async () => {
  // `splice(0)` empties the shared list while handing its contents to the loop, so no store is
  // cleaned up twice.
  for (const s of opened.splice(0)) await s.cleanup();
});

/**
 * Two statements with a line break between them and one at the end. Split at ";" and freed of line
 * breaks, this gives the CREATE, the INSERT with two leading spaces, and an empty piece that is
 * dropped.
 */
const S1 = 'CREATE TABLE a (x INTEGER);\n  INSERT INTO a VALUES (1);\n';
const S2 = 'CREATE TABLE b (y TEXT);\n';
const S3 = 'CREATE TABLE c (z INTEGER);';
const tables = async (s: TestStore) =>
  (await s.db().query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r.name);
const scriptRuns = (s: TestStore) => s.driver.matching(/^CREATE TABLE/).map((r) => r.sql);

describe('KWDBHelper schema scripts', () => {
  it('applies 1;2 on the first open and nothing on a re-open', async () => {
    // The index ends in ";", which leaves an empty last piece; it is skipped, not rejected as a
    // bad version.
    const s = await store({ scripts: scriptsFrom('1;2;', { 1: S1, 2: S2 }) });
    expect(await tables(s)).toEqual(['a', 'b']);
    expect(s.preferences.get(kwMaxSqlVersionKey('me'))).toBe(2);
    expect(scriptRuns(s)).toEqual(['CREATE TABLE a (x INTEGER)', 'CREATE TABLE b (y TEXT)']);
    s.driver.statements.length = 0;
    await s.store.helper.init('me');
    expect(scriptRuns(s)).toEqual([]);
    // A single row shows that the INSERT of script 1 ran once over both opens.
    expect((await s.db().query('SELECT * FROM a')).length).toBe(1);
  });

  it('with version 2 stored and index 1;2;3 applies only 3', async () => {
    const s = await store({ scripts: scriptsFrom('1;2', { 1: S1, 2: S2 }) });
    await s.store.helper.close();
    const next = await openTestStore({ folder: s.folder, scripts: scriptsFrom('1;2;3', { 1: S1, 2: S2, 3: S3 }), open: false });
    // The version is kept in the preferences, not in the file. With 2 recorded and tables present,
    // 1 and 2 are skipped; with 0 recorded, script 1 would run again and fail on the existing
    // table a.
    next.preferences.set(kwMaxSqlVersionKey('me'), 2);
    await next.store.helper.init('me');
    expect(scriptRuns(next)).toEqual(['CREATE TABLE c (z INTEGER)']);
    expect(next.preferences.get(kwMaxSqlVersionKey('me'))).toBe(3);
    await next.store.helper.close();
  });

  it('a failing script is rolled back, not recorded, and fails the open clearly', async () => {
    // Script 2 fails at its second statement, after its CREATE TABLE has worked. Only a rollback
    // of the whole script lets the later open create table b again.
    const s = await store({
      scripts: scriptsFrom('1;2', { 1: S1, 2: 'CREATE TABLE b (y TEXT); INSERT INTO nowhere VALUES (1)' }),
      open: false,
    });
    // Turning the rejection into a value lets several properties of the same error be checked.
    const failure = await s.store.helper.init('me').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(KWSchemaError);
    expect((failure as KWSchemaError).version).toBe(2);
    expect((failure as Error).message).toMatch(/Schema script 2 failed: .*nowhere/);
    expect(s.store.helper.database).toBeUndefined();
    // Each version is recorded right after its own commit, so script 1 counts although the open as
    // a whole failed.
    expect(s.preferences.get(kwMaxSqlVersionKey('me'))).toBe(1);
    // The next open with a fixed script applies 2 whole.
    const fixed = await openTestStore({ folder: s.folder, scripts: scriptsFrom('1;2', { 1: S1, 2: S2 }), open: false });
    fixed.preferences.set(kwMaxSqlVersionKey('me'), 1);
    await fixed.store.helper.init('me');
    expect(await tables(fixed)).toEqual(['a', 'b']);
    await fixed.store.helper.close();
  });

  it('a bad index piece fails the open and records nothing', async () => {
    const s = await store({ scripts: scriptsFrom('1;x', { 1: S1 }), open: false });
    await expect(s.store.helper.init('me')).rejects.toThrow(/Invalid schema version/);
    // The handle is published only after the upgrade succeeds, so a failed open leaves none
    // behind.
    expect(s.store.helper.database).toBeUndefined();
  });

  it('rebuilds a deleted database file although the version is recorded', async () => {
    const s = await store();
    const name = kwDatabaseName('me');
    await s.store.helper.close();
    await s.driver.delete(name);
    expect(existsSync(join(s.folder, name))).toBe(false);
    // The preference outlives the file, so version 2 is still recorded for what will be an empty
    // database. The next open counts no tables in it and starts again from version 0.
    expect(s.preferences.get(kwMaxSqlVersionKey('me'))).toBe(2);
    await s.store.helper.init('me');
    expect(await tables(s)).toEqual(expect.arrayContaining(KW_TABLES.map((t) => t.table)));
  });

  it('the shipped script creates every declared table', async () => {
    const s = await store();
    expect(await tables(s)).toEqual(expect.arrayContaining(KW_TABLES.map((t) => t.table)));
    expect(existsSync(join(s.folder, 'kw_me.db'))).toBe(true);
  });

  it('a store of version 1 keeps its rows and gets the command ledger at its next open', async () => {
    const s = await store({ scripts: scriptsFrom('1', { 1: v1 }) });
    await s.db().run("INSERT INTO message (message_id, client_msg_no) VALUES ('7', 'c7')");
    expect(await tables(s)).not.toContain('cmd_ledger');
    await s.store.helper.close();
    const next = await store({ folder: s.folder, open: false });
    // With 1 recorded, only the shipped script 2 runs, which leaves the message row from the first
    // open in place.
    next.preferences.set(kwMaxSqlVersionKey('me'), 1);
    await next.store.helper.init('me');
    expect(next.preferences.get(kwMaxSqlVersionKey('me'))).toBe(2);
    expect(await tables(next)).toContain('cmd_ledger');
    expect(await next.db().query('SELECT message_id FROM message')).toEqual([{ message_id: '7' }]);
  });

  it('a second init closes the held handle and opens the new uid', async () => {
    const s = await store();
    // Kept aside because the helper drops its reference on the next `init`, and the test must
    // still ask this handle whether it was closed.
    const first = s.store.helper.database!;
    await s.store.helper.init('other');
    await expect(first.query('SELECT 1')).rejects.toThrow(/closed/);
    expect(s.store.helper.uid).toBe('other');
    expect(existsSync(join(s.folder, 'kw_other.db'))).toBe(true);
  });

  // The last column is the number of driver opens. Two calls for "me" share one, as the second
  // finds the same uid pending. The run a, b, a needs three: only the latest pending open can be
  // joined, and by the third call that is b.
  it.each([
    ['the same uid twice', ['me', 'me'], 'me', 1],
    ['two uids', ['a', 'b'], 'b', 2],
    ['a uid, another, the first again', ['a', 'b', 'a'], 'a', 3],
  ])('init while another runs (%s) holds one open handle, of the last uid', async (_name, uids, last, opens) => {
    const s = await store({ open: false });
    const open = vi.spyOn(s.driver, 'open');
    // `map` makes all the calls before any open can finish, so they really meet in the helper's
    // queue.
    await Promise.all(uids.map((uid) => s.store.helper.init(uid)));
    const handles = await Promise.all(open.mock.results.map((result) => result.value as Promise<KWSqlDatabase>));
    // A closed handle rejects its query. Mapping that to false counts the open handles without
    // failing the whole `Promise.all`.
    const live = await Promise.all(handles.map((db) => db.query('SELECT 1').then(() => true, () => false)));
    expect({ opens: handles.length, live: live.filter(Boolean).length, uid: s.store.helper.uid }).toEqual({ opens, live: 1, uid: last });
    expect(s.store.helper.database).toBe(handles.at(-1));
  });
});

describe('database file name of a uid', () => {
  // The last case is one character of three UTF-8 bytes, e5, 90 and 8d, so it gives three escaped
  // groups. A dot in a uid is escaped too, as ".2e", so it can't be confused with the dot that
  // starts an escape.
  it.each([
    ['u123', 'kw_u123.db'],
    ['a-b_C9', 'kw_a-b_C9.db'],
    ['../evil', 'kw_.2e.2e.2fevil.db'],
    ['a/b', 'kw_a.2fb.db'],
    ['x.db', 'kw_x.2edb.db'],
    ['名', 'kw_.e5.90.8d.db'],
  ])('%j names %s', (uid, name) => {
    expect(kwDatabaseName(uid)).toBe(name);
  });

  it('never leaves the folder and refuses an empty uid', async () => {
    const s = await store({ uid: '../../escape', open: false });
    await s.store.helper.init('../../escape');
    expect(existsSync(join(s.folder, 'kw_.2e.2e.2f.2e.2e.2fescape.db'))).toBe(true);
    // The name is worked out before the held store is closed, so an empty uid is refused without
    // touching the open one.
    await expect(s.store.helper.init('')).rejects.toThrow(/uid/);
  });
});

describe('KWDBConst readers', () => {
  // Text that is no number, NULL and undefined give 0; a fraction is cut, not rounded, so 12.9
  // gives 12.
  it.each([
    ['12', 12],
    ['abc', 0],
    [12.9, 12],
    [null, 0],
    [undefined, 0],
    [7n, 7],
  ])('readInt(%s) = %i', (value, expected) => {
    expect(readInt({ c: value }, 'c')).toBe(expected);
  });

  it('readString gives "" for NULL and missing, text otherwise', () => {
    expect(readString({ c: null }, 'c')).toBe('');
    expect(readString({}, 'c')).toBe('');
    expect(readString({ c: 5 }, 'c')).toBe('5');
    expect(readString({ c: new TextEncoder().encode('hé') }, 'c')).toBe('hé');
  });

  // An array and a quoted string are valid JSON, yet both give undefined: of these inputs only the
  // object comes through.
  it.each([
    ['[1,2]', undefined],
    ['{"a":1}', { a: 1 }],
    ['', undefined],
    ['not json', undefined],
    ['"text"', undefined],
    [null, undefined],
  ])('readJsonValue(%j)', (value, expected) => {
    expect(readJsonValue({ c: value }, 'c')).toEqual(expected);
  });

  it('isJsonString, safeJsonEncode and getPlaceholders', () => {
    // An array passes here although `readJsonValue` turns one down, while a bare number does not
    // pass.
    expect(KWDBConst.isJsonString('[1]')).toBe(true);
    expect(KWDBConst.isJsonString('{"a":1}')).toBe(true);
    expect(KWDBConst.isJsonString('1')).toBe(false);
    expect(KWDBConst.isJsonString('{')).toBe(false);
    expect(safeJsonEncode(undefined)).toBe('');
    expect(safeJsonEncode({ a: 1 })).toBe('{"a":1}');
    // `JSON.stringify` throws on a bigint, and the result is then a printed form without quotes
    // instead of an error.
    expect(safeJsonEncode({ a: 1n })).toBe('{a: 1}');
    expect(getPlaceholders(3)).toBe('?, ?, ?');
    expect(getPlaceholders(0)).toBe('');
  });
});
