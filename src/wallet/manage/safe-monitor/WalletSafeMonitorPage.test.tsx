/*
 * Exercises the scan page with its real controller and HTTP client against a local REST server.
 * `open` builds the controller, starts the scan, renders the page and waits, while fakes for
 * navigation, loading and the dialog append to `events` and `tips`. Tests then compare the
 * rendered text, gathered by `shown`, and the order of events. Server and client are shared by all
 * tests, so their recorded data is reset before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RestServer, type Reply } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { TokenSecurityBackend, securityKey, type SecurityReport } from '../../../../testing/rest-server/TokenSecurityBackend';
import type { DioManager } from '../../../foundation/http/DioManager';
import { logger } from '../../../foundation/logger';
import { TAX_TIPS, UNSUPPORTED_TIP, WalletSafeMonitorController, type SafeMonitorTip } from './WalletSafeMonitorController';
import { WalletSafeMonitorPage } from './WalletSafeMonitorPage';

const CHAIN = 31415926;
/**
 * Mixed case on purpose of the first test, which stores its report under the lower-case form and
 * still expects this spelling in the request path.
 */
const TOKEN = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
/**
 * The pattern with placeholders is what `server.fault` takes; `PATH` is the concrete path a
 * request is expected to have.
 */
const ROUTE = '/api/market/tokens/:chainId/:address/security';
const PATH = `/api/market/tokens/${CHAIN}/${TOKEN}/security`;

let server: RestServer;
let security: TokenSecurityBackend;
let dio: DioManager;
const toasts: string[] = [];
let events: string[] = [];
let tips: SafeMonitorTip[] = [];

// The order matters: the backend is installed on the running server, and the client needs that
// server's URL.
beforeAll(async () => {
  logger.level = 'error';
  server = await RestServer.start(TEST_SIGNING);
  security = TokenSecurityBackend.install(server);
  dio = testDio({ baseUrl: server.url, toast: (t) => toasts.push(t), retryDelaysMs: [] });
});
afterAll(async () => {
  dio.dispose();
  await server.stop();
});
// Clears faults as well as reports, since a reply forced by one test would otherwise answer the
// next one's request.
beforeEach(() => {
  server.clearFaults();
  server.clearRequests();
  security.reports.clear();
  toasts.length = 0;
  events = [];
  tips = [];
});
// Unmounts the rendered page; `getByTestId` throws when two pages match.
afterEach(cleanup);

/** Opens the page for the arguments and waits for its one request to end. */
async function open(args: Record<string, unknown> = { address: TOKEN, chain_id: CHAIN }) {
  const c = new WalletSafeMonitorController({
    nav: {
      arguments: args,
      back: () => {
        events.push('back');
        return true;
      },
    },
    rest: dio,
    loading: { show: (text) => events.push(`loading ${text}`), dismiss: () => events.push('dismiss') },
    // Resolves at once, as if the user had closed the dialog immediately, so the controller goes
    // straight on to `back`.
    showTips: async (tip) => {
      tips.push(tip);
      events.push(`tips ${tip.content}`);
    },
  });
  // Has to come before the wait below: until `onInit` runs, `scan` is an already resolved promise
  // and the assertions would not wait for the reply.
  c.onInit();
  render(<WalletSafeMonitorPage controller={c} />);
  // For an unsupported token `scan` also covers the dialog and the step back. `act` flushes the
  // renders that the reply causes.
  await act(() => c.scan);
  return c;
}

/**
 * Wraps data in the success envelope with code 0, so a test can vary the payload alone.
 */
const answer = (data: unknown): Reply => ({ json: { code: 0, msg: 'ok', data } });
const count = (kind: string) => screen.getByTestId(`risk-${kind}`).querySelector('[data-part="count"]')!.textContent;
const tax = (part: string) => screen.getByTestId('tax-row').querySelector(`[data-part="${part}"]`)!.textContent;
/** Each result line: its picture, title and the answers drawn white. */
const lines = () =>
  screen.queryAllByTestId('scan-result').map((line) => [
    line.querySelector('[data-asset]')!.getAttribute('data-asset')!.replace(/^assets\/images\/|\.png$/g, ''),
    line.textContent!.replace(/否是$/, ''),
    [...line.querySelectorAll('[data-on]')].map((a) => a.textContent).join(''),
  ]);
const shown = () => ({ high: count('high'), medium: count('medium'), source: tax('source'), buy: tax('buy'), sell: tax('sell'), lines: lines() });
/**
 * What the page shows while no result has been applied: zero counts, and null taxes drawn as "---"
 * and "0 %".
 */
const START: ReturnType<typeof shown> = { high: '0', medium: '0', source: '---', buy: '0 %', sell: '0 %', lines: [] };

describe('token security scan page against the REST stand-in', () => {
  it('a supported token: loading over the mask, then counts, taxes and a line per check in reply order', async () => {
    // Mixes a numeric tax with a textual one, and gives two checks the same answer "yes" but
    // different risks, so the picture is shown to depend on `has_risk`.
    const report: SecurityReport = {
      supported: true,
      summary: { high_risk_count: 0, medium_risk_count: 1 },
      taxes: { source: 'local', buy_tax: 0, sell_tax: '0.5' },
      items: [
        { title: '合约已开源', status: 'yes', has_risk: false },
        { title: '存在黑名单', status: 'yes', has_risk: true },
        { title: '可增发', status: 'no', has_risk: false },
      ],
    };
    // the route's address in any case finds the report
    security.reports.set(securityKey(CHAIN, TOKEN.toLowerCase()), report);
    const c = await open();
    expect(events).toEqual(['loading 加载中...', 'dismiss']);
    // Comparing the whole list also proves that exactly one request was sent, without a query and
    // with a signature the server accepted.
    expect(server.requests.map((r) => [r.path, r.query, r.signature])).toEqual([[PATH, {}, 'ok']]);
    expect(shown()).toEqual({
      high: '0',
      medium: '1',
      source: 'LOCAL',
      buy: '0 %',
      sell: '0.5 %',
      lines: [
        ['safeScan7', '合约已开源', '是'],
        ['safeScan5', '存在黑名单', '是'],
        ['safeScan7', '可增发', '否'],
      ],
    });
    expect(c.state.supported).toBe(true);
    expect(screen.getByText(/安全检测结果仅用于代币安全性的参考评估/)).toBeTruthy();
  });

  // Each row names only the fields that differ from `START`. The tax 0.1234567 becomes "0.123456
  // %", cut rather than rounded, which would end in 7. The text 'true' for `supported` stops the
  // controller before it applies anything, so the count 3 stays hidden. In the last row 'not a
  // check' is dropped, while the check without a title keeps its line.
  it.each<[string, Reply, Partial<typeof START>]>([
    ['high risks only, no items', answer({ supported: true, summary: { high_risk_count: 2 }, items: [] }), { high: '2' }],
    ['a buy tax as the text 3.5', answer({ supported: true, summary: {}, taxes: { source: 'dex', buy_tax: '3.5', sell_tax: 5 } }), { source: 'DEX', buy: '3.5 %', sell: '5 %' }],
    ['a tax with more than 6 places', answer({ supported: true, summary: {}, taxes: { source: 'dex', buy_tax: 0.1234567 } }), { source: 'DEX', buy: '0.123456 %' }],
    ['taxes without a source', answer({ supported: true, summary: {}, taxes: { buy_tax: 1, sell_tax: 2 } }), { buy: '1 %', sell: '2 %' }],
    ['a tax that is not a number', answer({ supported: true, summary: {}, taxes: { source: 'x', buy_tax: 'abc', sell_tax: null } }), { source: 'X' }],
    ['no boolean "supported"', answer({ supported: 'true', summary: { high_risk_count: 3 } }), {}],
    ['no data', answer(null), {}],
    ['"supported" without a summary', answer({ supported: true, taxes: { source: 'dex' }, items: [{ title: 'a', status: 'yes', has_risk: true }] }), {}],
    ['counts that are not integers', answer({ supported: true, summary: { high_risk_count: '2', medium_risk_count: 1.5 } }), {}],
    ['no items', answer({ supported: true, summary: { high_risk_count: 1, medium_risk_count: 4 }, taxes: { source: 'local', sell_tax: '0.5' } }), { high: '1', medium: '4', source: 'LOCAL', sell: '0.5 %' }],
    [
      'answers other than yes or no, incomplete checks',
      answer({ supported: true, summary: {}, items: [{ title: '未知项', status: 'maybe', has_risk: true }, { status: 'no' }, 'not a check'] }),
      { lines: [['safeScan5', '未知项', ''], ['safeScan7', '', '否']] },
    ],
  ])('%s', async (_name, reply, changed) => {
    server.fault('GET', ROUTE, reply);
    await open();
    expect(shown()).toEqual({ ...START, ...changed });
    // An incomplete reply must not be taken for an unsupported token: no dialog opens and the page
    // stays.
    expect(tips).toEqual([]);
    expect(events).not.toContain('back');
  });

  it('a failed request: the server\'s message, the indicator hidden, the start values', async () => {
    server.fault('GET', ROUTE, { json: { code: 500, msg: '行情服务繁忙' } });
    await open();
    // The message comes from the HTTP client's `toast`; the controller just returns when the reply
    // is not ok.
    expect(toasts).toEqual(['行情服务繁忙']);
    expect(events).toEqual(['loading 加载中...', 'dismiss']);
    expect(shown()).toEqual(START);
  });

  it('a chain id argument that is not an integer leaves its segment empty: the stand-in refuses it with code 400', async () => {
    await open({ address: TOKEN, chain_id: 'abc' });
    // 'abc' turns into a null chain id, which is joined as an empty segment and leaves two slashes
    // in a row.
    expect(server.requests.map((r) => r.path)).toEqual([`/api/market/tokens//${TOKEN}/security`]);
    expect(toasts).toEqual(['chain_id must be an integer']);
    expect(shown()).toEqual(START);
  });

  it('an unsupported token: the tips dialog, then the page closes', async () => {
    // Twenty times "12" makes 40 hex digits, a well-formed address for which no report is stored.
    const c = await open({ address: '0x' + '12'.repeat(20), chain_id: CHAIN });
    expect(tips).toEqual([{ title: '温馨提示', content: UNSUPPORTED_TIP, buttonText: '我知道了' }]);
    expect(events).toEqual(['loading 加载中...', 'dismiss', `tips ${UNSUPPORTED_TIP}`, 'back']);
    expect(c.state.supported).toBe(false);
  });

  it('a page closed before the reply: nothing changes and nothing closes', async () => {
    // `supported: false` would normally open the dialog and go back, so it shows best that a
    // closed page does neither.
    server.fault('GET', ROUTE, { ...answer({ supported: false }), delayMs: 100 });
    // Built by hand because `open` waits for the scan to end, leaving no moment to close the page
    // in between.
    const c = new WalletSafeMonitorController({
      nav: { arguments: { address: TOKEN, chain_id: CHAIN }, back: () => !!events.push('back') },
      rest: dio,
      loading: { show: () => events.push('loading'), dismiss: () => events.push('dismiss') },
      showTips: async () => void events.push('tips'),
    });
    c.onInit();
    c.onClose();
    await c.scan;
    // `dismiss` still runs, since the controller calls it before checking for closure; otherwise
    // the mask would stay over the next page.
    expect(events).toEqual(['loading', 'dismiss']);
  });

  it('address and chain id go into the path as single encoded segments', async () => {
    await open({ address: '../x?y=1#z', chain_id: CHAIN });
    // The slash, question mark, equals sign and hash are escaped. An unescaped "?" would have cut
    // the path short and put `y=1` into the query.
    expect(server.requests.map((r) => [r.path, r.query])).toEqual([[`/api/market/tokens/${CHAIN}/..%2Fx%3Fy%3D1%23z/security`, {}]]);
  });

  it('"买入税" and "卖出税" explain their taxes', async () => {
    server.fault('GET', ROUTE, answer({ supported: true, summary: {} }));
    await open();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '买入税' })));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '卖出税' })));
    expect(tips.map((t) => [t.title, t.content, t.buttonText])).toEqual([
      ['温馨提示', TAX_TIPS.buy, '我知道了'],
      ['温馨提示', TAX_TIPS.sell, '我知道了'],
    ]);
    // Spells the texts out, because the comparison above uses the constants themselves and would
    // also pass after an accidental edit.
    expect(TAX_TIPS).toEqual({
      buy: '买入税过高可能意味着存在隐藏税费或陷阱，高税率会导致买入时收到的代币减少！',
      sell: '卖出税过高可能导致实际获得金额大幅减少，甚至无法完全卖出。',
    });
  });
});
