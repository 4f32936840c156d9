/*
 * Drives the real navigator, dialog host and sheet host in a rendered view and checks the route
 * stack after each step. Going back mostly runs through window.history: a popstate reaches
 * Nav.systemBack through the listener, and the top route, its guard or its back handler decides
 * what happens. Later groups call Nav directly to check handlers bound to a route's end and names
 * that wait for a route table. Nav is shared by all tests, so each starts from a reset stack with
 * "/home" at the bottom.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useCallback } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listenHistoryBack } from '../../platform/lifecycle/web/historyBack';
import { DialogHost } from '../../ui/dialog/DialogHost';
import { PageFrame } from '../../ui/page/PageFrame';
import { BottomSheetHost } from '../../ui/sheets/BottomSheetHost';
import { Nav } from './Nav';
import { NavigatorView } from './NavigatorView';
import type { RouteEntry } from './RouteEntry';

const dialogs = new DialogHost(Nav);
const sheets = new BottomSheetHost(Nav);
/**
 * Bottom route first, the one on screen last.
 */
const names = () => Nav.stack.map((r) => r.name);

/**
 * Kept outside React so that the guard, created once with no dependencies, reads the current value
 * without a new render.
 */
let storing = false;
function StoringPage() {
  const canLeave = useCallback(() => !storing, []);
  return (
    <PageFrame title="保存中的页面" testId="storing-page" canLeave={canLeave}>
      <p>表单</p>
    </PageFrame>
  );
}

let stopListening: () => void;
beforeEach(async () => {
  Nav.reset();
  storing = false;
  stopListening = listenHistoryBack(() => Nav.systemBack(), window);
  render(<NavigatorView />);
  await act(async () => void Nav.push({ name: '/home', page: () => <div data-testid="home-page">首页</div> }));
});
// The history listener goes first, so a late popstate cannot reach the navigator of the next test.
afterEach(() => {
  stopListening();
  cleanup();
  Nav.reset();
});

/** The browser's back button, as the page sees it: a history move and its popstate. */
async function browserBack(): Promise<void> {
  // The popstate arrives after history.back() has returned, so the listener is added first and
  // then awaited; act lets React apply the resulting change.
  await act(async () => {
    const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await moved;
  });
}

/**
 * The page's test id is the name without its slash: "/chat" gives "chat-page".
 */
const push = (name: string) => act(async () => void Nav.push({ name, page: () => <div data-testid={`${name.slice(1)}-page`}>{name}</div> }));

describe('the browser back as the system back', () => {
  it('runs the top route\'s own back handler in place of the pop, only while that route is on top', async () => {
    await push('/chat');
    const chat = Nav.current!;
    const remove = Nav.onBack(chat, () => void Nav.offAll({ name: '/imTypePage', page: () => <div>im</div> }));
    await push('/dialog');
    await browserBack();
    // The first back took "/dialog" away by the normal pop; the handler of "/chat" stayed silent
    // because its route was not on top.
    expect(names()).toEqual(['/home', '/chat']);
    await browserBack();
    expect(names()).toEqual(['/imTypePage']);
    remove();
  });

  it('pops the top route, one per back, and keeps the app open and the forward button idle', async () => {
    await push('/details');
    await push('/more');
    const length = window.history.length;
    await browserBack();
    expect(names()).toEqual(['/home', '/details']);
    await browserBack();
    expect(names()).toEqual(['/home']);
    // The held entry is current again after the backs, and no entries have piled up.
    expect(window.history.length).toBe(length);
    expect(window.history.state).toEqual({ doviHeldBack: true });

    await push('/details');
    window.history.forward();
    // Nothing should happen here, so there is no event to await; a short wait gives a wrong
    // popstate time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names()).toEqual(['/home', '/details']);
  });

  it('closes an open sheet, then the dialog under it, before the page', async () => {
    await push('/details');
    let dialogResult!: Promise<unknown>;
    let sheetResult!: Promise<unknown>;
    // The result is stored, not awaited: it settles only when the dialog closes, so awaiting it
    // inside act would hang.
    await act(async () => void (dialogResult = dialogs.show(() => <p>对话框</p>)));
    await act(async () => void (sheetResult = sheets.show(() => <p>底部弹窗</p>)));
    expect(names()).toEqual(['/home', '/details', '/dialog', '/bottomSheet']);
    await browserBack();
    await expect(sheetResult).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', '/details', '/dialog']);
    await browserBack();
    await expect(dialogResult).resolves.toBeUndefined();
    await browserBack();
    expect(names()).toEqual(['/home']);
  });

  it('a back during a running dialog closes it; the dialog\'s late close leaves the page under it', async () => {
    await push('/details');
    // The owner object marks which dialog a later closeDialog means, so a late close cannot hit
    // another route.
    const owner = {};
    let result!: Promise<unknown>;
    await act(async () => void (result = dialogs.show(() => <p>校验中</p>, { owner })));
    await browserBack();
    await expect(result).resolves.toBeUndefined();
    // the dialog's work ends after the back and closes "its" dialog
    expect(dialogs.closeDialog(owner, 'late')).toBe(false);
    expect(names()).toEqual(['/home', '/details']);
    expect(screen.getByTestId('details-page')).toBeTruthy();
  });

  it('leaves a page in place while it stores (its guard refuses), and lets it go once the store has ended', async () => {
    await act(async () => void Nav.push({ name: '/storing', page: () => <StoringPage /> }));
    // Set after the page is open, so the guard has to be asked at the moment of the back.
    storing = true;
    await browserBack();
    expect(names()).toEqual(['/home', '/storing']);
    // A refused back must not even start the leaving phase, although the route would still be in
    // the stack.
    expect(screen.getByTestId('storing-page').closest('[data-route]')?.getAttribute('data-phase')).not.toBe('leaving');
    // The browser has already moved by then, so the held entry must be in place again for the next
    // back to be caught.
    expect(window.history.state).toEqual({ doviHeldBack: true });
    storing = false;
    await browserBack();
    expect(names()).toEqual(['/home']);
  });

  it('leaves a dialog that ignores the system back open', async () => {
    await act(async () => void dialogs.show(() => <p>强制更新</p>, { ignoresSystemBack: true }));
    await browserBack();
    expect(names()).toEqual(['/home', '/dialog']);
    expect(screen.getByText('强制更新')).toBeTruthy();
  });

  it('on the only route keeps it shown and stays in the app', async () => {
    const length = window.history.length;
    await browserBack();
    await browserBack();
    expect(names()).toEqual(['/home']);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(window.history.length).toBe(length);
  });
});

describe('what closes with its route', () => {
  it.each([
    ['back', () => Nav.back()],
    ['replace', () => void Nav.offNamed('/other')],
    ['replace-all', () => void Nav.offAll({ name: '/imTypePage', page: () => <div>im</div> })],
  ])('runs each handler once when the route leaves by %s, not while a route above it comes and goes', async (_, leave) => {
    // offNamed needs "/other" in the table; offAll is given its route entry directly.
    Nav.setRoutes([{ name: '/other', page: () => <div>other</div> }]);
    await push('/chat');
    const chat = Nav.current!;
    const closed: string[] = [];
    Nav.onClosed(chat, () => closed.push('menu'));
    // Stands between two good handlers: "sheet" in the result proves that one throwing handler
    // does not stop those after it.
    Nav.onClosed(chat, () => {
      throw new Error('broken overlay');
    });
    Nav.onClosed(chat, () => closed.push('sheet'));
    await push('/details');
    await act(async () => void Nav.back());
    expect(closed).toEqual([]);
    await act(async () => void leave());
    expect(closed).toEqual(['menu', 'sheet']);
    // The route is already gone, so a reset must not run its handlers a second time.
    await act(async () => void Nav.reset());
    expect(closed).toEqual(['menu', 'sheet']);
  });

  it('a removed handler does not run', async () => {
    await push('/chat');
    let closed = 0;
    const remove = Nav.onClosed(Nav.current!, () => closed++);
    remove();
    await act(async () => void Nav.back());
    expect(closed).toBe(0);
  });
});

describe('a route table still coming', () => {
  const page = (name: string) => ({ name, page: () => <div data-testid={`${name.slice(1)}-page`}>{name}</div> });

  it('opens a route of the table at once, and those still to come in order once the rest is in, asking for it then', async () => {
    let asked = 0;
    let arrive!: () => void;
    // The table stays pending until arrive() is called, which lets the test look at the stack
    // before and after.
    const arrival = new Promise<RouteEntry[]>((resolve) => (arrive = () => resolve([page('/first'), page('/later'), page('/replacing')])));
    Nav.setRoutes([page('/first')], () => (asked++, arrival));
    await act(async () => void Nav.toNamed('/first'));
    expect([names(), asked]).toEqual([['/home', '/first'], 0]);
    void Nav.toNamed('/later');
    void Nav.offNamed('/replacing');
    // Each of the two unknown names asked the loader once, and the stack waits unchanged.
    expect([names(), asked]).toEqual([['/home', '/first'], 2]);
    await act(async () => arrive());
    // "/later" was pushed first and then replaced by "/replacing"; in the reverse order "/later"
    // would be on top.
    expect(names()).toEqual(['/home', '/first', '/replacing']);
    expect(screen.getByTestId('replacing-page')).toBeTruthy();
  });

  it('refuses a name that the whole table does not know either', async () => {
    Nav.setRoutes([page('/first')], async () => [page('/first')]);
    // The first attempt must wait for the loader, so it fails as a rejected promise; once the
    // whole table is in, the same name throws at once.
    await expect(Nav.toNamed('/nowhere')).rejects.toThrow('Unknown route /nowhere');
    expect(() => Nav.toNamed('/nowhere')).toThrow('Unknown route /nowhere');
  });
});
