/*
 * Drives the app's complete route table and its navigator with a real app object whose requests go
 * to a loopback REST server. The app, the server and the table are built once and shared, while
 * the navigation stack and the controller container are global and are reset around the tests.
 * Some tests mount `NavigatorView` and look for pages in the DOM by their `data-route`; the others
 * mount nothing and check only the stack, the route options and the registered controllers. What a
 * test writes to the app's storage stays there for the tests after it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, type Type } from '../foundation/container';
import { ImageKitProvider } from '../foundation/image/ImageKitContext';
import { ImHomeController } from '../im/home/channel/ImHomeController';
import { AppServicesContext } from '../foundation/services/AppServices';
import { Nav } from '../foundation/navigation/Nav';
import { NavigatorView } from '../foundation/navigation/NavigatorView';
import { FrameSchedulerProvider } from '../ui/animation/clockHooks';
import { ManualFrameScheduler } from '../ui/animation/FrameScheduler';
import type { RouteEntry } from '../foundation/navigation/RouteEntry';
import { RestServer } from '../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../testing/rest-server/testKeys';
import { testPlatform } from '../../testing/rest-server/testPlatform';
import { GroupChatController } from '../im/chat/group-chat/GroupChatController';
import { imRoutes } from '../im/imRoutes';
import { ChannelUserInfoController } from '../im/profile/ChannelUserInfoController';
import { RealSquareModel, SquarePost } from '../im/core/square/RealSquareModel';
import { DetailsGuangchangController } from '../im/square/details/DetailsGuangchangController';
import { ImTypeController } from '../im/home/ImTypeController';
import { FindController } from '../wallet/dapp/find/FindController';
import { WalletHomeController } from '../wallet/home/home/WalletHomeController';
import { WalletController } from '../wallet/home/wallet/WalletController';
import { MarketController } from '../wallet/market/MarketController';
import { WalletAddController } from '../wallet/onboarding/add/WalletAddController';
import { walletRoutes } from '../wallet/walletRoutes';
import { AppPages } from './AppPages';
import { createApp, type DoviApp } from './createApp';

let app: DoviApp;
/** The pages' requests go to a loopback stand-in, never to the built-in address. */
let rest: RestServer;
/**
 * Kept as the very array `AppPages.routes` returned, because a test compares it by identity with a
 * second call.
 */
let routes: readonly RouteEntry[];

/** happy-dom has no canvas; a 2D context that draws nothing lets the market chart mount. */
function noCanvasDrawing(): void {
  // Reading `canvas` gives undefined, `measureText` gives a width of 0, and any other name gives a
  // function that returns undefined. Drawing calls therefore need no list here, but code that uses
  // the result of another context method gets undefined.
  const context: object = new Proxy(
    {},
    { get: (_target, key) => (key === 'canvas' ? undefined : key === 'measureText' ? () => ({ width: 0 }) : () => undefined) },
  );
  // Set on the prototype, so canvases the pages create later get this same object, whatever
  // context type they ask for.
  HTMLCanvasElement.prototype.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];
}

beforeAll(async () => {
  noCanvasDrawing();
  // Started before the app because its URL is known only once it listens. Both sides get the same
  // signing settings.
  rest = await RestServer.start(TEST_SIGNING);
  app = createApp(testPlatform(), { apiBaseUrl: rest.url, signing: TEST_SIGNING });
  // Awaited so that storage is ready before the connect state is written to it on the next step.
  await app.storage.init();
  // Connected: the IM pages' connecting row turns on every frame, which happy-dom runs back to back.
  app.storage.saveCurrentConnectState(2);
  routes = AppPages.routes(app);
  // Registered once for all tests, so `Nav.reset()` may clear the stack but must leave this table
  // in place.
  Nav.setRoutes(routes);
});
afterAll(async () => {
  // The app is disposed of while the server still answers, and only then does the server stop.
  app.dispose();
  await rest.stop();
});

beforeEach(() => {
  // Routes go first, together with the controllers they own; `Get.reset()` then clears what is
  // left, such as a controller that was looked up after its route had closed.
  Nav.reset();
  Get.reset();
});
afterEach(() => {
  // Unmounts before emptying the stack, so no mounted navigator reacts to the reset.
  cleanup();
  Nav.reset();
});

/** Routes whose pages are built. */
const BUILT = new Set([
  '/walletFirst',
  '/walletRecovery',
  '/walletHome',
  '/walletAdd',
  '/walletCreateName',
  '/walletCreatePass',
  '/walletCreateWord',
  '/walletCreateCheckWord',
  '/walletCheckWord',
  '/walletImportLink',
  '/walletImport',
  '/walletObserve',
  '/walletScan',
  '/imTypePage',
  '/walletReceive',
  '/walletExportKeyAgree',
  '/walletExportKey',
  '/walletExportWord',
  '/walletChangePass',
  '/walletTransfer',
  '/walletTokenDetails',
  '/walletDealDetails',
  '/walletAddToken',
  '/walletAddTokenCustom',
  '/walletSearchToken',
  '/walletEditCollect',
  '/walletSafeMonitor',
  '/walletHistoryNotice',
  '/walletNoticeDetails',
  '/walletSafe',
  '/walletMessageConfig',
  '/walletDrityCheck',
  '/walletDappBrowser',
  '/walletManage',
  '/walletDetails',
  '/walletSendNft',
  '/walletNftList',
  '/walletAddNft',
  '/walletAddNftCustom',
  '/walletSearchNft',
  '/walletNftDetails',
  '/walletNftDetailsByid',
  '/walletBusinessCard',
  '/walletPerson',
  '/walletRpcSelect',
  '/walletConfig',
  '/walletLikeConfig',
  '/walletLocalData',
  '/walletHelp',
  '/walletHelpDetails',
  '/walletGuide',
  '/walletMarketDetails',
  '/walletSearchMarket',
  '/walletSwap',
  '/walletSwapHistory',
  '/walletSwapConfig',
  '/walletFindHot',
  '/walletSearchDapp',
  '/groupJoinRequestPage',
  '/groupJoinApplyPage',
  '/communityMemberInfoPage',
  '/changeRemorkInfoPage',
  '/communityManagerSetPage',
  '/communityNoticesPage',
  '/groupWelcomeMessagePage',
  '/privateChatSettingPage',
  '/imShareFriendPage',
  '/imHomePage',
  '/channelUserInfoPage',
  '/channelUserInfoSettingPage',
  '/shieldUserListPage',
  '/blacklistUserListPage',
  '/editUserinfoPage',
  '/reportPage',
  '/createGuangchangPage',
  '/publishResultGuangchangPage',
  '/searchRecordPage',
  '/searchTagPage',
  '/tagGuangchangPage',
  '/imChatSearchPage',
  '/addChatFriendPage',
  '/imCommunitySearchPage',
  '/createCommunityAddnamePage',
  '/addChannelPage',
  '/createChannelPage',
  '/joinChannelPage',
  '/channelDetailsPreviewPage',
  '/channelManagerPage',
  '/editChannelInfoPage',
  '/editChannelWelcomePage',
  '/channelMemberManagerPage',
  '/dynamicManagerPage',
  '/dynamicSortManagerPage',
  '/createDynamicPage',
  '/GroupChatPage',
  '/PrivateChatPage',
  '/imMessageFavoritePage',
  '/imFavoriteNotePage',
  '/imFavoritePreviewPage',
  '/imVideoPreviewPage',
  '/openIMPrivateChat',
  '/openIMDatePicker',
  '/addMeetingPage',
  '/joinMeetingPage',
  '/newMeetingPage',
  '/pointsManagerPage',
  '/appointmentMeetingPage',
  '/singleCallPage',
  '/groupCallPage',
  '/detailsGuangchangPage',
  '/guangchangMessageNotificationPage',
  '/serviceNotificationPage',
  '/serviceNotificationDetailPage',
  '/imInteractiveMessagePage',
  '/channelInteractiveMessagePage',
  '/imChannelSearchPage',
  '/imChannelDynamicSearchPage',
]);

/** Pages that leave at once without their argument. */
const ROUTE_ARGUMENTS: Record<string, Record<string, unknown>> = {
  '/detailsGuangchangPage': { feed: new RealSquareModel({ item_type: 'post', post: new SquarePost({ id: 1 }) }) },
};

describe('route table', () => {
  it('holds the launch page, then the wallet and IM routes of their features, each name once, built once', () => {
    const names = routes.map((r) => r.name);
    // The order counts too: the launch page must stand at index 0, since the test below leaves it
    // out with `slice(1)`.
    expect(names).toEqual(['/firstAdPage', ...walletRoutes(app).map((r) => r.name), ...imRoutes(app).map((r) => r.name)]);
    // A name used twice would shrink the set below the length of the list.
    expect(new Set(names).size).toBe(names.length);
    // Identity, not equality: a second call for the same app must hand back the table already
    // built.
    expect(AppPages.routes(app)).toBe(routes);
  });

  it('opens every route by name and shows its page, loaded on first use', async () => {
    // the app root gives every page the app's services and image kit
    // frames run only when asked: a page's endless shimmer would keep every later act() busy
    render(
      <AppServicesContext.Provider value={app}>
        <ImageKitProvider services={app.images.kit}>
          <FrameSchedulerProvider scheduler={new ManualFrameScheduler()}>
            <NavigatorView />
          </FrameSchedulerProvider>
        </ImageKitProvider>
      </AppServicesContext.Provider>,
    );
    // This puts one route on the stack and the loop pushes all but the launch page, so the stack
    // ends at 1 + (n - 1) = n entries, the length the last check expects once the dialog is
    // filtered out.
    await act(async () => void Nav.offAllNamed('/walletFirst'));
    for (const route of routes.slice(1)) {
      // `void` drops the promise of `toNamed`, which settles when the route closes. Returned from
      // the callback, it would keep `act` waiting for a page that stays open.
      await act(async () => void Nav.toNamed(route.name, { arguments: ROUTE_ARGUMENTS[route.name] }));
      const top = document.querySelector(`[data-route="${route.name}"]`);
      // The route name is passed as the message, so a failure in this long loop says which page it
      // was.
      expect(top, route.name).not.toBeNull();
      // a built page shows itself, a stand-in its route name
      if (BUILT.has(route.name)) await vi.waitFor(() => expect(top!.querySelector('[data-testid$="-page"]'), route.name).not.toBeNull(), { timeout: 20_000 });
      else await vi.waitFor(() => expect(top!.textContent).toContain(route.name));
    }
    // the backup page opens its safety dialog by itself
    expect(Nav.stack.filter((r) => r.name !== '/walletSaftDialog')).toHaveLength(routes.length);
  }, 180_000);

  it.each([
    ['/walletFirst', 'cupertino', 300, true],
    ['/walletHome', 'fadeIn', 300, true],
    ['/walletNftList', 'downToUp', 300, true],
    ['/imTypePage', 'fadeIn', 300, true],
    ['/createGuangchangPage', 'downToUp', 300, true],
    ['/publishResultGuangchangPage', 'fadeIn', 250, true],
    ['/openIMPrivateChat', 'custom', 2600, false],
  ])('%s uses %s over %i ms (swipe-back %s)', (name, transition, durationMs, popGesture) => {
    // No view is mounted: the options are on the stack entry as soon as the route is pushed, so no
    // page has to load.
    void Nav.toNamed(name);
    // Other options of the route are ignored; only these three are compared.
    expect(Nav.current!.options).toMatchObject({ transition, durationMs, popGesture });
  });

  it('marks the full-screen dialogs', () => {
    const dialogs = routes.filter((r) => r.fullscreenDialog).map((r) => r.name);
    // Compared in table order, so a new full-screen dialog has to be added here at its place in
    // the route table.
    expect(dialogs).toEqual(['/imTypePage', '/createGuangchangPage', '/publishResultGuangchangPage']);
  });
});

describe('navigator', () => {
  it('a guarded route refuses back while its guard says so; replacing the stack still removes it', () => {
    void Nav.offAllNamed('/walletFirst');
    void Nav.toNamed('/walletAdd');
    let busy = true;
    // The guard belongs to this one stack entry and is asked again at each `back()`, so changing
    // `busy` is enough to let the route go.
    const release = Nav.guardPop(Nav.current!, () => !busy);
    expect(Nav.back()).toBe(false);
    expect(Nav.currentRoute).toBe('/walletAdd');
    busy = false;
    expect(Nav.back()).toBe(true);
    // A new entry of the same name, not covered by the guard above; it gets its own on the next
    // step.
    void Nav.toNamed('/walletAdd');
    Nav.guardPop(Nav.current!, () => false);
    // Replacing the whole stack does not ask the guard, which here would refuse forever.
    void Nav.offAllNamed('/walletHome');
    expect(Nav.stack.map((r) => r.name)).toEqual(['/walletHome']);
    // Its route left long ago; releasing a guard that late must still not throw.
    release();
  });

  it('yields the value a pushed route was closed with', async () => {
    void Nav.offAllNamed('/walletFirst');
    // Not awaited yet: the promise settles only when the route closes, which the next step does
    // with a value.
    const result = Nav.toNamed<string>('/walletAdd');
    Nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(Nav.currentRoute).toBe('/walletFirst');
    // The last route stays: with one entry left, `back()` refuses and returns false.
    expect(Nav.back()).toBe(false);
  });

  it('replace-all clears the stack and replace swaps the top', async () => {
    void Nav.toNamed('/walletFirst');
    // The promise is kept to show that a route removed by a replacement still settles, with
    // undefined, so its opener is not left waiting.
    const under = Nav.toNamed('/walletAdd');
    void Nav.toNamed('/walletImport');
    // Only the top entry, `/walletImport`, is swapped; the two below it stay.
    void Nav.offNamed('/walletObserve');
    expect(Nav.stack.map((r) => r.name)).toEqual(['/walletFirst', '/walletAdd', '/walletObserve']);
    void Nav.offAllNamed('/walletHome');
    expect(Nav.stack.map((r) => r.name)).toEqual(['/walletHome']);
    await expect(under).resolves.toBeUndefined();
  });

  it('keeps pages below the top mounted', async () => {
    render(<NavigatorView />);
    await act(async () => {
      // All three steps run in one `act`: the first sets the stack to a single route and the
      // others push onto it, which makes the three mounted routes counted at the end.
      void Nav.offAllNamed('/walletHome');
      void Nav.toNamed('/imChannelSearchPage');
      void Nav.toNamed('/walletReceive');
    });
    // Pages load on first use, so this waits. The home page has to appear although two routes lie
    // above it.
    await vi.waitFor(() => expect(screen.getByTestId('wallet-home-page')).toBeTruthy());
    expect(document.querySelector('[data-route="/imChannelSearchPage"]')).not.toBeNull();
    expect(document.querySelectorAll('[data-route]')).toHaveLength(3);
  });

  it('builds the chat pages from the pending chat target; the group chat\'s controller stands under its channel id until the route goes', async () => {
    render(
      <AppServicesContext.Provider value={app}>
        <NavigatorView />
      </AppServicesContext.Provider>,
    );
    await act(async () => void Nav.toNamed('/PrivateChatPage'));
    await vi.waitFor(() => expect(document.querySelector('[data-route="/PrivateChatPage"] [data-testid="private-chat-page"]')).not.toBeNull());
    // Saved before the route opens, because the page takes its target from storage while it
    // builds. The channel id becomes the tag its controller is registered under, and the uid 77
    // becomes the group id as the string '77'.
    app.storage.saveImCurrentChannelID('g7');
    app.storage.saveImCurrentUid(77);
    await act(async () => void Nav.offAllNamed('/GroupChatPage'));
    await vi.waitFor(() => expect(document.querySelector('[data-route="/GroupChatPage"] [data-testid="group-chat-page"]')).not.toBeNull());
    const chat = Get.find(GroupChatController, 'g7');
    expect([chat.channelId, chat.groupId, Nav.current?.options.popGesture]).toEqual(['g7', '77', false]);
    // The spy goes on before the route is replaced and still calls the real `onClose`.
    const close = vi.spyOn(chat, 'onClose');
    // Replacing the stack must close the controller just as going back does, exactly once.
    await act(async () => void Nav.offAllNamed('/imTypePage'));
    expect(close).toHaveBeenCalledOnce();
    expect(Get.isRegistered(GroupChatController, 'g7')).toBe(false);
  });
});

describe('controllers and routes', () => {
  it('creates a binding controller on first lookup and removes and closes it with the route', () => {
    void Nav.toNamed('/walletFirst');
    void Nav.toNamed('/walletAdd');
    // Opening the route is enough to register the controller, though nothing is mounted and nobody
    // has looked it up yet.
    expect(Get.isRegistered(WalletAddController)).toBe(true);
    const added = Get.find(WalletAddController);
    const close = vi.spyOn(added, 'onClose');
    Nav.back();
    expect(close).toHaveBeenCalledOnce();
    expect(Get.isRegistered(WalletAddController)).toBe(false);
    // After the route has gone, a lookup throws instead of making a new controller; the three
    // routes tested further down behave differently.
    expect(() => Get.find(WalletAddController)).toThrow(/not found/);
  });

  it('a controller made while its route builds reads that route\'s arguments, not the top one\'s', () => {
    void Nav.toNamed('/walletHome');
    void Nav.toNamed('/walletAdd', { arguments: { type: 'create' } });
    expect(Get.find(WalletAddController).state.type).toBe('create');
    // Closes the first controller, so the lookup further down has to build a new one that reads
    // its arguments again.
    Nav.back();
    // Carries a `type` as well, with another value than the route pushed next: a controller that
    // read the wrong entry would answer 'create' instead of 'import'.
    void Nav.toNamed('/walletObserve', { arguments: { type: 'create' } });
    void Nav.toNamed('/walletAdd', { arguments: { type: 'import' } });
    expect(Get.find(WalletAddController).state.type).toBe('import');
    expect(Nav.arguments).toEqual({ type: 'import' });
  });

  it.each([
    ['/imTypePage', () => ImTypeController],
    ['/channelUserInfoPage', () => ChannelUserInfoController],
    ['/detailsGuangchangPage', () => DetailsGuangchangController],
  ])(
    '%s gives a fresh controller when looked up after the route left',
    (name, controllerType: () => Type<object>) => {
      const type = controllerType();
      void Nav.toNamed('/walletFirst');
      void Nav.toNamed(name);
      const first = Get.find(type);
      Nav.back();
      // The lookup succeeds even though the route has closed, and must not return the instance
      // that closed with it.
      const again = Get.find(type);
      expect(again).not.toBe(first);
    },
  );

  it('gives a second post-details page a fresh controller and removes the earlier one', () => {
    const type = DetailsGuangchangController;
    void Nav.toNamed('/walletFirst');
    void Nav.toNamed('/detailsGuangchangPage');
    const first = Get.find(type);
    // The same route name a second time, over the first page, which is still on the stack.
    void Nav.toNamed('/detailsGuangchangPage');
    const second = Get.find(type);
    expect(second).not.toBe(first);
    Nav.back();
    // Shows only that the controller of the closed page is not handed out again; it makes no claim
    // about being the first one.
    expect(Get.find(type)).not.toBe(second);
  });

  it('lets "/imHomePage" register its controller, and "/walletHome" register its tabs', () => {
    void Nav.toNamed('/imHomePage');
    expect(Get.isRegistered(ImHomeController)).toBe(true);
    // The tab controllers must be registered by the home route itself, before any tab is shown.
    void Nav.offAllNamed('/walletHome');
    // The cast gives these unrelated classes one common type, so a single loop can check them;
    // `tab.name` then names the one that fails.
    for (const tab of [WalletController, FindController, MarketController, WalletHomeController] as Type<object>[]) {
      expect(Get.isRegistered(tab), tab.name).toBe(true);
    }
  });
});
