/*
 * Tests the add-wallet, name and password controllers without rendering their pages. Each suite
 * has a small builder that creates a controller on a recording navigator, runs onInit and returns
 * the records the assertions read. The add and name suites use the shared WalletTestEnv, with its
 * REST server and database, and reset it before each test; the password suite needs neither. The
 * three steps hand their data on through route arguments, chain and type first, then name, then
 * pass, so the expected pushes spell out the contract between one page and the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifecycleEmitter } from '../../platform/lifecycle/LifecycleEmitter';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { WalletTestEnv } from '../../../testing/rest-server/walletTestEnv';
import { chainItem } from '../../../testing/rest-server/WalletBackend';
import { ChainModel } from '../core/db/ChainModel';
import * as WalletDao from '../core/db/WalletDao';
import { WalletModel, WalletType } from '../core/db/WalletModel';
import { ADD_WALLET_CHOICES, RESUME_CHAINS_MS, WalletAddController, type SelectItem } from './add/WalletAddController';
import { WalletAddState } from './add/WalletAddState';
import { NAME_EMPTY, WalletCreateNameController } from './create-name/WalletCreateNameController';
import { WalletCreateNameState } from './create-name/WalletCreateNameState';
import { PASSWORD_EMPTY, PASSWORD_SHORT, REPEAT_DIFFERENT, REPEAT_EMPTY, WalletCreatePassController, passwordCharacters } from './create-pass/WalletCreatePassController';
import { WalletCreatePassState } from './create-pass/WalletCreatePassState';
import type { Later, OnboardingNav } from './onboardingNav';

let env: WalletTestEnv;
beforeAll(async () => {
  env = await WalletTestEnv.start();
});
// The providers are stopped first, while the server they send requests to is still running.
afterAll(async () => {
  env.services.stopProviders();
  await env.stop();
});

/** A navigator that records pushes; `args` are the arguments of the route being built. */
function recordingNav(args?: Record<string, unknown>) {
  const pushed: { name: string; args: unknown }[] = [];
  let backs = 0;
  const nav: OnboardingNav = {
    arguments: args,
    current: {},
    // void drops the array length that push returns, so the promise resolves to undefined like a
    // route closed without a result.
    toNamed: async (name, o) => void pushed.push({ name, args: o?.arguments }),
    back: () => {
      backs += 1;
      return true;
    },
  };
  // backs is returned as a function because a plain number would be copied here and stay at 0.
  return { nav, pushed, backs: () => backs };
}

const VEXO = new ChainModel({ chainId: 31415926, name: 'VEXO' });

describe('WalletAddController', () => {
  beforeEach(() => env.reset());

  // Opens the add page with the given route arguments. Sheets, the chosen callback and timers are
  // captured instead of acted on, so a test decides when a choice is made or a delay ends. onInit
  // has run on return; onReady is left to the test that needs it.
  function addPage(args: Record<string, unknown> | undefined) {
    const rec = recordingNav(args);
    const sheets: (readonly SelectItem[])[] = [];
    let choose: ((value: string) => unknown) | undefined;
    let closed = 0;
    const timers: { work: () => void; ms: number }[] = [];
    // Stands in for the real timer: the work is queued with its delay and runs only when a test
    // calls it.
    const later: Later = (work, ms) => {
      timers.push({ work, ms });
      return () => timers.splice(timers.findIndex((t) => t.work === work), 1);
    };
    // Fetched once and handed to both the controller and the test, so the assertions watch the
    // same provider the controller refreshes.
    const provider = env.services.startProviders().chainProvider;
    const controller = new WalletAddController(new WalletAddState(), {
      chainProvider: () => provider,
      lifecycle: new LifecycleEmitter(),
      nav: rec.nav,
      selectSheet: (onSelect, items) => {
        sheets.push(items);
        choose = onSelect;
      },
      closeSheet: () => void (closed += 1),
      later,
    });
    controller.onInit();
    // choose is wrapped because the callback does not exist until a row has been tapped; the
    // wrapper looks it up at call time.
    return { controller, provider, ...rec, sheets, choose: (v: string) => choose!(v), closed: () => closed, timers };
  }

  // With a type in the arguments the choice is already made, so a tap pushes at once and opens no
  // sheet. The type picks both title and route and is passed along unchanged.
  it.each([
    { args: { type: 'create' }, title: '创建钱包', route: '/walletCreateName', pushedArgs: { chain: VEXO, type: 'create' } },
    { args: { type: 'import' }, title: '导入钱包', route: '/walletImportLink', pushedArgs: { chain: VEXO, type: 'import' } },
  ])('opened with $args: title $title, a row leads to $route', ({ args, title, route, pushedArgs }) => {
    const p = addPage(args);
    expect(p.controller.title).toBe(title);
    p.controller.handleTap(VEXO);
    expect(p.pushed).toEqual([{ name: route, args: pushedArgs }]);
    expect(p.sheets).toEqual([]);
    p.controller.onClose();
  });

  // Without a type the tap opens the sheet, and the chosen value takes the place of the missing
  // argument. Observing passes the chain alone, since that route gets no type.
  it.each([
    { choice: 'create', pushed: [{ name: '/walletCreateName', args: { chain: VEXO, type: 'create' } }] },
    { choice: 'import', pushed: [{ name: '/walletImportLink', args: { chain: VEXO, type: 'import' } }] },
    { choice: 'observe', pushed: [{ name: '/walletObserve', args: { chain: VEXO } }] },
  ])('without arguments: "添加钱包" and the sheet; "$choice" closes it and leads on', ({ choice, pushed }) => {
    const p = addPage(undefined);
    expect(p.controller.title).toBe('添加钱包');
    p.controller.handleTap(VEXO);
    expect(p.sheets).toEqual([ADD_WALLET_CHOICES]);
    expect(p.sheets[0]!.map((i) => i.name)).toEqual(['创建钱包', '导入钱包', '观察钱包']);
    p.choose(choice);
    expect(p.closed()).toBe(1);
    expect(p.pushed).toEqual(pushed);
    p.controller.onClose();
  });

  it('an empty catalogue after the first load asks for one refresh on ready and again 500 ms after a return', async () => {
    env.backend.chains.length = 0;
    const p = addPage({ type: 'create' });
    // still loading from the database: nothing
    await p.controller._ensureChainsLoaded();
    // Waits until the first load and its sync are over; otherwise their requests could be counted
    // as the refresh that onReady is expected to start.
    await vi.waitFor(() => expect(p.provider.isLoaded && !p.provider.isSyncing).toBe(true));
    const before = env.server.requestsTo('/api/chain/all').length;
    // The next catalogue request is faulted, so the refresh started by onReady leaves the list
    // empty and the later return still has a reason to ask again.
    env.server.fault('GET', '/api/chain/all', RestServer.ok(null, 500, 'down'), 1);
    p.controller.onReady();
    await vi.waitFor(() => expect(env.server.requestsTo('/api/chain/all')).toHaveLength(before + 1));
    await vi.waitFor(() => expect(p.provider.isSyncing).toBe(false));
    expect(p.provider.chains).toEqual([]);

    env.backend.chains.push(chainItem({ chain_id: 31415926, name: 'VEXO' }));
    // The lifecycle hook is called directly through a cast, since the controller's declared type
    // does not offer it to callers. It only queues a timer; the refresh starts when the test runs
    // that work.
    (p.controller as unknown as { didChangeAppLifecycleState(s: string): void }).didChangeAppLifecycleState('resumed');
    expect(p.timers.map((t) => t.ms)).toEqual([RESUME_CHAINS_MS]);
    p.timers[0]!.work();
    await vi.waitFor(() => expect(p.provider.chains.map((c) => c.name)).toEqual(['VEXO']));
    // loaded and not empty: a return asks for nothing
    const after = env.server.requestsTo('/api/chain/all').length;
    await p.controller._ensureChainsLoaded();
    expect(env.server.requestsTo('/api/chain/all')).toHaveLength(after);
    p.controller.onClose();
  });

  // Uses a bare provider object whose list stays empty, so only isLoaded and closing can change
  // the outcome. The counter goes 0 while not loaded, 1 once loaded, and stays at 1 after onClose.
  it('while the provider has not loaded yet no refresh is started', async () => {
    let refreshes = 0;
    const provider = { isLoaded: false, chains: [], refreshFromServer: async () => void (refreshes += 1) };
    const controller = new WalletAddController(new WalletAddState(), {
      chainProvider: () => provider as never,
      lifecycle: new LifecycleEmitter(),
      nav: recordingNav().nav,
      selectSheet: () => {},
      closeSheet: () => {},
    });
    controller.onInit();
    await controller._ensureChainsLoaded();
    expect(refreshes).toBe(0);
    provider.isLoaded = true;
    await controller._ensureChainsLoaded();
    expect(refreshes).toBe(1);
    controller.onClose();
    await controller._ensureChainsLoaded();
    expect(refreshes).toBe(1);
  });
});

describe('WalletCreateNameController', () => {
  beforeEach(() => env.reset());

  // Opens the name page for VEXO. The lookup can be replaced, which lets a test hold back the
  // wallet count while the user types.
  function namePage(type: string, walletsOfChain = (id: number) => WalletDao.getByChain(env.db, id)) {
    const rec = recordingNav({ chain: VEXO, type });
    const controller = new WalletCreateNameController(new WalletCreateNameState(), { walletsOfChain, nav: rec.nav, hideKeyboard: () => {} });
    controller.onInit();
    return { controller, ...rec };
  }

  // Only 'create' gives the heading that starts with 创建; the other types share the import heading.
  // An unknown type still opens the page, with a title saying that no method was chosen.
  it.each([
    { type: 'create', title: '创建钱包', heading: '创建VEXO钱包' },
    { type: 'import_word', title: '助记词导入钱包', heading: '导入VEXO钱包' },
    { type: 'import_privateKey', title: '私钥导入钱包', heading: '导入VEXO钱包' },
    { type: 'other', title: '未选择创建方式', heading: '导入VEXO钱包' },
  ])('type $type: title $title, heading $heading', ({ type, title, heading }) => {
    const { controller } = namePage(type);
    expect(controller.state.title).toBe(title);
    expect(controller.state.heading).toBe(heading);
  });

  it('the default name counts every wallet of the chain, observe-only ones included, and replaces what was typed first', async () => {
    const first = namePage('create');
    await vi.waitFor(() => expect(first.controller.state.name).toBe('VEXO-1'));
    // Two wallets on VEXO, one of them observe-only. Repeating the type's value in the address
    // keeps the two rows distinct.
    for (const type of [WalletType.created, WalletType.observe]) {
      await WalletDao.insert(env.db, new WalletModel({ chainId: VEXO.chainId, address: `0x${String(type).repeat(40)}`, name: 'w', type }));
    }
    // A wallet on another chain must not count: two on VEXO give VEXO-3, while counting this one
    // would give VEXO-4.
    await WalletDao.insert(env.db, new WalletModel({ chainId: 56, address: `0x${'5'.repeat(40)}`, name: 'other chain', type: 1 }));
    // The promise executor runs synchronously, so release is assigned before it is used, which the
    // ! tells the type checker.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const page = namePage('create', async (id) => {
      await gate;
      return WalletDao.getByChain(env.db, id);
    });
    // Typed while the lookup is still waiting at the gate. Once released, the default name
    // overwrites this text.
    page.controller.setName('typed early');
    release();
    await vi.waitFor(() => expect(page.controller.state.name).toBe('VEXO-3'));
  });

  it('empty gives "请输入钱包名称" under the field; blanks only pass unchanged', () => {
    const { controller, pushed } = namePage('create');
    controller.setName('');
    controller.next();
    expect(controller.state.nameError).toBe(NAME_EMPTY);
    expect(pushed).toEqual([]);
    // Three spaces are not an empty string, so they pass and reach the next route untrimmed. The
    // same step clears the error left by the first attempt.
    controller.setName('   ');
    controller.next();
    expect(controller.state.nameError).toBe('');
    expect(pushed).toEqual([{ name: '/walletCreatePass', args: { chain: VEXO, type: 'create', name: '   ' } }]);
  });
});

describe('WalletCreatePassController', () => {
  function passPage(type: string) {
    const rec = recordingNav({ chain: VEXO, type, name: 'VEXO-1' });
    const controller = new WalletCreatePassController(new WalletCreatePassState(), { nav: rec.nav, hideKeyboard: () => {} });
    controller.onInit();
    return { controller, ...rec };
  }

  // The filter keeps ASCII letters and digits: spaces, punctuation, the tab, the Chinese
  // characters and ä all drop out. Both setters apply it, so the state never holds the raw text:
  // 'pa ss:word 12' becomes 'password12'.
  it('keeps only letters and digits, in order, typed or pasted', () => {
    expect(passwordCharacters('a b-C_1!2 密码\t3Z')).toBe('abC123Z');
    const { controller } = passPage('create');
    controller.setPassword('pa ss:word 12');
    controller.setRepeat('ä1b2');
    expect(controller.state.password).toBe('password12');
    expect(controller.state.repeat).toBe('1b2');
  });

  // Both fields are judged in one pass, so the first row reports two errors at once. Seven
  // characters are too short even when repeated correctly, and an empty repeat has its own message
  // instead of counting as different.
  it.each([
    { password: '', repeat: '', errors: [PASSWORD_EMPTY, REPEAT_EMPTY] },
    { password: 'abc1234', repeat: 'abc1234', errors: [PASSWORD_SHORT, ''] },
    { password: 'abcd1234', repeat: 'abcd12345', errors: ['', REPEAT_DIFFERENT] },
    { password: 'abcd1234', repeat: '', errors: ['', REPEAT_EMPTY] },
  ])('password "$password", repeat "$repeat" stays with $errors', ({ password, repeat, errors }) => {
    const { controller, pushed } = passPage('create');
    controller.setPassword(password);
    controller.setRepeat(repeat);
    controller.next();
    expect([controller.state.passwordError, controller.state.repeatError]).toEqual(errors);
    expect(pushed).toEqual([]);
  });

  // Eight characters is the shortest accepted length. Only 'create' leads to the page for a new
  // phrase; any other type, known or not, goes to the import page.
  it.each([
    { type: 'create', route: '/walletCreateWord' },
    { type: 'import_word', route: '/walletImport' },
    { type: 'import_privateKey', route: '/walletImport' },
    { type: 'other', route: '/walletImport' },
  ])('8 characters pass; type $type leads to $route with chain, type, name and pass', ({ type, route }) => {
    const { controller, pushed } = passPage(type);
    controller.setPassword('abcd1234');
    controller.setRepeat('abcd1234');
    controller.next();
    expect(pushed).toEqual([{ name: route, args: { chain: VEXO, type, name: 'VEXO-1', pass: 'abcd1234' } }]);
  });

  // The field names are 'pass' and 'confirmPass'; another name toggles nothing, which is why the
  // last pair equals the one before the 'other' call would change it.
  it('the eyes toggle their own field; "上一步" goes back; closing forgets the password', () => {
    const { controller, backs } = passPage('create');
    controller.changeShowStatus('pass');
    expect([controller.state.showPassword, controller.state.showRepeat]).toEqual([true, false]);
    controller.changeShowStatus('confirmPass');
    controller.changeShowStatus('other');
    expect([controller.state.showPassword, controller.state.showRepeat]).toEqual([true, true]);
    controller.previous();
    expect(backs()).toBe(1);
    controller.setPassword('abcd1234');
    controller.onClose();
    expect(controller.state.password).toBe('');
  });
});
