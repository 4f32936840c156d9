import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DioManager } from '../../../foundation/http/DioManager';
import { LocalConnectivity } from '../../../platform/connectivity/local/LocalConnectivity';
import { LifecycleEmitter } from '../../../platform/lifecycle/LifecycleEmitter';
import type { LocalPushMessaging } from '../../../platform/push/local/LocalPushMessaging';
import { testFcm } from '../../../../testing/rest-server/testPush';
import { ArticleBackend } from '../../../../testing/rest-server/ArticleBackend';
import { RestServer, type Reply } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { openTestStorage, type TestStorage } from '../../../../testing/rest-server/testStorage';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import type { Later } from '../onboardingNav';
import { PRIVACY_AGREEMENT_PATH, PRIVACY_FETCH_FAILED, RESUME_RETRY_MS, WalletFirstController } from './WalletFirstController';

/**
 * One environment serves all the tests and setup resets it, so they must run one after another: a
 * reset during another test would disturb its request counts.
 */
let env: WalletTestEnv;
beforeAll(async () => {
  env = await WalletTestEnv.start();
});
afterAll(async () => {
  env.services.stopProviders();
  await env.stop();
});

/** Timers run by hand. */
class ManualTimers {
  pending: { work: () => void; ms: number }[] = [];
  /**
   * The returned function cancels by object identity, so two timers with the same delay do not
   * remove each other, and cancelling twice does no harm.
   */
  later: Later = (work, ms) => {
    const entry = { work, ms };
    this.pending.push(entry);
    return () => (this.pending = this.pending.filter((e) => e !== entry));
  };
  runAll(): void {
    // The list is swapped before the work runs, so a timer scheduled by that work waits for the
    // next runAll. The delays are ignored here; tests read them from pending.
    const due = this.pending;
    this.pending = [];
    for (const e of due) e.work();
  }
}

interface Setup {
  controller: WalletFirstController;
  storage: TestStorage;
  lifecycle: LifecycleEmitter;
  timers: ManualTimers;
  permissions: LocalPushMessaging;
  dialogs: string[];
  pushed: { name: string; args: unknown }[];
  overlay: string[];
  /**
   * A function, because a plain number would be copied when setup returns and stay at 0.
   */
  chainLookups: () => number;
  /** What the next dialog closes with. */
  answer: { value: boolean | undefined };
  articles: ArticleBackend;
}

/**
 * Builds the controller but does not start it, so a test can still set the answer or a server
 * fault before onInit.
 */
async function setup(options: { firstLogin?: boolean; dio?: DioManager } = {}): Promise<Setup> {
  await env.reset();
  const articles = ArticleBackend.install(env.server);
  const storage = await openTestStorage();
  if (options.firstLogin === false) storage.storage.saveFirstLogin();
  const lifecycle = new LifecycleEmitter();
  const timers = new ManualTimers();
  const { fcm, local } = testFcm(storage.storage);
  const permissions = local.messaging;
  const dialogs: string[] = [];
  const pushed: Setup['pushed'] = [];
  const overlay: string[] = [];
  // An object, so a test can change the answer after setup. Undefined matches what the dialog
  // gives when it is closed with the cross.
  const answer = { value: undefined as boolean | undefined };
  let lookups = 0;
  const controller = new WalletFirstController({
    storage: storage.storage,
    rest: options.dio ?? env.dio,
    // Providers start only when the controller asks for them, and the count lets a test prove that
    // it did not ask.
    chainProvider: () => {
      lookups += 1;
      return env.services.startProviders().chainProvider;
    },
    fcm,
    lifecycle,
    nav: {
      arguments: undefined,
      current: {},
      toNamed: async (name, o) => void pushed.push({ name, args: o?.arguments }),
      back: () => true,
    },
    overlay: { show: () => overlay.push('loading'), dismiss: () => overlay.push('dismiss'), showError: (t) => overlay.push(`error:${t}`) },
    showServiceNotice: async () => {},
    // The dialog settles at once with the current answer, so the answer has to be set before the
    // dialog opens.
    showAgreement: async (html) => {
      dialogs.push(html);
      return answer.value;
    },
    later: timers.later,
  });
  return { controller, storage, lifecycle, timers, permissions, dialogs, pushed, overlay, chainLookups: () => lookups, answer, articles };
}

/**
 * Lets promise callbacks that are already due run before a check that nothing happened. It is too
 * short to wait for a server reply.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Counts only requests that reached the server; an attempt made offline does not appear.
 */
const fetched = () => env.server.requestsTo(PRIVACY_AGREEMENT_PATH).length;

describe('WalletFirstController', () => {
  it('on the first launch loads the chains, stores firstLogin false, fetches the agreement and opens it wrapped in white', async () => {
    const s = await setup();
    expect(s.storage.storage.getFirstLogin()).toBe(true);
    s.controller.onInit();
    // Checked without waiting: the flag must be stored within onInit itself, before the agreement
    // arrives.
    expect(s.storage.storage.getFirstLogin()).toBe(false);
    expect(s.controller.chainProvider).toBeDefined();
    await vi.waitFor(() => expect(s.dialogs).toHaveLength(1));
    expect(s.dialogs[0]).toBe(`<div style="color:white">${s.articles.privacyAgreement}</div>`);
    expect(s.overlay).toEqual(['loading', 'dismiss']);
    // Waited for separately, because the dialog being open does not tell whether the chain request
    // has gone out.
    await vi.waitFor(() => expect(env.server.requestsTo('/api/chain/all').length).toBeGreaterThan(0));
    expect(env.server.requestsTo(PRIVACY_AGREEMENT_PATH)[0]!.signature).toBe('ok');
    s.controller.onClose();
  });

  it('on a later start fetches and shows the agreement again but takes no chain provider', async () => {
    const s = await setup({ firstLogin: false });
    s.controller.onInit();
    // Waiting for the dialog first gives the start time to run, so the checks for no provider
    // below mean something.
    await vi.waitFor(() => expect(s.dialogs).toHaveLength(1));
    expect(s.controller.chainProvider).toBeUndefined();
    expect(s.chainLookups()).toBe(0);
    s.controller.onClose();
  });

  it('accepting stores the consent, starts the push consent once, and lets the buttons lead on', async () => {
    const s = await setup();
    s.answer.value = true;
    s.controller.onInit();
    await vi.waitFor(() => expect(s.controller.state.isAgree).toBe(true));
    await vi.waitFor(() => expect(s.permissions.permissionRequests).toBe(1));
    expect(s.storage.storage.getIsAgreePrivacyAgreement()).toBe(true);
    s.controller.tapButton(0);
    s.controller.tapButton(1);
    expect(s.pushed).toEqual([
      { name: '/walletAdd', args: { type: 'create' } },
      { name: '/walletAdd', args: { type: 'import' } },
    ]);
    s.controller.onClose();
  });

  it('the cross leaves it not accepted: "导入钱包" opens the dialog again instead of leaving', async () => {
    const s = await setup();
    s.controller.onInit();
    await vi.waitFor(() => expect(s.dialogs).toHaveLength(1));
    s.controller.tapButton(1);
    // There is no wait after the tap, so tapButton must open the dialog synchronously when it is
    // not accepted.
    expect(s.dialogs).toHaveLength(2);
    expect(s.pushed).toEqual([]);
    expect(s.storage.storage.getIsAgreePrivacyAgreement()).toBe(false);
    expect(s.permissions.permissionRequests).toBe(0);
    s.controller.onClose();
  });

  it.each<{ name: string; reply: Reply }>([
    { name: 'a server error', reply: { status: 500, json: { message: 'down' } } },
    { name: 'an error code', reply: RestServer.ok(null, 500, 'failed') },
    { name: 'no text "content"', reply: RestServer.ok({ title: 'x' }) },
    { name: 'a content that is no text', reply: RestServer.ok({ content: 12 }) },
    { name: 'a non-JSON body', reply: { body: '<html>oops</html>', contentType: 'application/json' } },
    { name: 'a wrong content type', reply: { body: 'content', contentType: 'image/png' } },
  ])('$name gives the failure toast and leaves the page unchanged', async ({ reply }) => {
    const s = await setup();
    env.server.fault('GET', PRIVACY_AGREEMENT_PATH, reply);
    s.controller.onInit();
    await vi.waitFor(() => expect(s.overlay).toContain(`error:${PRIVACY_FETCH_FAILED}`));
    // The whole list is compared, so the loading overlay has to be gone before the error toast
    // appears.
    expect(s.overlay).toEqual(['loading', 'dismiss', `error:${PRIVACY_FETCH_FAILED}`]);
    expect(s.controller.state.privacyContent).toBe('');
    expect(s.controller.isRequesting).toBe(false);
    expect(s.dialogs).toEqual([]);
    // A button still opens the dialog, with an empty text.
    s.controller.tapButton(0);
    // The text is the bare empty string, without the white wrapper that a fetched agreement gets.
    expect(s.dialogs).toEqual(['']);
    s.controller.onClose();
  });

  it('offline gives the failure toast; a return to the foreground fetches again after 600 ms and opens the dialog', async () => {
    const connectivity = new LocalConnectivity(['none']);
    const dio = testDio({ baseUrl: env.server.url, connectivity });
    const s = await setup({ dio });
    s.controller.onInit();
    await vi.waitFor(() => expect(s.overlay).toContain(`error:${PRIVACY_FETCH_FAILED}`));
    connectivity.set(['wifi']);
    s.lifecycle.emit('paused');
    // Going to the background must not schedule anything; only the return does.
    expect(s.timers.pending).toEqual([]);
    s.lifecycle.emit('resumed');
    expect(s.timers.pending.map((t) => t.ms)).toEqual([RESUME_RETRY_MS]);
    s.timers.runAll();
    await vi.waitFor(() => expect(s.dialogs).toHaveLength(1));
    // One request, although two fetches were tried: the offline one never reached the server.
    expect(fetched()).toBe(1);
    s.controller.onClose();
    // This client was made by the test, not by the shared environment, so the test disposes of it.
    dio.dispose();
  });

  it('a second return during a fetch sends no second request; with a text loaded or after close a return fetches nothing', async () => {
    const s = await setup();
    env.server.fault('GET', PRIVACY_AGREEMENT_PATH, { status: 500, json: {} }, 1);
    s.controller.onInit();
    await vi.waitFor(() => expect(s.overlay).toContain(`error:${PRIVACY_FETCH_FAILED}`));
    // The 200 ms delay keeps the request open long enough for the second return to fall inside it.
    env.server.fault('GET', PRIVACY_AGREEMENT_PATH, { ...RestServer.ok({ content: '<p>slow</p>' }), delayMs: 200 }, 1);
    s.lifecycle.emit('resumed');
    s.timers.runAll();
    await vi.waitFor(() => expect(s.controller.isRequesting).toBe(true));
    s.lifecycle.emit('resumed');
    s.timers.runAll();
    await vi.waitFor(() => expect(s.dialogs).toHaveLength(1));
    // The two requests are the failed first one and the slow one; the return during the slow fetch
    // added none.
    expect(fetched()).toBe(2);

    s.lifecycle.emit('resumed');
    s.timers.runAll();
    await settle();
    expect(fetched()).toBe(2);

    // Emptied by hand so that a fetch would be due again. With the text still loaded, the checks
    // below would pass even if closing had no effect.
    s.controller.state.privacyContent = '';
    s.lifecycle.emit('resumed');
    s.controller.onClose();
    expect(s.timers.pending).toEqual([]);
    s.lifecycle.emit('resumed');
    expect(s.timers.pending).toEqual([]);
    // No timer is left to fire, so the retry is called directly to show that a closed controller
    // refuses it by itself.
    s.controller._retryPrivacyIfNeeded();
    await settle();
    expect(fetched()).toBe(2);
  });
});
