/*
 * Mounts the social home page with its real controller and popup host over stubbed services, and
 * checks what the user sees and which routes open. The mount helper marks the private and group
 * lists as loaded, renders the page and moves to the wanted tab. Stubbed ports write each opened
 * route into a calls array, which the tests compare as plain text. Menu tests need the popup layer
 * in the same tree, since the menu is drawn there and not inside the page.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../foundation/image/testing/imageKitWithoutFiles';
import { AppServicesContext, type AppServices } from '../../foundation/services/AppServices';
import { PopupMenuHost, PopupMenuHostContext } from '../../ui/overlay/PopupMenuHost';
import { PopupMenuLayer } from '../../ui/overlay/PopupMenuLayer';
import { ImTypeController, type ImTypeDeps } from './ImTypeController';
import type { ImTypeMenuPort } from './ImTypeMenuActions';
import { ImTypePage } from './ImTypePage';

afterEach(cleanup);

const kit = imageKitWithoutFiles();
/**
 * Only the square's feed section is supplied, as an empty marker element; the cast hides that the
 * other services are absent.
 */
const services = { squareViews: { SquareFeedRefreshSection: () => <div data-testid="square-feed" /> } } as unknown as AppServices;

function mount(tab = 0) {
  const calls: string[] = [];
  // Holds just the two port methods these tests reach. Tapping 切换账号 here would fail, since
  // switchAccount first calls currentChainId.
  const menu = {
    // The void makes the promise resolve with undefined, as for a page closed without a result,
    // instead of the new array length from push. Arguments are added as JSON, and a call without
    // them leaves just "open" and the route name.
    openRoute: async (name: string, args?: Record<string, unknown>) => void calls.push(`open ${name}${args ? ` ${JSON.stringify(args)}` : ''}`),
    ensureCanInteract: () => true,
  } as unknown as ImTypeMenuPort;
  const deps = {
    views: { hasMentionOn: () => false, imUserId: () => 'me', openRoute: async () => undefined, backToWallet: {} },
    storage: { saveImChannelType: () => {} },
    menu,
  } as unknown as ImTypeDeps;
  const controller = new ImTypeController(deps);
  // Runs before the first render, so the page never shows the lists in their initial loading
  // state.
  runInAction(() => {
    Object.assign(controller.state, { hasGroupLoaded: true, hasPrivateLoaded: true, isGroupLoading: false, isPrivateLoading: false });
  });
  const host = new PopupMenuHost();
  render(
    <AppServicesContext.Provider value={services}>
      <ImageKitProvider services={kit}>
        <PopupMenuHostContext.Provider value={host}>
          <input aria-label="field" />
          <ImTypePage controller={controller} />
          <PopupMenuLayer />
        </PopupMenuHostContext.Provider>
      </ImageKitProvider>
    </AppServicesContext.Provider>,
  );
  // A new controller already starts on tab 0, so only the other tabs need a switch.
  if (tab !== 0) selectTab(controller, tab);
  return { controller, calls, host };
}

function selectTab(controller: ImTypeController, tab: number) {
  // The state value and the tab controller's position are moved together, inside act so that the
  // page has rendered again before a test looks at it.
  act(() => {
    controller.changeIdentityTab(tab);
    controller.identityTabController.animateTo(tab);
  });
}

/**
 * A query that gives null and does not throw, so tests can also assert that the button is absent.
 */
const fab = () => screen.queryByTestId('square-publish-fab');
const menuLabels = () => within(screen.getByRole('menu')).getAllByRole('menuitem').map((item) => item.textContent);

describe('ImTypePage', () => {
  it.each([
    [0, { search: true, more: false, fab: true, gap: false }],
    [1, { search: false, more: true, fab: false, gap: true }],
    [2, { search: false, more: true, fab: false, gap: true }],
  ])('tab %i: %j', (tab, expected) => {
    mount(tab);
    expect(screen.queryByRole('button', { name: '搜索' }) !== null).toBe(expected.search);
    expect(screen.queryByRole('button', { name: '更多' }) !== null).toBe(expected.more);
    expect(fab() !== null).toBe(expected.fab);
    const header = screen.getByTestId('im-type-header');
    // On tab 0 the gap is not expected after the header, because SquareList starts with its own
    // spacer of 20.
    expect((header.nextElementSibling as HTMLElement).style.height === 'calc(20 * var(--w))').toBe(expected.gap);
    expect(within(header).getByRole('tab', { selected: true }).textContent).toBe(['广场', '私聊', '群聊'][tab]);
  });

  it('the search button opens the square search; a tab tap changes the tab and its action button', () => {
    const { controller, calls } = mount();
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(calls).toEqual(['open /searchRecordPage']);
    fireEvent.click(screen.getByRole('tab', { name: '群聊' }));
    expect(controller.state.identityTab).toBe(2);
  });

  // The panel's height follows the item count: 7 items give 350 and 8 give 400.
  it.each([
    [1, ['个人信息', '切换账号', '添加用户', '会议', '收藏', '参与频道', '互动消息'], 'calc(350 * var(--w))'],
    [2, ['个人信息', '切换账号', '创建群聊', '扫码入群', '会议', '收藏', '参与频道', '互动消息'], 'calc(400 * var(--w))'],
  ])('tab %i: the more-menu lists %j, 50 high each', (tab, labels, height) => {
    mount(tab);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(menuLabels()).toEqual(labels);
    expect((screen.getByRole('menu').lastElementChild as HTMLElement).style.height).toBe(height);
  });

  it('an item closes the menu and runs its action; a tap elsewhere closes it without one', async () => {
    const { calls } = mount(2);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByTestId('im-type-more-menu'));
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    // The asynchronous act lets the promises started by the tap settle before the checks.
    await act(async () => void fireEvent.click(screen.getByRole('menuitem', { name: '创建群聊' })));
    expect(screen.queryByRole('menu')).toBeNull();
    // A single entry also proves that the earlier tap on the layer ran no action.
    expect(calls).toEqual(['open /imShareFriendPage {"fromType":2}']);
  });

  it('a tap outside the buttons hides the keyboard; a tap in a field keeps it', () => {
    mount(1);
    const field = screen.getByRole('textbox', { name: 'field' });
    // fireEvent.click only sends the click event and moves no focus, so the field is focused by
    // hand.
    field.focus();
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByTestId('hello-widget'));
    expect(document.activeElement).not.toBe(field);
  });

  it('while the page closes no tab bar, list or publish button is built', () => {
    const { controller } = mount();
    expect(screen.getByTestId('square-list')).toBeTruthy();
    // Closes the controller while the page stays mounted, which is the state the page is in during
    // its leave.
    act(() => controller.onClose());
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByTestId('square-list')).toBeNull();
    expect(fab()).toBeNull();
    expect(screen.getByTestId('im-type-header-closed').style.height).toBe('calc(40 * var(--w))');
  });
});
