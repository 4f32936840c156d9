/*
 * Drives the DApp entry views through the real sheet and dialog hosts, the real navigator and a
 * DappDomain over test storage; only the success toast is replaced, by an array. Each test opens a
 * view with show, acts on the topmost route, and then checks the route stack, the promise the
 * opener returned, or the stored favourites. The behaviour shared by the three entry views is
 * written once and run against each of them through the OPENERS table.
 */
import { act, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestStorage } from '../../../../testing/rest-server/testStorage';
import { EventBus } from '../../../foundation/eventBus';
import { Nav } from '../../../foundation/navigation/Nav';
import { DialogHost } from '../../../ui/dialog/DialogHost';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { stack, startNavigator, stopNavigator, tap, topRoute } from '../../../ui/testing/routeTest';
import { DappDomain } from '../DappDomain';
import { readCatalogueDapp, type DappRecord } from '../DappRecord';
import { DappDialogs } from './DappDialogs';

/**
 * Risk text of the details and disclaimer sheets, written out here instead of imported, so that a
 * change of wording in dappTexts fails a test.
 */
const R1 =
  '风险提示：您当前即将访问的为由第三方提供的DApp或网站，该内容未经Dovi Brakon审核或背书。请注意，第三方项目可能存在包括但不限于智能合约漏洞、欺诈、跑路等风险，由此造成的资产损失将由您自行承担。Dovi Brakon对您访问或使用任何第三方内容所引发的任何直接或间接损失，均不承担任何责任。';
/**
 * Risk text of the custom address dialog. It differs from R1 in a few words near the start and in
 * the kind of loss named at the end, so the two constants can't be swapped.
 */
const R2 =
  '风险提示：您当前即将访问的为第三方提供的DApp或网站，该内容未经Dovi Brakon审核或背书。请注意，第三方项目可能存在包括但不限于智能合约漏洞、欺诈、跑路等风险，由此造成的资产损失将由您自行承担。Dovi Brakon对您访问或使用任何第三方内容所引发的财产损失，均不承担任何责任。';
const DEMO_URL = 'http://127.0.0.1:4183/demo/';
/**
 * Built with the same reader as catalogue data. One link is filled and the other empty, and there
 * are two chains, so the sheet test can tell a drawn icon from a left-out one and see both chain
 * names.
 */
const DEMO = readCatalogueDapp({
  id: 7,
  dapp_url: DEMO_URL,
  icon: '',
  full_name: 'Demo DApp',
  introduction: '演示钱包连接与签名',
  network_name: 'VEXO',
  twitter_link: 'https://x.example/demo',
  telegram_link: '',
  chain_names: ['VEXO', 'VEXO Test'],
  category_name: '工具',
});
/**
 * A record with no catalogue id, as showDisclaimer expects it.
 */
const STORED: DappRecord = { url: 'http://127.0.0.1:4183/plain/', icon: '', type: 2, title: 'Plain page', id: null };

/**
 * Replaced before each test, so favourites and toasts never carry over from one test to the next.
 */
let dapps: DappDomain;
let toasts: string[];
let dialogs: DappDialogs;
// The navigator must run before the hosts are used, since they push their routes on Nav. The home
// route stays at the bottom of the stack, and the tests return to it.
beforeEach(async () => {
  await startNavigator(['/walletHome', 'home']);
  dapps = new DappDomain({ storage: (await openTestStorage()).storage, events: new EventBus() });
  toasts = [];
  dialogs = new DappDialogs({ sheets: new BottomSheetHost(Nav), dialogs: new DialogHost(Nav), domain: dapps, showSuccess: (text) => void toasts.push(text) });
});
afterEach(stopNavigator);

type View = 'details' | 'disclaimer' | 'custom';
/**
 * The openers are functions, so dialogs is read when a test calls them; at the time this table is
 * built, beforeEach hasn't assigned it yet.
 */
const OPENERS: Record<View, { open: () => Promise<true | undefined>; route: string; button: string }> = {
  details: { open: () => dialogs.showDetails(DEMO, { showOpenButton: true }), route: '/dappDetailsDialog', button: '打开 Demo DApp' },
  disclaimer: { open: () => dialogs.showDisclaimer(STORED), route: '/dappDisclaimerDialog', button: '打开 Plain page' },
  custom: { open: () => dialogs.showCustomAgree('https://dapp.example/path'), route: '/dappCustomAgreeDialog', button: '继续访问' },
};

/**
 * Opens a view and returns queries bound to its route. The opener's promise settles only when the
 * view closes, so it is stored and not awaited inside act. It goes back wrapped in an object
 * because an async function that returned it directly would wait for it too.
 */
async function show<T>(open: () => Promise<T>): Promise<{ result: Promise<T>; view: ReturnType<typeof within> }> {
  let result!: Promise<T>;
  await act(async () => void (result = open()));
  return { result, view: within(topRoute()) };
}
/**
 * Looks the box up again on each call, in whichever route is on top, so it finds nothing while the
 * risk statement covers the view.
 */
const tick = () => within(topRoute()).getByRole('checkbox', { name: '我接受' });
/**
 * Holds 'open' until the watched promise resolves. A plain undefined wouldn't do as the starting
 * value, because undefined is also the result of a cancelled view.
 */
let settled: unknown = 'open';
/**
 * Resets settled first, since the shared cases call this once per view within a single test.
 */
const watch = <T,>(result: Promise<T>) => {
  settled = 'open';
  void result.then((value) => (settled = value));
};

describe('DApp entry views', () => {
  // Each case is a title and a function that takes the view to test; the runner at the end calls
  // it for all three views.
  it.each<[string, (view: View) => Promise<void>]>([
    [
      'opens ticked and opens at once',
      async (view) => {
        const { result, view: page } = await show(OPENERS[view].open);
        expect(stack().at(-1)).toBe(OPENERS[view].route);
        expect(tick().getAttribute('aria-checked')).toBe('true');
        await tap(page.getByRole('button', { name: OPENERS[view].button }));
        await expect(result).resolves.toBe(true);
      },
    ],
    [
      'unticked, the button shows the risk statement; "我同意" ticks and the view stays open',
      async (view) => {
        // page stays bound to the entry view's route, so its button can be tapped again after the
        // risk statement has come and gone.
        const { result, view: page } = await show(OPENERS[view].open);
        watch(result);
        await tap(tick());
        expect(tick().getAttribute('aria-checked')).toBe('false');
        await tap(page.getByRole('button', { name: OPENERS[view].button }));
        expect(stack().at(-1)).toBe('/dappProvisionDialog');
        await tap(within(topRoute()).getByRole('button', { name: '我同意' }));
        // Polls because the statement's route may leave the stack a little after the tap.
        await expect.poll(() => stack().at(-1)).toBe(OPENERS[view].route);
        // Both halves matter: the box is ticked again, and the opener's promise is still pending,
        // so agreeing to the statement alone doesn't open the page.
        expect([tick().getAttribute('aria-checked'), settled]).toEqual(['true', 'open']);
        await tap(page.getByRole('button', { name: OPENERS[view].button }));
        // The second tap finds the box ticked and now closes the view with true.
        await expect(result).resolves.toBe(true);
      },
    ],
    [
      'the statement closed without "我同意" (its drag or back) keeps the box as it was',
      async (view) => {
        await show(OPENERS[view].open);
        // Unticked first, because a box that started ticked couldn't show whether closing the
        // statement had changed it.
        await tap(tick());
        await tap(within(topRoute()).getByRole('button', { name: '《Dovi Brakon钱包使用条款》' }));
        expect(stack().at(-1)).toBe('/dappProvisionDialog');
        await act(async () => void Nav.back());
        await expect.poll(() => stack().at(-1)).toBe(OPENERS[view].route);
        expect(tick().getAttribute('aria-checked')).toBe('false');
      },
    ],
    [
      '"取消", the close or a back yields nothing and records nothing',
      async (view) => {
        const { result, view: page } = await show(OPENERS[view].open);
        // Only the custom dialog has a cancel button in this form; the two sheets are left with a
        // back step.
        if (view === 'custom') await tap(page.getByRole('button', { name: '取消' }));
        else await act(async () => void Nav.back());
        await expect(result).resolves.toBeUndefined();
        // The favourites and toasts are shared by the three passes of the loop, so empty arrays
        // also show that the earlier views recorded nothing.
        expect([dapps.collectList(), toasts]).toEqual([[], []]);
      },
    ],
  ])('%s', async (_case, run) => {
    for (const view of ['details', 'disclaimer', 'custom'] as const) {
      await run(view);
      // A case may leave its view open, as the one about the closed statement does. The length
      // check keeps this step from popping the home route when the view has already closed.
      await act(async () => void (stack().length > 1 && Nav.back()));
      await expect.poll(() => stack()).toEqual(['/walletHome']);
    }
  });

  // The third column is the record expected after the star adds it. For the disclaimer the input
  // has id 9 and the expected id is null, because showDisclaimer rebuilds the record without an
  // id.
  it.each<[string, () => Promise<unknown>, DappRecord]>([
    ['details', () => dialogs.showDetails(DEMO, { showOpenButton: true }), { url: DEMO_URL, icon: '', type: 1, title: 'Demo DApp', id: 7 }],
    ['disclaimer', () => dialogs.showDisclaimer({ ...STORED, id: 9 }), { ...STORED, id: null }],
  ])('the %s star shows the favourite state and toggles it', async (_view, open, record) => {
    // Stored under the same address but with another title and type. The star is lit by address
    // alone, and the final check then proves that adding again stores the view's own record, not
    // this one.
    dapps.addDappCollect(record.url, '', 'old', 2);
    const { view } = await show(open);
    // Queried anew each time, so the attribute read is the one after the last redraw.
    const star = () => view.getByRole('button', { name: '收藏' });
    expect(star().getAttribute('data-picture')).toBe('assets/images/star.png');
    await tap(star());
    // The address was already a favourite, so the first tap removes it; the second tap adds it
    // back.
    expect([star().getAttribute('data-picture'), toasts, dapps.collectList()]).toEqual(['assets/images/noCollect.png', ['取消成功'], []]);
    await tap(star());
    expect([star().getAttribute('data-picture'), toasts, dapps.collectList()]).toEqual(['assets/images/star.png', ['取消成功', '收藏成功'], [record]]);
  });

  it('the details sheet: its rows, R1, and without the open button 60 % high with "关闭" and no tick row', async () => {
    const { view } = await show(() => dialogs.showDetails(DEMO, { showOpenButton: true }));
    const sheet = view.getByTestId('dapp-details-dialog');
    expect(sheet.getAttribute('data-height')).toBe('0.8');
    for (const text of ['网络名称：VEXO', '关于 Demo DApp 的介绍', '演示钱包连接与签名', '相关链接', '支持网络', '类别', '工具', '免责声明', R1]) expect(view.getByText(text)).toBeTruthy();
    // DEMO has an empty telegram_link, so only the twitter icon may be present.
    expect([...view.getByTestId('dapp-links').querySelectorAll('[data-link]')].map((e) => e.getAttribute('data-link'))).toEqual(['twitter']);
    // textContent joins the chips with nothing between them, hence VEXO directly followed by VEXO
    // Test.
    expect(view.getByTestId('dapp-chains').textContent).toBe('VEXOVEXO Test');
    // Closes the first sheet before the second opens, so that topRoute in the next show call finds
    // the new one.
    await act(async () => void Nav.back());

    // The opposite of DEMO: the links change places and chain_names is absent. The reader has to
    // turn the absent list into something the sheet can map, which here draws no chips.
    const bare = readCatalogueDapp({ ...DEMO, chain_names: undefined, twitter_link: '', telegram_link: 't.me/x' });
    const { result, view: short } = await show(() => dialogs.showDetails(bare, { showOpenButton: false }));
    expect([short.getByTestId('dapp-details-dialog').getAttribute('data-height'), short.queryByTestId('dapp-agree-row'), short.queryByText('打开 Demo DApp')]).toEqual(['0.6', null, null]);
    expect(short.getByTestId('dapp-chains').textContent).toBe('');
    expect([...short.getByTestId('dapp-links').querySelectorAll('[data-link]')].map((e) => e.getAttribute('data-link'))).toEqual(['telegram']);
    await tap(short.getByRole('button', { name: '关闭' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('a stored record with an empty title shows "未知标题" and opens with "打开 "', async () => {
    const { result, view } = await show(() => dialogs.showDisclaimer({ ...STORED, title: '' }));
    expect([view.getByText('未知标题') !== null, view.getByText(R1) !== null, view.getByText(STORED.url) !== null]).toEqual([true, true, true]);
    // The label ends in a space when the title is empty; the accessible name is trimmed, so the
    // query has none.
    await tap(view.getByRole('button', { name: '打开' }));
    await expect(result).resolves.toBe(true);
  });

  it('the custom dialog shows the address and R2, and a tap outside leaves it open', async () => {
    const { result, view } = await show(() => dialogs.showCustomAgree('https://dapp.example/path'));
    watch(result);
    expect([view.getByText('跳转提示') !== null, view.getByTestId('dapp-url').textContent, view.getByText(R2) !== null]).toEqual([true, 'https://dapp.example/path', true]);
    await tap(view.getByTestId('dialog-barrier'));
    // showCustomAgree passes barrierDismissible false, so after the tap the route is still on the
    // stack and the promise still pending.
    expect([stack(), settled]).toEqual([['/walletHome', '/dappCustomAgreeDialog'], 'open']);
  });

  it('the risk statement: its title, the five clauses exactly, and "我同意" yields true', async () => {
    const { result, view } = await show(() => dialogs.showProvision());
    expect(view.getByText('风险声明')).toBeTruthy();
    // Compares the full text of every paragraph in order, including the line breaks inside a
    // clause, so a lost or moved clause fails as well.
    expect(view.getAllByTestId('dapp-provision-clause').map((p: HTMLElement) => p.textContent)).toEqual([
      '1. 第三方协议约束 \n通过使用或投资由第三方提供的去中心化应用（以下简称“DApp”），即表示您明确知晓并同意，您在该DApp上的所有活动将完全受其独立的用户协议、隐私政策及任何相关条款的约束。Dovi Brakon钱包（以下简称“Dovi Brakon”或“我们”）并非这些协议的参与方。',
      '2. 无关联声明 \n我们特此声明，除非另有明确书面约定，Dovi Brakon及其关联方与任何DApp的开发团队、所有者或运营商均不存在任何代理、合伙、合资或担保关系。Dovi Brakon不对任何DApp的内容、功能、安全性或合法性做出任何形式的认可、保证或承诺。',
      '3. 风险告知 \n您理解并确认，连接和使用DApp存在固有且多样的风险，包括但不限于：\n技术风险： 如智能合约漏洞、代码错误、黑客攻击等可能导致资产损失。\n市场风险： 包括但不限于市场波动、流动性不足、套利失败等。\n欺诈风险： 犯罪分子可能利用DApp实施欺诈，形式包括但不限于网络钓鱼、庞氏骗局、虚假高额返利、跑路骗局、市场操纵等。\n监管风险： 不同司法管辖区对DApp及相关活动的监管政策存在不确定性，可能对您产生法律后果。',
      '4. 责任限制 \nDovi Brakon强烈建议您在连接至任何DApp前，自行对其进行充分的研究与尽职调查，审慎评估其背景、安全性与可靠性。对于您因访问、使用DApp或依赖其内容而直接或间接遭受的任何损失（包括但不限于资产损失、收益损失、数据泄露或任何其他损害），Dovi Brakon概不承担任何责任。如在使用过程中遇到任何问题，请直接联系该DApp的官方支持渠道。',
      '5. 最终确认 \n通过连接并使用DApp，即代表您已充分阅读、理解并自愿接受本声明中所述的所有风险。您同意自行承担由此产生的一切责任与后果。请在确保已全面知晓并接受潜在风险的前提下，审慎行事。',
    ]);
    await tap(view.getByRole('button', { name: '我同意' }));
    await expect(result).resolves.toBe(true);
  });
});
