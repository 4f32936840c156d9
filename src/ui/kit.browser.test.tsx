/*
 * Measures the shared widgets as a real browser lays them out: sizes, gaps, computed colours and
 * cut-off text. Each test renders into a box of a phone's size that carries the screen scale; at a
 * width of 375 the design sizes come out one to one in pixels. Single widgets are mounted
 * directly, whereas the dialogs and the plain app bar open on the navigator. Since the navigator
 * is shared, every test ends by unmounting, resetting it and removing the boxes.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../foundation/navigation/Nav';
import { NavigatorView } from '../foundation/navigation/NavigatorView';
import { LocalHaptics } from '../platform/haptics';
import { AppBarGenerator } from './appbar/AppBarGenerator';
import { AppbarBtn } from './button/AppbarBtn';
import { Button } from './button/Button';
import { CustomOutlinedButton } from './button/CustomOutlinedButton';
import { DialogHost } from './dialog/DialogHost';
import { showConfirmDialog, showCustomNormalDialog, showCustomPrivacyDialog, showCustomTopImgDialog, showGeneralTipsDialog, showMeetingNormalDialog } from './dialog/kitDialogs';
import { KitContext } from './kit/KitContext';
import { IosSwipeBackDetector } from './page/IosSwipeBackDetector';
import { PageContainer } from './page/PageContainer';
import { applyScreenScale } from './screen/ScreenAdapter';
import './theme/theme.css';

/**
 * Holds the boxes made by `frame` during the running test.
 */
const boxes: HTMLElement[] = [];
// The trees are unmounted first, so the reset happens with no navigator view on the page.
afterEach(() => {
  cleanup();
  Nav.reset();
  // `splice(0)` hands over all the boxes and empties the list in one step, so none is carried into
  // the next test.
  for (const b of boxes.splice(0)) b.remove();
});

/**
 * The box sits at the page's origin, so in an unscrolled page the viewport coordinates from `rect`
 * are also positions inside the box. It is attached and scaled before anything renders into it,
 * because layout can only be measured in the document.
 */
function frame(width = 375, height = 812): HTMLElement {
  const box = document.createElement('div');
  box.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;overflow:hidden`;
  document.body.appendChild(box);
  applyScreenScale(box, width, height);
  boxes.push(box);
  return box;
}

function mount(ui: ReactElement, width = 375, height = 812) {
  const box = frame(width, height);
  return render(ui, { container: box });
}

const rect = (el: Element) => el.getBoundingClientRect();
/**
 * The optional pseudo-element is needed because some fills are painted on `::before` and cannot be
 * read from the element itself.
 */
const css = (el: Element, pseudo?: string) => getComputedStyle(el, pseudo);
/**
 * Browsers report computed colours as `rgb(...)`, whatever notation the style used, so the
 * expectations are written that way: `#333534` reads back as `rgb(51, 53, 52)`.
 */
const GRADIENT = 'linear-gradient(rgb(26, 223, 218), rgb(56, 216, 59))';

describe('Button in Chromium', () => {
  it('no colour: the gradient and the green glow; a colour: neither', () => {
    const { getAllByRole } = mount(
      <div style={{ width: 300 }}>
        <Button title="创建钱包" />
        <Button title="取消" color="#333534" textColor="#bbbbbb" />
      </div>,
    );
    const [plain, coloured] = getAllByRole('button');
    // The fill belongs to the `::before` layer while the glow is the button's own shadow, so they
    // are read from different boxes.
    expect(css(plain!, '::before').backgroundImage).toBe(GRADIENT);
    expect(css(plain!).boxShadow).toBe('rgba(38, 215, 118, 0.26) 0px 6px 12px 0px');
    expect(css(coloured!, '::before').backgroundImage).toBe('none');
    expect(css(coloured!, '::before').backgroundColor).toBe('rgb(51, 53, 52)');
    expect(css(coloured!).boxShadow).toBe('none');
    expect(rect(plain!).height).toBe(48);
    // The button has no width of its own here and takes the 300 of its wrapper.
    expect(rect(plain!).width).toBe(300);
    expect(css(plain!).borderTopLeftRadius).toBe('14px');
    expect(css(plain!.querySelector('span span')!).fontSize).toBe('16px');
    expect(css(plain!.querySelector('span span')!).color).toBe('rgb(29, 29, 29)');
  });

  it('disabled and loading halve the fill; disabled halves the title; loading shows a 20 × 20 spinner', () => {
    const { getAllByRole } = mount(
      <div>
        <Button title="禁用" disabled />
        <Button title="加载" loading />
      </div>,
    );
    const [disabled, loading] = getAllByRole('button');
    // The opacity sits on the fill layer and does not dim the title. A disabled button therefore
    // needs a second check on its first child, where the title's own halving is set.
    expect(css(disabled!, '::before').opacity).toBe('0.5');
    expect(css(disabled!, '::before').backgroundImage).toBe(GRADIENT);
    expect(css(disabled!.firstElementChild!).opacity).toBe('0.5');
    expect(css(loading!, '::before').opacity).toBe('0.5');
    const spinner = loading!.querySelector('[role="progressbar"]')!;
    expect([rect(spinner).width, rect(spinner).height]).toEqual([20, 20]);
    const arc = spinner.querySelector('circle')!;
    expect(css(arc).stroke).toBe('rgb(29, 29, 29)');
    expect(css(arc).strokeWidth).toBe('2.5px');
  });

  it('outlined: dark fill, a 1 px border and label in the colour (green by default)', () => {
    const { getAllByRole } = mount(
      <div>
        <Button title="默认" outlined />
        <Button title="红色" outlined color="#fa5151" />
      </div>,
    );
    const [green, red] = getAllByRole('button');
    // The outline is painted on the `::before` layer together with the dark fill, so the border is
    // read there too, while the label takes its colour from the inner span.
    expect(css(green!, '::before').backgroundColor).toBe('rgb(29, 29, 29)');
    expect(css(green!, '::before').borderTopColor).toBe('rgb(41, 219, 134)');
    expect(css(green!, '::before').borderTopWidth).toBe('1px');
    expect(css(green!.querySelector('span span')!).color).toBe('rgb(41, 219, 134)');
    expect(css(green!).boxShadow).toBe('none');
    expect(css(red!, '::before').borderTopColor).toBe('rgb(250, 81, 81)');
    expect(css(red!.querySelector('span span')!).color).toBe('rgb(250, 81, 81)');
  });

  it('an icon follows the title at 24 × 24 after a 6 gap, 1 down', () => {
    const { getByText, container } = mount(<Button title="扫码" icon="assets/images/scan.png" width={200} />);
    const title = getByText('扫码');
    const icon = container.querySelector('[data-asset="assets/images/scan.png"]')!;
    expect([rect(icon).width, rect(icon).height]).toEqual([24, 24]);
    // The second argument is a number of decimals: 1 accepts a difference below 0.05, which leaves
    // room for fractional text widths.
    expect(rect(icon).left - rect(title).right).toBeCloseTo(6, 1);
  });
});

describe('app bar and page frame in Chromium', () => {
  it.each([
    [375, 812],
    [414, 896],
  ])('getNormalAppBar is 44 high at %i × %i; a long title is one line with an ellipsis', async (width, height) => {
    const box = frame(width, height);
    render(<NavigatorView />, { container: box });
    const long = '这是一个非常非常长的标题，它一定会超出这一行的宽度然后以省略号结尾';
    await act(async () => void Nav.push({ name: '/a', page: () => <div /> }));
    // Pushed above `/a`, so the bar belongs to a page that has another one beneath it.
    await act(async () => void Nav.push({ name: '/b', page: () => AppBarGenerator.getNormalAppBar({ route: Nav.current!, canPop: true, pop: () => Nav.back() }, long).element }));
    const bar = box.querySelector('[data-route="/b"] [data-testid="normal-app-bar"]')!;
    expect(rect(bar).height).toBe(44);
    const text = bar.querySelector('span')!;
    expect(css(text).textOverflow).toBe('ellipsis');
    expect(css(text).whiteSpace).toBe('nowrap');
    // The full text is wider than the visible part, which proves that the ellipsis rule really
    // takes effect with this title.
    expect(text.scrollWidth).toBeGreaterThan(text.clientWidth);
    // The font follows the screen width while the bar stays 44 high: at 414 it is 17 × 414 / 375 =
    // 18.768 px.
    expect(css(text.parentElement!).fontSize).toBe(`${(17 * width) / 375}px`);
    const arrow = bar.querySelector('[aria-label="返回"] svg')!;
    // The back arrow scales in the same way, from 24 at 375 to 26.496 at 414.
    expect(rect(arrow).width).toBeCloseTo((24 * width) / 375, 1);
  });

  // The last column is the expected distance from the action's right side to the edge of the box:
  // 15 for the icon button, none for the text.
  it.each([
    ['an icon button', true, 15],
    ['a text action', false, 0],
  ])('%s at the end of the app bar keeps its gap to the right edge', (_name, icon, gap) => {
    const action = icon ? <AppbarBtn image="assets/images/time.png" label="交易记录" onTap={() => undefined} /> : <span data-testid="text-action">规则</span>;
    const box = frame();
    // The bar is rendered without a navigator or a route, so the context is provided directly
    // around it.
    render(
      <KitContext.Provider value={{ haptics: new LocalHaptics(), platform: 'android' }}>
        {AppBarGenerator.getNormalAppBar(null, '闪兑', { actions: action }).element}
      </KitContext.Provider>,
      { container: box },
    );
    const end = box.querySelector(icon ? '[data-appbar-btn]' : '[data-testid="text-action"]')!;
    expect(375 - rect(end).right).toBeCloseTo(gap, 1);
  });

  it('CustomOutlinedButton: stadium ends without a radius, square corners with 0', () => {
    const { getAllByRole } = mount(
      <div>
        <CustomOutlinedButton text="关注" size={{ width: 80, height: 30 }} borderColor="#4b4c4b" onPressed={() => {}} />
        <CustomOutlinedButton text="方角" size={{ width: 80, height: 30 }} radius={0} onPressed={() => {}} />
      </div>,
    );
    const [stadium, square] = getAllByRole('button');
    // A radius past half the height draws fully round ends.
    expect(parseFloat(css(stadium!).borderTopLeftRadius)).toBeGreaterThanOrEqual(15);
    expect(css(stadium!).borderTopColor).toBe('rgb(75, 76, 75)');
    expect(css(square!).borderTopLeftRadius).toBe('0px');
    expect([rect(stadium!).width, rect(stadium!).height]).toEqual([80, 30]);
  });

  it('PageContainer fills the space below a 12 margin, rounded on top only, inset 15/15/0', () => {
    // The full-height flex column gives the panel free space to grow into, and the 44 high block
    // takes the place of an app bar above it.
    const { getByTestId } = mount(
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ height: 44 }} />
        <PageContainer>
          <p style={{ margin: 0 }}>正文</p>
        </PageContainer>
      </div>,
    );
    const panel = getByTestId('page-container');
    const s = css(panel);
    // 44 for the block and 12 for the margin put the top at 56, which leaves 812 − 56 = 756 for
    // the panel.
    expect(rect(panel).top).toBe(56);
    expect(rect(panel).height).toBe(812 - 56);
    expect(rect(panel).width).toBe(375);
    expect([s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomLeftRadius]).toEqual(['24px', '24px', '0px']);
    expect([s.paddingLeft, s.paddingTop, s.paddingRight, s.paddingBottom]).toEqual(['15px', '15px', '15px', '0px']);
    expect(s.backgroundColor).toBe('rgb(29, 29, 29)');
    expect(s.boxShadow).toBe('rgba(0, 0, 0, 0.02) 0px -6px 10px 0px');
  });

  it('IosSwipeBackDetector runs onBack for a swipe from the left edge on iOS only', () => {
    const onBack = vi.fn();
    const ui = (platform: 'ios' | 'android') => (
      <KitContext.Provider value={{ haptics: new LocalHaptics(), platform }}>
        <IosSwipeBackDetector onBack={onBack} edgeWidth={44} triggerDistance={60}>
          <div data-testid="post" style={{ width: 375, height: 400 }} />
        </IosSwipeBackDetector>
      </KitContext.Provider>
    );
    const view = mount(ui('ios'));
    const post = view.getByTestId('post');
    // Plays one gesture: press, a move to the middle, a move to the end, release. The shared
    // pointer id ties the four events together, and they bubble from the inner block up to the
    // detector.
    const swipe = (from: number, to: number) => {
      const ev = (type: string, x: number) => post.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, clientX: x, clientY: 100 }));
      act(() => {
        ev('pointerdown', from);
        ev('pointermove', (from + to) / 2);
        ev('pointermove', to);
        ev('pointerup', to);
      });
    };
    // Travels 100, well over the trigger distance, but starts outside the 44 wide edge.
    swipe(100, 200);
    // Starts inside the edge but travels only 50 of the required 60.
    swipe(10, 60);
    expect(onBack).not.toHaveBeenCalled();
    // Meets both conditions: it starts at 10 and travels 65.
    swipe(10, 75);
    expect(onBack).toHaveBeenCalledTimes(1);
    view.rerender(ui('android'));
    // The same swipe after switching the platform must leave the count at one.
    swipe(10, 75);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('dialog sizes and colours in Chromium at 375 × 812', () => {
  // Opens a dialog the way the app does, above a base page on the navigator. Each push has its own
  // `act`, so the page is rendered before the dialog comes. The callers discard the promise of the
  // dialog, because it would not settle while the dialog is open.
  async function openOnNavigator(show: (host: DialogHost) => void) {
    const box = frame();
    render(<NavigatorView />, { container: box });
    await act(async () => void Nav.push({ name: '/base', page: () => <div /> }));
    await act(async () => show(new DialogHost(Nav)));
    return box;
  }
  // The `!` only satisfies the type checker; if no card carries that name, the first measurement
  // in the test fails.
  const cardOf = (box: HTMLElement, name: string) => box.querySelector<HTMLElement>(`[data-dialog="${name}"]`)!;

  it('CustomNormalDialog: 340 wide, #1D1D1D, 130 × 40 footer buttons in their colours', async () => {
    const box = await openOnNavigator((host) => void showCustomNormalDialog(host, { title: '提示', content: '确定删除？', onConfirm: () => {} }));
    const card = cardOf(box, 'CustomNormalDialog');
    expect(rect(card).width).toBe(340);
    expect(css(card).backgroundColor).toBe('rgb(29, 29, 29)');
    expect(css(card).borderTopLeftRadius).toBe('24px');
    // The card is centred across the screen, with (375 − 340) / 2 = 17.5 on each side.
    expect(rect(card).left).toBeCloseTo((375 - 340) / 2, 1);
    const [cancel, confirm] = card.querySelectorAll('button');
    for (const b of [cancel!, confirm!]) expect([rect(b).width, rect(b).height]).toEqual([130, 40]);
    expect(css(cancel!).backgroundColor).toBe('rgb(51, 53, 52)');
    expect(css(cancel!).color).toBe('rgb(187, 187, 187)');
    expect(css(cancel!).borderTopLeftRadius).toBe('12px');
    // These footer buttons carry the gradient on the element itself, so no pseudo-element is read
    // here.
    expect(css(confirm!).backgroundImage).toBe(GRADIENT);
    expect(css(confirm!).color).toBe('rgb(29, 29, 29)');
    expect(css(confirm!).borderTopLeftRadius).toBe('14px');
    expect(rect(card).bottom - rect(confirm!).bottom).toBeCloseTo(20, 1);
    const barrier = box.querySelector('[data-testid="dialog-barrier"]')!;
    expect(css(barrier).backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
  });

  it('ConfirmDialog: 343 wide, a tenth of the free half height above the middle, two equal buttons 19 apart', async () => {
    const box = await openOnNavigator((host) => void showConfirmDialog(host, { content: '确认删除钱包？', cancelText: '取消', confirmText: '确认' }));
    const card = cardOf(box, 'ConfirmDialog');
    const r = rect(card);
    expect(r.width).toBe(343);
    // (375 − 343) / 2 = 16 on each side.
    expect(r.left).toBeCloseTo(16, 1);
    // Alignment −0.1: the card's centre sits 0.1 × (812 − height) / 2 above the middle.
    expect(406 - (r.top + r.height / 2)).toBeCloseTo((0.1 * (812 - r.height)) / 2, 0);
    const [left, right] = card.querySelectorAll('button');
    expect(rect(left!).width).toBeCloseTo(rect(right!).width, 1);
    expect(rect(right!).left - rect(left!).right).toBeCloseTo(19, 1);
    // Two paddings of 24 and the gap of 19 leave 276 of the 343, so each button gets 138.
    expect(rect(left!).width).toBeCloseTo((343 - 48 - 19) / 2, 1);
    expect(css(card).padding).toBe('24px');
  });

  it('CustomTopImgDialog: the 96 picture overlaps the top edge by half, 124 from the left; a long label ends after two lines', async () => {
    const long = '结束会议并离开，录制文件将在会议结束后保存到历史记录中供您下载查看';
    const box = await openOnNavigator((host) => void showCustomTopImgDialog(host, { image: 'meeting_icon10@2x', content: '会议正在录制', cancelText: '取消', confirmText: long, onConfirm: () => {} }));
    const card = cardOf(box, 'CustomTopImgDialog');
    const img = card.querySelector('[data-part="top-image"] [data-asset]')!;
    expect([rect(img).width, rect(img).height]).toEqual([96, 96]);
    // 48 is half the picture's height, so its middle lies on the card's top edge.
    expect(rect(card).top - rect(img).top).toBeCloseTo(48, 1);
    expect(rect(img).left - rect(card).left).toBeCloseTo(124, 1);
    const label = card.querySelector<HTMLElement>('[data-part="confirm-label"]')!;
    const lineHeight = parseFloat(css(label).lineHeight);
    // The label stops at two lines although its content is taller, as the next check shows;
    // together they prove that the text is cut rather than that it happens to fit.
    expect(rect(label).height).toBeCloseTo(2 * lineHeight, 0);
    expect(label.scrollHeight).toBeGreaterThan(label.clientHeight);
    expect(css(label).textAlign).toBe('center');
  });

  it('MeetingNormalDialog: 300 wide, a long text ends after two lines, 260 × 38 button', async () => {
    const long = '本次会议的积分已用完，无法继续加入会议。请联系主持人补充积分后再试，或者稍后重新进入会议，谢谢您的理解与配合。';
    const box = await openOnNavigator((host) => void showMeetingNormalDialog(host, { title: '无法加入', content: long, onConfirm: () => {} }));
    const card = cardOf(box, 'MeetingNormalDialog');
    expect(rect(card).width).toBe(300);
    expect(css(card).borderTopLeftRadius).toBe('20px');
    // CSS modules extend the class names, so the element is found by a part of its class.
    const text = card.querySelector<HTMLElement>('[class*="meetingContent"]')!;
    // The same pair of checks as for a clamped label: the visible height is two lines while the
    // content needs more.
    expect(rect(text).height).toBeCloseTo(2 * parseFloat(css(text).lineHeight), 0);
    expect(text.scrollHeight).toBeGreaterThan(text.clientHeight);
    expect(css(text).color).toBe('rgb(187, 187, 187)');
    // Found by its label, which does not depend on how many other buttons the card has or on their
    // order.
    const button = [...card.querySelectorAll('button')].find((b) => b.textContent === '我知道了')!;
    expect([rect(button).width, rect(button).height]).toEqual([260, 38]);
    expect(css(button).backgroundImage).toBe(GRADIENT);
  });

  it('CustomPrivacyDialog: 320 wide on #111111, a 400 high body that scrolls, 230 × 48 button', async () => {
    // Forty paragraphs make the content taller than the 400 high body; with a short text the
    // scrolling check below would prove nothing.
    const rules = Array.from({ length: 40 }, (_, i) => `<p>第${i + 1}条 请遵守社区规范。</p>`).join('');
    const box = await openOnNavigator((host) => void showCustomPrivacyDialog(host, { title: '广场规范', content: rules, onConfirm: () => {} }));
    const card = cardOf(box, 'CustomPrivacyDialog');
    expect(rect(card).width).toBe(320);
    expect(css(card).backgroundColor).toBe('rgb(17, 17, 17)');
    const body = card.querySelector<HTMLElement>('[data-part="body"]')!;
    expect(rect(body).height).toBe(400);
    expect(body.scrollHeight).toBeGreaterThan(400);
    const close = card.querySelector('[data-asset="assets/images/icon_cross@2x.png"]')!;
    expect([rect(close).width, rect(close).height]).toEqual([22, 22]);
    const button = [...card.querySelectorAll('button')].find((b) => b.textContent === '我知道了')!;
    expect([rect(button).width, rect(button).height]).toEqual([230, 48]);
  });

  it('GeneralTipsDialog: 343 wide and centred, the 24 close picture, a full-width gradient button', async () => {
    const box = await openOnNavigator((host) => void showGeneralTipsDialog(host, { title: '服务配置提示', content: '服务配置暂时不可用（500），已使用备用地址。', buttonText: '我知道了' }));
    const card = cardOf(box, 'GeneralTipsDialog');
    const r = rect(card);
    expect(r.width).toBe(343);
    // 406 is the middle of the 812 high screen. Zero decimals accept a difference below half a
    // pixel.
    expect(r.top + r.height / 2).toBeCloseTo(406, 0);
    const close = card.querySelector('[data-asset="assets/images/close.png"]')!;
    expect([rect(close).width, rect(close).height]).toEqual([24, 24]);
    const button = [...card.querySelectorAll('button')].find((b) => b.textContent === '我知道了')!;
    // The card's width without its two paddings of 24, which is 295.
    expect(rect(button).width).toBe(343 - 48);
    // This button paints its gradient on `::before`, unlike the footer buttons of the other
    // dialogs.
    expect(css(button, '::before').backgroundImage).toBe(GRADIENT);
    const title = card.querySelector('h2')!;
    expect([css(title).fontSize, css(title).fontWeight]).toEqual(['18px', '700']);
  });

  // Each row wraps one opening function so that all three take the same two arguments, the host
  // and the long text.
  it.each([
    ['CustomNormalDialog', (host: DialogHost, text: string) => void showCustomNormalDialog(host, { content: text, onConfirm: () => {} })],
    ['ConfirmDialog', (host: DialogHost, text: string) => void showConfirmDialog(host, { content: text, cancelText: '取消', confirmText: '确认' })],
    ['GeneralTipsDialog', (host: DialogHost, text: string) => void showGeneralTipsDialog(host, { title: '提示', content: text, buttonText: '我知道了' })],
  ])('%s with a very long text stays on the screen: the text scrolls, the buttons stay in reach', async (name, show) => {
    // Six characters repeated 400 times give 2400, far more than the screen can show at once.
    const text = '很长的内容。'.repeat(400);
    const box = await openOnNavigator((host) => show(host, text));
    const card = cardOf(box, name);
    // Both ends of the card must lie within the screen; a card that grew with its text would pass
    // them.
    expect(rect(card).top).toBeGreaterThanOrEqual(0);
    expect(rect(card).bottom).toBeLessThanOrEqual(812);
    for (const button of card.querySelectorAll('button')) {
      expect(rect(button).bottom).toBeLessThanOrEqual(812);
      // A minimum height makes sure the long text has not squeezed the buttons flat.
      expect(rect(button).height).toBeGreaterThanOrEqual(24);
    }
    // `find` goes in document order, so it returns the outermost `div` whose whole text is the
    // message. That one has to be the scrolling element, with more content than visible height.
    const scroller = [...card.querySelectorAll<HTMLElement>('div')].find((d) => d.textContent === text)!;
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
  });
});
