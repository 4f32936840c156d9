/*
 * Drives the help centre, its answer page and the guide through a rendered navigator, with replies
 * from a test REST server. One environment serves all the tests, while the backends, container,
 * navigator and error log are set up again before each of them. Most page checks go through
 * helpers that query the top route only, so the settings page underneath never counts. Pages load
 * on demand and replies arrive later, so the tests poll with `vi.waitFor` before they assert.
 */
import { act, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticleBackend, WALLET_GUIDE_HTML } from '../../../testing/rest-server/ArticleBackend';
import { HelpBackend } from '../../../testing/rest-server/HelpBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { WalletTestEnv } from '../../../testing/rest-server/walletTestEnv';
import { Get } from '../../foundation/container';
import { Nav } from '../../foundation/navigation/Nav';
import { NavigatorView } from '../../foundation/navigation/NavigatorView';
import type { AppServices } from '../../foundation/services/AppServices';
import { AppLoading } from '../../ui/overlay/AppLoading';
import { stopNavigator, tap, topRoute } from '../../ui/testing/routeTest';
import { base64ToBytes } from '../../foundation/utils/base64';
import { guideDataUrl, safeGuideContent } from './guide/guideDocument';
import { walletGuideRoute } from './guide/walletGuideRoute';
import { walletHelpDetailsRoute } from './help-details/walletHelpDetailsRoute';
import { WalletHelpController } from './help/WalletHelpController';
import { walletHelpRoute } from './help/walletHelpRoute';

let env: WalletTestEnv;
let help: HelpBackend;
let articles: ArticleBackend;
let errors: string[];

beforeAll(async () => {
  env = await WalletTestEnv.start();
});
afterAll(() => env?.stop());
beforeEach(async () => {
  await env.reset();
  // A new backend per test starts with an empty query log, which the exact comparisons of
  // `help.queries` rely on.
  help = HelpBackend.install(env.server);
  articles = ArticleBackend.install(env.server);
  help.categories = [
    { id: 1, name: '钱包使用' },
    { id: 2, name: '节点' },
    { id: 3, name: '空分类' },
  ];
  // Sixty questions are more than one page of 50. Ids start at 0 and labels at 1, so index 49
  // reads "问题 50".
  help.questions.set(
    1,
    Array.from({ length: 60 }, (_, i) => ({ id: i, q: `问题 ${i + 1}`, a: `答案 ${i + 1}` })),
  );
  // Markup and a line break in the data show whether the pages render these texts as plain text.
  help.questions.set(2, [{ id: 70, q: '<b>不是</b> HTML', a: '第一行\n第二行 <i>原样</i>' }]);
  errors = [];
  // The help route calls `AppLoading.showError` through an arrow function that looks the method up
  // at call time, so the spy receives its messages. `void` drops the number that `push` returns.
  vi.spyOn(AppLoading, 'showError').mockImplementation((t) => void errors.push(t));
  Get.reset();
  Nav.reset();
  render(<NavigatorView />);
  // Only `dio` is filled in, and the cast hides that: a route that starts reading another service
  // would get undefined here.
  const app = { dio: env.dio } as unknown as AppServices;
  Nav.setRoutes([walletHelpRoute(app), walletHelpDetailsRoute(), walletGuideRoute(app)]);
  // Gives the navigator a page below the one under test, so `Nav.back()` has somewhere to return
  // to.
  await act(async () => void Nav.push({ name: '/walletConfig', page: () => <div>settings</div> }));
});
afterEach(() => {
  // The navigator stops while `showError` is still mocked; the real method comes back only
  // afterwards.
  stopNavigator();
  vi.restoreAllMocks();
});

/**
 * `act` flushes the push, but the page's module may still be loading, so the helper then polls
 * until the page's test id is on the top route.
 */
async function open(name: string, testId: string) {
  await act(async () => void Nav.toNamed(name));
  await vi.waitFor(() => expect(topRoute().querySelector(`[data-testid="${testId}"]`)).not.toBeNull());
}

const tabs = () => [...topRoute().querySelectorAll('[role="tab"]')];
/**
 * The `!` is for the type checker only. While no tab page is shown this is null and `questions()`
 * throws, which `vi.waitFor` takes as "not yet" and tries again.
 */
const shownPage = () => topRoute().querySelector('[data-tab-page]:not([hidden])')!;
const questions = () => [...shownPage().querySelectorAll('[data-testid="help-question"]')].map((q) => q.textContent);
/**
 * The ids are strings because they are read back from the query string.
 */
const asked = () => help.queries.map((q) => q.category_id);

describe('"/walletHelp"', () => {
  it('tabs in the server\'s order; each tab asks once when first shown, 50 of 60; an empty category shows the picture', async () => {
    await open('/walletHelp', 'wallet-help-page');
    await vi.waitFor(() => expect(tabs().map((t) => t.textContent)).toEqual(['钱包使用', '节点', '空分类']));
    await vi.waitFor(() => expect(questions()).toHaveLength(50));
    expect(questions()[49]).toBe('问题 50');
    // One request only: the other two tabs have not been shown yet, so they have not asked.
    expect(help.queries).toEqual([{ category_id: '1', page: '1', page_size: '50' }]);
    await tap(tabs()[1]!);
    await vi.waitFor(() => expect(questions()).toEqual(['<b>不是</b> HTML']));
    await tap(tabs()[0]!);
    // Read straight after the tap, without waiting, because the first tab still holds its rows.
    expect(questions()).toHaveLength(50);
    await tap(tabs()[2]!);
    await vi.waitFor(() => expect(asked()).toEqual(['1', '2', '3']));
    expect(shownPage().querySelector('[data-testid="help-empty"] [data-empty]')).not.toBeNull();
    await tap(tabs()[1]!);
    // Going back to the second tab adds no fourth entry.
    expect(asked()).toEqual(['1', '2', '3']);
  });

  it('a question opens its answer page: the category as title, both texts plain', async () => {
    await open('/walletHelp', 'wallet-help-page');
    await vi.waitFor(() => expect(tabs()).toHaveLength(3));
    await tap(tabs()[1]!);
    await vi.waitFor(() => expect(questions()).toHaveLength(1));
    await tap(shownPage().querySelector('[data-testid="help-question"]')!);
    await vi.waitFor(() => expect(topRoute().querySelector('[data-testid="wallet-help-details-page"]')).not.toBeNull());
    // The title is the name of the tapped tab's category, which reaches the answer page with the
    // question.
    expect(topRoute().querySelector('[data-testid="normal-app-bar"]')!.textContent).toBe('节点');
    expect(topRoute().querySelector('[data-testid="help-question-text"]')!.textContent).toBe('<b>不是</b> HTML');
    expect(topRoute().querySelector('[data-testid="help-answer"]')!.textContent).toBe('第一行\n第二行 <i>原样</i>');
    // Had either text been parsed as HTML, a `b` or `i` element would be somewhere on the page.
    expect(topRoute().querySelector('b, i')).toBeNull();
  });

  // The faults are functions because this table is built while tests are collected, before
  // `beforeAll` has assigned `env`. The last column is the expected error log: the server's own
  // message, the fallback "获取分类失败" when that message is empty, and nothing when the reply succeeds
  // but holds no list.
  it.each([
    ['no categories', () => void (help.categories = []), []],
    ['a server failure', () => void env.server.fault('GET', '/api/operation/help/categories', { json: { code: 500, msg: '服务繁忙', data: null } }), ['服务繁忙']],
    ['a failure without a message', () => void env.server.fault('GET', '/api/operation/help/categories', { json: { code: 500, msg: '', data: null } }), ['获取分类失败']],
    ['categories that are not a list', () => void env.server.fault('GET', '/api/operation/help/categories', { json: RestServer.ok({ list: [] }).json }), []],
  ])('%s: nothing under the app bar, no tab controller', async (_label, arrange, shown) => {
    // Has to come before the page opens, because opening it is what asks for the categories.
    arrange();
    await open('/walletHelp', 'wallet-help-page');
    await Get.find(WalletHelpController).loaded;
    // An empty `act` flushes renders caused by the load that has just settled. Without it the
    // checks for absent tabs could read an older screen.
    await act(async () => undefined);
    expect(tabs()).toHaveLength(0);
    // The single child is the app bar.
    expect(topRoute().querySelector('[data-testid="wallet-help-page"]')!.children).toHaveLength(1);
    expect(Get.find(WalletHelpController).tabController).toBeNull();
    expect(errors).toEqual(shown);
  });

  it('a questions reply without "list" leaves the tab empty', async () => {
    env.server.fault('GET', '/api/operation/helps', { json: RestServer.ok({ total: 3 }).json });
    await open('/walletHelp', 'wallet-help-page');
    // The sum passes as soon as either log has the request, so the wait does not depend on which
    // of them records a faulted one.
    await vi.waitFor(() => expect(help.queries.length + env.server.requestsTo('/api/operation/helps').length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(shownPage().querySelector('[data-testid="help-empty"]')).not.toBeNull());
  });

  it('closing the page disposes the tab controller', async () => {
    await open('/walletHelp', 'wallet-help-page');
    const controller = Get.find(WalletHelpController);
    await controller.loaded;
    // Kept in a variable before going back, so the later check reads this very object, whatever
    // the controller's field holds by then.
    const tabController = controller.tabController!;
    await act(async () => void Nav.back());
    await vi.waitFor(() => expect(tabController.disposed).toBe(true));
  });
});

/** The document a data URL holds, decoded as UTF-8. */
const decoded = (url: string) => new TextDecoder().decode(base64ToBytes(url.replace(/^data:text\/html;charset=utf-8;base64,/, '')));
/**
 * Null means that no frame is rendered; the failure test relies on this.
 */
const frameUrl = () => topRoute().querySelector('[data-testid="guide-frame"]')?.getAttribute('src') ?? null;

/**
 * Compared character for character with the built document, so a change to the guide's head or
 * styles has to be repeated here.
 */
const DOCUMENT_HEAD =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no, minimal-ui, viewport-fit=cover"><style>body { color: white; font-size: 14px; font-family: -apple-system, \'PingFang SC\', \'Noto Sans CJK SC\', \'Noto Sans SC\', \'Source Han Sans SC\', \'Microsoft YaHei\', sans-serif; }</style></head><body>';

describe('"/walletGuide"', () => {
  it('the Chinese article in its page as a UTF-8 data URL, exactly', () => {
    expect(decoded(guideDataUrl(WALLET_GUIDE_HTML))).toBe(`${DOCUMENT_HEAD}${WALLET_GUIDE_HTML}</body></html>`);
    // `btoa` throws on characters above U+00FF. It works here because the head is plain ASCII; the
    // Chinese article above is compared after decoding instead.
    expect(guideDataUrl('')).toBe(`data:text/html;charset=utf-8;base64,${btoa(`${DOCUMENT_HEAD}</body></html>`)}`);
  });

  it('the content is sanitised first, then its links lose their targets', () => {
    const seen: string[] = [];
    // Records its input and removes one exact script, so anything else missing from the result was
    // taken out by `safeGuideContent` itself: the `href` goes, the `title` stays.
    const sanitize = (html: string) => (seen.push(html), html.replace('<script>x()</script>', ''));
    expect(safeGuideContent('<p>看 <a href="https://evil.example/" title="t">这里</a></p><script>x()</script>', sanitize)).toBe('<p>看 <a title="t">这里</a></p>');
    expect(seen).toHaveLength(1);
    expect(safeGuideContent('<p>无链接</p>', (html) => html)).toBe('<p>无链接</p>');
  });

  it('an empty article still gives the page, not the picture', async () => {
    articles.walletGuide = '';
    await open('/walletGuide', 'wallet-guide-page');
    await vi.waitFor(() => expect(frameUrl()).not.toBeNull());
    // The frame is there although nothing stands between the body tags, so an empty string counts
    // as a loaded article.
    expect(decoded(frameUrl()!)).toBe(`${DOCUMENT_HEAD}</body></html>`);
  });

  it('a failure shows "获取指南内容失败" and keeps the picture', async () => {
    env.server.fault('GET', '/api/operation/article/WalletGuide', { json: { code: 500, msg: 'down', data: null } });
    await open('/walletGuide', 'wallet-guide-page');
    // The fixed text is shown, not the server's "down".
    await vi.waitFor(() => expect(errors).toEqual(['获取指南内容失败']));
    expect(frameUrl()).toBeNull();
    expect(topRoute().querySelector('[data-empty]')).not.toBeNull();
  });
});
