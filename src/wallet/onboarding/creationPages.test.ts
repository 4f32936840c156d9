/*
 * Drives the controllers of the wallet creation, quiz, import and observe pages without rendering
 * them. Storage and vault are the real ones of a test environment, while navigation, overlay,
 * clock and screen protection are fakes that record calls as text. A page helper builds a
 * controller with these fakes, the test calls its methods as the page would, then compares the
 * logs and the stored rows. Some helpers call onInit themselves and createWordPage does not. The
 * master key arrives in a later task, so tests that need it await flush first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WalletTestEnv } from '../../../testing/rest-server/walletTestEnv';
import { LocalClipboard } from '../../platform/clipboard';
import { LocalHaptics } from '../../platform/haptics';
import * as ChainDao from '../core/db/ChainDao';
import { ChainModel } from '../core/db/ChainModel';
import * as TokenDao from '../core/db/TokenDao';
import * as WalletDao from '../core/db/WalletDao';
import * as WalletPkWord from '../core/vault/WalletPkWord';
import * as WalletUtils from '../core/vault/WalletUtils';
import { WalletCheckWordController } from './check-word/WalletCheckWordController';
import { WalletCheckWordState, WalletCreateCheckWordState } from './check-word/WalletCheckWordState';
import { WalletCreateCheckWordController } from './check-word/WalletCreateCheckWordController';
import { WalletCreateWordController } from './create-word/WalletCreateWordController';
import { WalletCreateWordState } from './create-word/WalletCreateWordState';
import { WalletImportController } from './import/WalletImportController';
import { WalletImportState } from './import/WalletImportState';
import { WalletObserveController } from './observe/WalletObserveController';
import { WalletObserveState } from './observe/WalletObserveState';
import { MnemonicClipboard, MNEMONIC_CLIPBOARD_MS } from './wallet-word/MnemonicClipboard';
import type { Later, PageNav, PageOverlay, WalletStore } from './wallet-word/pageDeps';

const CHAIN = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'DOVI', decimal: 18, rpcEndpoint: 'http://127.0.0.1:1' });
const OTHER = new ChainModel({ chainId: 56, name: 'BSC', symbol: 'BNB', decimal: 18, rpcEndpoint: 'http://127.0.0.1:1' });
/**
 * These words and KEY below give different addresses, which the duplicate test needs: both can be
 * imported on one chain.
 */
const WORDS = 'test test test test test test test test test test test junk';
const KEY = '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
const KEY_ADDRESS = WalletUtils.importPrivateKey(KEY).address;
/**
 * Holds one word eleven times, for the quiz that cannot be completed with repeats; elsewhere the
 * words get a number appended to make them unique.
 */
const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * The order of the secp256k1 group. A private key must lie from 1 to one below this number, so
 * this value is the smallest one too large.
 */
const N = 'fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141';

/** A hand-driven clock: tasks run when the test advances it. */
class ManualClock {
  now = 0;
  tasks: { at: number; work: () => void }[] = [];
  /**
   * An arrow property, so that "clock.later" can be handed over as a bare function and still reach
   * this clock. The returned cancel removes exactly this task by identity, even if another has the
   * same time.
   */
  later: Later = (work, ms) => {
    const task = { at: this.now + ms, work };
    this.tasks.push(task);
    return () => (this.tasks = this.tasks.filter((t) => t !== task));
  };
  advance(ms: number): void {
    this.now += ms;
    // The limit is inclusive: a task set for 350 stays after advance(349) and runs after a further
    // advance(1).
    const due = this.tasks.filter((t) => t.at <= this.now);
    // Due tasks leave the list before they run, so work that schedules again adds to the new list
    // and waits for the next advance, even with a delay of 0.
    this.tasks = this.tasks.filter((t) => t.at > this.now);
    for (const t of due) t.work();
  }
}

/**
 * Ignores the delay and runs the work in a microtask: not yet done when the caller returns, but
 * done after a flush. The cancel function has no effect, so tests about cancelling use
 * ManualClock.
 */
const instant: Later = (work) => {
  queueMicrotask(work);
  return () => undefined;
};

/**
 * Records navigation as text in call order. The arguments object is what the controller reads as
 * its route arguments, so a test can pass values of the wrong kind.
 */
function fakeNav(args: Record<string, unknown> = {}, scan?: unknown) {
  const log: string[] = [];
  // Three pages deep: two calls of back succeed and are logged, a third returns false and leaves
  // no entry.
  let depth = 3;
  const nav: PageNav = {
    arguments: args,
    toNamed: async <T>(name: string) => {
      log.push(`to ${name}`);
      // Only the scan page answers with a value; any other route resolves with undefined, like a
      // page closed without a result.
      return (name === '/walletScan' ? scan : undefined) as T;
    },
    offAllNamed: async (name: string) => void log.push(`offAll ${name}`),
    back: () => (depth > 1 ? (depth--, log.push('back'), true) : false),
    get canPop() {
      return depth > 1;
    },
  };
  return { nav, log };
}

/**
 * Puts loading, toasts and errors in one list, so a test can check their order and take the last
 * entry as the final outcome the user saw.
 */
function fakeOverlay() {
  const seen: string[] = [];
  const overlay: PageOverlay = {
    show: (t = '') => void seen.push(`loading ${t}`),
    dismiss: () => void seen.push('dismiss'),
    showToast: (t) => void seen.push(`toast ${t}`),
    showSuccess: (t) => void seen.push(`success ${t}`),
    showError: (t) => void seen.push(`error ${t}`),
  };
  return { overlay, seen };
}

/**
 * A timer task runs after the microtasks already queued and those they queue in turn, so work
 * started through "instant" has run once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let env: WalletTestEnv;
beforeAll(async () => {
  env = await WalletTestEnv.start();
});
// The "?." covers a failed start: env is then undefined, and a second error here would hide the
// first.
afterAll(() => env?.stop());
// Tests compare the complete list of wallets, so each must begin without rows of the one before.
// The chains are stored again after the reset, not before it.
beforeEach(async () => {
  await env.reset();
  await ChainDao.upsertFromMapList(env.services.db, [CHAIN, OTHER]);
});

/**
 * Reads the table itself and not the provider, so the assertions are about what was stored, not
 * what is held in memory.
 */
const wallets = () => WalletDao.getAll(env.services.db);

/** Nothing of the secrets stands in clear in the database file's rows or the secure store. */
async function expectNoClearSecrets(...secrets: string[]) {
  // The rows are searched as one JSON text, so a secret is found in any column, also as part of a
  // longer value. The secrets used here hold letters, digits and blanks, which JSON does not
  // escape.
  const rows = JSON.stringify(await (await env.services.db.database).query('SELECT * FROM wallets'));
  const store = JSON.stringify([...env.secrets.entries]);
  for (const secret of secrets) {
    expect(rows).not.toContain(secret);
    expect(store).not.toContain(secret);
  }
}

/**
 * Leaves onInit to the test, so a page without a master key can be tried too. Without a "store"
 * the wallet is really created; without a "clock" delays collapse to a microtask.
 */
function createWordPage(opts: { args?: Record<string, unknown>; store?: WalletStore; confirm?: boolean; clock?: ManualClock } = {}) {
  const { nav, log } = fakeNav(opts.args ?? { chain: CHAIN, type: 'create', name: 'Main', pass: 'abc12345' });
  const { overlay, seen } = fakeOverlay();
  const screen: string[] = [];
  const dialogs: string[] = [];
  const clipboard = new LocalClipboard();
  const c = new WalletCreateWordController(new WalletCreateWordState(), {
    nav,
    overlay,
    wallets: opts.store ?? env.services.creator,
    walletProvider: env.services.walletProvider,
    later: opts.clock?.later ?? instant,
    generateKey: WalletPkWord.generateRandomKey,
    secureScreen: { enable: async () => void screen.push('on'), disable: async () => void screen.push('off') },
    // Logs first and then answers, so a cancelled confirmation is counted as well; the answer is
    // yes unless the test says otherwise.
    confirmBackup: async () => (dialogs.push('confirm'), opts.confirm ?? true),
    showSaftDialog: async (title) => void dialogs.push(`saft ${title}`),
    clipboard: new MnemonicClipboard(clipboard, opts.clock?.later ?? instant),
    // Stands for a user who agrees to the copy: the text goes through the guard, which is what
    // starts its wipe timer.
    copyHalf: async (guard, text) => (await guard.writeText(text), true),
  });
  return { c, log, seen, screen, dialogs, clipboard };
}

describe('mnemonic backup page', () => {
  it('shows 12 fresh words, protects the screen, opens the safety dialog 350 ms after it shows, once', async () => {
    const clock = new ManualClock();
    const p = createWordPage({ clock });
    p.c.onInit();
    p.c.onReady();
    // A second call must not schedule a second dialog: after 350 ms the list still holds a single
    // entry.
    p.c.onReady();
    expect(p.c.state.wordItems.map((i) => i.index)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect(p.c.state.wordItems.map((i) => i.word).join(' ')).toBe(p.c.state.word);
    expect(p.screen).toEqual(['on']);
    clock.advance(349);
    expect(p.dialogs).toEqual([]);
    clock.advance(1);
    expect(p.dialogs).toEqual(['saft 安全提示']);
    p.c.toggleShow();
    expect(p.c.state.showWords).toBe(false);
    p.c.onClose();
    // The key must be gone as soon as onClose returns, without waiting. The release of the screen
    // protection is looked for after a flush.
    expect(p.c.masterKey).toBeNull();
    await flush();
    expect(p.screen).toEqual(['on', 'off']);
    const again = createWordPage();
    again.c.onInit();
    await flush();
    expect(again.c.state.word).not.toBe(p.c.state.word);
  });

  it('"跳过" stores type 1 not backed up and lands alone on the home; a second tap does nothing; back is refused meanwhile', async () => {
    const p = createWordPage();
    p.c.onInit();
    await flush();
    // Deliberately not awaited: the flush lets the creation begin, and the checks that follow need
    // it to be still running.
    const first = p.c.skip();
    await flush();
    expect(p.c.canLeave).toBe(false);
    // This tap falls into the running creation and must return without effect. One row, one
    // confirmation and one navigation at the end prove it.
    await p.c.skip();
    await first;
    expect(p.c.canLeave).toBe(true);
    const rows = await wallets();
    expect(rows).toHaveLength(1);
    // The address is derived again from the words on display, so the test fails if the stored
    // wallet belongs to other words than the user was shown.
    expect(rows[0]).toMatchObject({ type: 1, isChecked: 0, isSelected: 1, address: WalletUtils.createWallet(p.c.state.word).address, chainId: CHAIN.chainId });
    expect(p.log).toEqual(['offAll /walletHome']);
    expect(p.dialogs.filter((d) => d === 'confirm')).toHaveLength(1);
    // The wallet must also be the provider's current one, as the home page is opened without
    // arguments that name it.
    expect(env.services.walletProvider.wallet?.address).toBe(rows[0].address);
    await expectNoClearSecrets(p.c.state.word, 'abc12345', WalletUtils.createWallet(p.c.state.word).privateKey);
  });

  it('cancelled confirmations change nothing; "跳过" without a master key fails before any confirmation', async () => {
    const p = createWordPage({ confirm: false });
    p.c.onInit();
    await p.c.verifyBackup();
    // Gives the master key time to exist. Without it skip would stop at the missing key and the
    // cancelled confirmation would not be tested.
    await flush();
    await p.c.skip();
    expect(p.log).toEqual([]);
    expect(await wallets()).toEqual([]);
    // onInit is not called here, so no key exists. The empty dialog list shows that the key is
    // checked before the user is asked anything.
    const noKey = createWordPage();
    await noKey.c.skip();
    expect(noKey.seen).toEqual(['error 生成主密钥失败']);
    expect(noKey.dialogs).toEqual([]);
  });

  it('"验证备份" confirmed opens the quiz with the words, not the key', async () => {
    const p = createWordPage();
    p.c.onInit();
    await p.c.verifyBackup();
    expect(p.log).toEqual(['to /walletCreateCheckWord']);
  });

  it.each([
    ['an existing wallet', null, '钱包已存在，请勿重复创建'],
    ['the key read back wrong', 'private key verify failed', '私钥回读验证失败，请重新创建钱包'],
    ['the words read back wrong', 'mnemonic verify failed', '助记词回读验证失败，请重新创建钱包'],
    ['anything else', 'disk full', '创建钱包失败'],
  ])('creation failure: %s', async (_case, message, toast) => {
    // A null message selects the duplicate case: isExistWallet answers true, and creation should
    // not be reached. In the other rows the wallet is new and creation throws the message of the
    // row.
    const store: WalletStore = {
      isExistWallet: async () => message === null,
      createTypeWallet: async () => {
        throw new Error(String(message));
      },
      createObserveWallet: async () => undefined,
    };
    const p = createWordPage({ store });
    p.c.onInit();
    await flush();
    await p.c.skip();
    expect(p.seen.at(-1)).toBe(`error ${toast}`);
    // After a failure the page must be usable again: loading is off and the user has not been
    // moved to another page.
    expect(p.c.state.loading).toBe(false);
    expect(p.log).toEqual([]);
  });

  it('arguments of the wrong kind store nothing', async () => {
    // Each argument has a wrong type: text for the chain, a number for the name, null for the
    // password. Creation must end in the general error and not store a half-filled wallet.
    const p = createWordPage({ args: { chain: 'x', name: 5, pass: null } });
    p.c.onInit();
    await flush();
    await p.c.skip();
    expect(p.seen.at(-1)).toBe('error 创建钱包失败');
    expect(await wallets()).toEqual([]);
  });
});

describe('copied halves on the clipboard', () => {
  it('are wiped 60 s after the last copy and when the page closes, only while the clipboard still holds them', async () => {
    const clock = new ManualClock();
    const system = new LocalClipboard();
    const guard = new MnemonicClipboard(system, clock.later);
    // With the limit of 60 s, this copy would be wiped at 60,000 ms. The second copy comes at
    // 59,999 and restarts the wait, so at 60,000 its text is still there, and it goes by 119,999.
    await guard.writeText('a b c d e f ');
    clock.advance(MNEMONIC_CLIPBOARD_MS - 1);
    await guard.writeText('g h i j k l');
    clock.advance(1);
    expect(system.text).toBe('g h i j k l');
    clock.advance(MNEMONIC_CLIPBOARD_MS);
    await flush();
    expect(system.text).toBe('');

    await guard.writeText('a b c d e f ');
    // Another program's text replaces the copied half. The guard must compare before wiping, or it
    // would destroy what the user copied later.
    await system.writeText('someone else');
    await guard.clear();
    expect(system.text).toBe('someone else');

    // When the clipboard cannot be read, the guard cannot tell whose text it holds. The words are
    // then wiped all the same, putting their removal before keeping foreign text.
    system.readable = false;
    await guard.writeText('a b c d e f ');
    await guard.clear();
    expect(system.text).toBe('');
    // The clear must also end the timer: no further write may follow when the 60 s have passed, as
    // it could hit newer text.
    const writes = system.writes.length;
    clock.advance(MNEMONIC_CLIPBOARD_MS);
    await flush();
    expect(system.writes.length).toBe(writes);
  });
});

/**
 * Calls onInit, so the words are shuffled on return, but the master key comes later: a test that
 * finishes successfully must await flush first.
 */
function createQuiz(word: string, store?: WalletStore) {
  const { nav, log } = fakeNav({ chain: CHAIN, name: 'Main', pass: 'abc12345', word });
  const { overlay, seen } = fakeOverlay();
  const haptics = new LocalHaptics();
  const c = new WalletCreateCheckWordController(new WalletCreateCheckWordState(), {
    nav,
    overlay,
    haptics,
    wallets: store ?? env.services.creator,
    walletProvider: env.services.walletProvider,
    later: instant,
    generateKey: WalletPkWord.generateRandomKey,
  });
  c.onInit();
  return { c, log, seen, haptics };
}

describe('check-word quiz', () => {
  it('a wrong chip marks its slot and blocks chips until cleared; right words stay; faded chips do nothing', () => {
    // Appends the position to each word but the last, giving "abandon0" to "abandon10" and
    // "about". The quiz needs twelve different words to be completed.
    const words = ABANDON.split(' ').map((w, i) => (i === 11 ? w : `${w}${i}`));
    const q = createQuiz(words.join(' '));
    const s = q.c.state;
    // Sorts copies, since sort works in place and would change the order the page shows. Equal
    // sorted lists mean that no word is lost, added or doubled.
    expect([...s.shuffledWords].sort()).toEqual([...words].sort());
    q.c.userAddVerifyWord(words[0]);
    // The same chip again is ignored and not taken as a wrong answer for the second slot, which
    // stays empty.
    q.c.userAddVerifyWord(words[0]);
    expect(s.answers.slice(0, 2)).toEqual([words[0], '']);
    // The second slot expects words[1], so words[5] is put there, marked as the error at index 1
    // and felt as one heavy impact.
    q.c.userAddVerifyWord(words[5]);
    expect(s.errorIndex).toBe(1);
    expect(q.haptics.impacts).toEqual(['heavy']);
    // Even the right word is refused while an error stands; the wrong one stays in the slot until
    // clearError.
    q.c.userAddVerifyWord(words[1]);
    expect(s.answers[1]).toBe(words[5]);
    q.c.clearError();
    expect(s.answers.slice(0, 2)).toEqual([words[0], '']);
    // With no error left, a second clear must not remove the last right answer.
    q.c.clearError();
    expect(s.answers[0]).toBe(words[0]);
    for (const w of words.slice(1)) q.c.userAddVerifyWord(w);
    expect(s.isSuccess).toBe(true);
  });

  it('a mnemonic with a repeated word cannot be completed', () => {
    const q = createQuiz(ABANDON);
    for (const w of ABANDON.split(' ')) q.c.userAddVerifyWord(w);
    // the second "abandon" is refused, so "about" lands in slot 2, wrong
    expect(q.c.state.answers.filter((a) => a !== '')).toEqual(['abandon', 'about']);
    expect(q.c.state.errorIndex).toBe(1);
    expect(q.c.state.isSuccess).toBe(false);
  });

  it('the order differs between openings', () => {
    // Opens six quizzes of the same words, "test0" to "zoo11". One differing order is enough, so
    // two shuffles that happen to agree do not fail the test.
    const orders = new Set(Array.from({ length: 6 }, () => createQuiz(WORDS.replace('junk', 'zoo').split(' ').map((w, i) => w + i).join(' ')).c.state.shuffledWords.join(' ')));
    expect(orders.size).toBeGreaterThan(1);
  });

  it('"完成" stores a backed-up created wallet and lands alone on the home; without a key it fails first', async () => {
    const words = WalletUtils.generateWordList();
    const early = createQuiz(words);
    for (const w of words.split(' ')) early.c.userAddVerifyWord(w);
    // Nothing is awaited between onInit and finish here, so a key made in a queued task cannot
    // fill the field again before the check.
    early.c.masterKey = null;
    await early.c.finish();
    expect(early.seen).toEqual(['error 生成主密钥失败']);
    const q = createQuiz(words);
    await flush();
    for (const w of words.split(' ')) q.c.userAddVerifyWord(w);
    await q.c.finish();
    const rows = await wallets();
    // The type is 1 as after skipping, but isChecked is 1, because the quiz has proved that the
    // user wrote the words down.
    expect(rows).toMatchObject([{ type: 1, isChecked: 1, address: WalletUtils.createWallet(words).address }]);
    expect(q.log).toEqual(['offAll /walletHome']);
  });

  it('the backup quiz marks the selected wallet after the update succeeds, then pops to the first page; a failed update says so', async () => {
    await env.services.creator.createObserveWallet(KEY_ADDRESS, CHAIN, 'w');
    const row = (await wallets())[0];
    // An observe-only wallet is stored as already backed up, so the flag is set back by hand. The
    // provider must then load again, or it would still hold the old value.
    await (await env.services.db.database).run('UPDATE wallets SET is_checked = 0 WHERE id = ?', [row.id!]);
    await env.services.walletProvider.init();
    // Builds a solved quiz around the given update function: the words are tapped in their right
    // order, so that only finish is left to the test.
    const make = (update: (id: number) => Promise<void>) => {
      const { nav, log } = fakeNav({ word: WORDS.replace('junk', 'zoo').split(' ').map((w, i) => w + i).join(' ') });
      const { overlay, seen } = fakeOverlay();
      const c = new WalletCheckWordController(new WalletCheckWordState(), { nav, overlay, haptics: new LocalHaptics(), walletProvider: env.services.walletProvider, updateWalletIsChecked: update });
      c.onInit();
      for (const w of c.state.words) c.userAddVerifyWord(w);
      return { c, log, seen };
    };
    // The update fails first: its own message is shown, and nobody leaves the page believing the
    // backup was recorded.
    const failing = make(async () => {
      throw new Error('database is locked');
    });
    await failing.c.finish();
    expect(failing.seen).toEqual(['error database is locked']);
    expect(failing.log).toEqual([]);
    const ok = make((id) => env.services.wallets.updateWalletIsChecked(id));
    await ok.c.finish();
    expect(ok.seen).toEqual(['success 验证成功']);
    // From a depth of three, two steps back reach the first page. The flag is then checked both in
    // the table and in the provider's wallet.
    expect(ok.log).toEqual(['back', 'back']);
    expect((await wallets())[0].isChecked).toBe(1);
    expect(env.services.walletProvider.wallet?.isChecked).toBe(1);
  });
});

/**
 * Returns right after onInit, when the master key is not there yet; one test uses this moment, the
 * others go through runImport, which waits.
 */
function importPage(type: string, chain: ChainModel = CHAIN, scan?: unknown) {
  const { nav, log } = fakeNav({ chain, type, name: 'Imp', pass: 'abc12345' }, scan);
  const { overlay, seen } = fakeOverlay();
  const screen: string[] = [];
  const c = new WalletImportController(new WalletImportState(), {
    nav,
    overlay,
    wallets: env.services.creator,
    walletProvider: env.services.walletProvider,
    later: instant,
    generateKey: WalletPkWord.generateRandomKey,
    secureScreen: { enable: async () => void screen.push('on'), disable: async () => void screen.push('off') },
    hideKeyboard: () => undefined,
  });
  c.onInit();
  return { c, log, seen, screen };
}

async function runImport(type: string, text: string, chain: ChainModel = CHAIN) {
  const p = importPage(type, chain);
  // Without this wait each import would stop at the missing master key, and the refusal tests
  // would not reach the check of their text.
  await flush();
  p.c.state.setText(text);
  await p.c.confirmImport();
  return p;
}

describe('import', () => {
  const word = WalletUtils.createWallet(WORDS);
  it.each([
    ['mixed case, tabs, runs of blanks', `  TEST\ttest  Test test test test test test test test test   JUNK `, 'import_word', 2, word.address],
    ['a key with 0x in upper case and blanks inside', `0x${KEY.toUpperCase().slice(0, 20)} ${KEY.toUpperCase().slice(20)}`, 'import_privateKey', 3, KEY_ADDRESS],
    ['a key without 0x', ` ${KEY} `, 'import_privateKey', 3, KEY_ADDRESS],
  ])('imports %s', async (_case, text, type, walletType, address) => {
    const p = await runImport(type, text);
    // A success ends by closing the loading display with no message after it; any error would be
    // the last entry instead.
    expect(p.seen.at(-1)).toBe('dismiss');
    expect(p.log).toEqual(['offAll /walletHome']);
    const rows = await wallets();
    expect(rows).toMatchObject([{ type: walletType, isChecked: 1, isSelected: 1, address }]);
    // The import also gives the wallet its native token, with the symbol of the chain it was
    // imported on.
    expect(await TokenDao.getByWalletId(env.services.db, rows[0].id!)).toMatchObject([{ isNative: 1, symbol: 'DOVI' }]);
    await expectNoClearSecrets(KEY, WORDS, 'abc12345');
  });

  it.each([
    ['11 words', WORDS.split(' ').slice(1).join(' '), 'import_word'],
    ['13 words', `${WORDS} test`, 'import_word'],
    ['a bad checksum', WORDS.replace('junk', 'test'), 'import_word'],
    ['one word per line', WORDS.split(' ').join('\n'), 'import_word'],
    ['63 digits', KEY.slice(1), 'import_privateKey'],
    ['65 digits', KEY + '1', 'import_privateKey'],
    ['zero', '0'.repeat(64), 'import_privateKey'],
    ['the group order', N, 'import_privateKey'],
    ['thousands of characters', 'a'.repeat(5000), 'import_privateKey'],
    ['thousands of words', 'test '.repeat(3000), 'import_word'],
    ['a type of the wrong kind', KEY, ''],
  ])('refuses %s', async (_case, text, type) => {
    const p = await runImport(type, text);
    expect(p.seen.at(-1)).toBe('error 导入钱包失败');
    expect(p.c.state.isLoading).toBe(false);
    // The field drops line feeds and keeps everything else. Twelve words on twelve lines thus run
    // together into one piece without blanks, which is why that row is refused.
    expect(p.c.state.text).toBe(text.replace(/\n/g, ''));
    expect(await wallets()).toEqual([]);
  });

  it('the same address on the same chain exists, on another chain it is new', async () => {
    await runImport('import_privateKey', KEY);
    // These words lead to another address than KEY, so the import passes; KEY a second time is
    // then refused, whichever way the first wallet came in.
    const again = await runImport('import_word', WORDS);
    expect((await runImport('import_privateKey', KEY)).seen.at(-1)).toBe('error 钱包已存在');
    expect(again.seen.at(-1)).toBe('dismiss');
    // A wallet is identified by address and chain together: the same key on the second chain is a
    // new wallet and makes the third row.
    const other = await runImport('import_privateKey', KEY, OTHER);
    expect(other.log).toEqual(['offAll /walletHome']);
    expect((await wallets()).map((w) => w.chainId).sort()).toEqual([CHAIN.chainId, CHAIN.chainId, OTHER.chainId].sort());
  });

  it('an empty field shows the hint as its error; no master key yet fails first; the scan fills the field trimmed; protection goes off on close', async () => {
    const p = importPage('import_word', CHAIN, `  ${KEY}  `);
    // Called before the key exists and with an empty field. The error names the key, so that check
    // comes first.
    await p.c.confirmImport();
    expect(p.seen).toEqual(['error 生成主密钥失败']);
    await flush();
    await p.c.confirmImport();
    expect(p.c.state.fieldError).toBe(p.c.state.placeholder);
    await p.c.jumpToScan();
    expect(p.c.state.text).toBe(KEY);
    const none = importPage('import_word', CHAIN, undefined);
    none.c.state.setText('kept');
    // A scan that was left without a result must keep what the user had typed.
    await none.c.jumpToScan();
    expect(none.c.state.text).toBe('kept');
    p.c.onClose();
    await flush();
    expect(p.screen).toEqual(['on', 'off']);
  });
});

/**
 * Needs no key generator, clock or screen protection, unlike the import page, since an observed
 * address holds no secret.
 */
function observePage(chain: ChainModel = CHAIN, scan?: unknown) {
  const { nav, log } = fakeNav({ chain }, scan);
  const { overlay, seen } = fakeOverlay();
  const c = new WalletObserveController(new WalletObserveState(), {
    nav,
    overlay,
    wallets: env.services.creator,
    walletProvider: env.services.walletProvider,
    walletsOfChain: (id) => WalletDao.getByChain(env.services.db, id),
    hideKeyboard: () => undefined,
  });
  c.onInit();
  return { c, log, seen };
}

describe('observe-only wallet', () => {
  const lower = KEY_ADDRESS;
  // Sets the letters at even positions in upper case and leaves the others lower, regardless of
  // the checksum. The result has the right length and digits but a letter case that EIP-55 does
  // not accept.
  const eip55 = '0x' + [...lower.slice(2)].map((ch, i) => (i % 2 ? ch : ch.toUpperCase())).join('');

  it.each([
    ['upper case with blanks around', `  0x${lower.slice(2).toUpperCase()}  `],
    ['without 0x', lower.slice(2)],
  ])('stores %s in lower case with 0x, type 4, backed up', async (_case, text) => {
    const p = observePage();
    // The default name, here "VEXO-1", is filled in asynchronously after onInit; without the wait
    // it would be compared too early.
    await flush();
    expect(p.c.state.name).toBe('VEXO-1');
    p.c.state.setAddress(text);
    await p.c.importWallet();
    expect(await wallets()).toMatchObject([{ address: lower, type: 4, isChecked: 1, isSelected: 1, name: 'VEXO-1' }]);
    expect(p.log).toEqual(['offAll /walletHome']);
  });

  // Lengths count the "0x": slice(0, 41) leaves 39 digits, and adding "g" restores the full length
  // of 42, so that row fails on the letter alone. Blanks count as empty and get the other message.
  it.each([
    ['39 digits', lower.slice(0, 41), '请输入正确的钱包地址'],
    ['41 digits', lower + 'a', '请输入正确的钱包地址'],
    ['a non-hex letter', lower.slice(0, 41) + 'g', '请输入正确的钱包地址'],
    ['a mixed case with a wrong checksum', eip55, '请输入正确的钱包地址'],
    ['empty', '', '请输入钱包地址'],
    ['blanks', '   ', '请输入钱包地址'],
    ['thousands of characters', 'f'.repeat(5000), '请输入正确的钱包地址'],
  ])('refuses %s', async (_case, text, toast) => {
    const p = observePage();
    p.c.state.setAddress(text);
    await p.c.importWallet();
    // The whole list is compared: one toast and no loading display, so a bad address is refused
    // before any work begins.
    expect(p.seen).toEqual([`toast ${toast}`]);
    expect(await wallets()).toEqual([]);
  });

  it('accepts a correct EIP-55 address; an emptied name, an existing wallet of the address, and a bad scan are refused', async () => {
    const { getAddress } = await import('viem');
    const p = observePage();
    await flush();
    p.c.state.setAddress(getAddress(lower));
    p.c.state.setName('');
    await p.c.importWallet();
    expect(p.seen).toEqual(['toast 请输入钱包名称']);
    // The wallet with the private key already holds this address on the chain, so observing it as
    // well is refused as a duplicate, although the type differs.
    await runImport('import_privateKey', KEY);
    p.c.state.setName('watch');
    await p.c.importWallet();
    expect(p.seen.at(-1)).toBe('error 钱包已存在');
    const other = observePage(OTHER);
    other.c.state.setAddress(getAddress(lower));
    await flush();
    await other.c.importWallet();
    expect(other.log).toEqual(['offAll /walletHome']);
    // A scanned text must be an address as a whole: it is not cut out of a payment link or from
    // before a query, and the field stays empty.
    for (const scan of [`ethereum:${lower}`, `${lower}?value=1`, '   ']) {
      const s = observePage(CHAIN, scan);
      await s.c.jumpToScan();
      expect(s.seen).toEqual(['toast 请扫描正确的钱包地址']);
      expect(s.c.state.address).toBe('');
    }
    const good = observePage(CHAIN, ` ${getAddress(lower)} `);
    await good.c.jumpToScan();
    // Blanks around the scanned address are removed and the checksum's letter case is lowered, the
    // form in which addresses are stored.
    expect(good.c.state.address).toBe(lower);
  });
});
