/*
 * Renders the wallet home page with a fake controller and three plain tab pages, and checks what
 * is mounted, hidden or tapped. Loading is simulated by setting isLoaded on the fake provider and
 * then notifying its listeners, inside act so that React finishes redrawing before the checks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/providers/ChangeNotifier';
import type { WalletHomeController } from './WalletHomeController';
import { WalletHomePage } from './WalletHomePage';

afterEach(cleanup);

/**
 * Setting isLoaded alone redraws nothing; the inherited notifyListeners has to follow it.
 */
class FakeWallet extends ChangeNotifier {
  isLoaded = false;
}

function mount() {
  const log: string[] = [];
  const walletProvider = new FakeWallet();
  const controller = {
    walletProvider,
    jumpToScan: async () => void log.push('scan wallet'),
    jumpToScanAndEnterDappBrowser: async () => void log.push('scan dapp'),
    checkToken: async () => void log.push('checkToken'),
  } as unknown as WalletHomeController;
  render(
    <WalletHomePage
      controller={controller}
      haptic={() => log.push('haptic')}
      onFirstFrame={() => log.push('restore float')}
      tabs={[
        { tab: '钱包', page: <div>wallet page</div> },
        { tab: '行情', page: <div>market page</div> },
        { tab: '发现', page: <div>find page</div> },
      ]}
    />,
  );
  const tap = (el: Element) => act(async () => void fireEvent.click(el));
  return { log, walletProvider, tap };
}

describe('WalletHomePage', () => {
  it('a spinner until the wallet is loaded, then the tabs; the float restore after the first frame', async () => {
    const { log, walletProvider } = mount();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('wallet page')).toBeNull();
    await act(async () => {
      walletProvider.isLoaded = true;
      walletProvider.notifyListeners();
    });
    expect(screen.getByText('wallet page')).toBeTruthy();
    // A short real wait lets the animation frame requested on mount fire.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(log).toEqual(['restore float']);
  });

  it('builds the tabs not shown yet once the browser is idle after the first, hidden', async () => {
    // the page's idle step is a zero timeout where the browser has no idle callback, as here
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { walletProvider } = mount();
    await act(async () => {
      walletProvider.isLoaded = true;
      walletProvider.notifyListeners();
    });
    expect(screen.getByText('wallet page')).toBeTruthy();
    // Only the first tab is built so far: the idle step is scheduled once the wallet is loaded,
    // and its timeout is held by the fake timers until they are advanced.
    expect(screen.queryByText('find page')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(0));
    vi.useRealTimers();
    // The parent of each text is the section that carries the hidden attribute.
    expect(['market page', 'find page'].map((text) => (screen.getByText(text).parentElement as HTMLElement).hidden)).toEqual([true, true]);
  });

  it('the scan button follows the tab: wallet scan, nothing on "行情", DApp scan on "发现"; tabs keep their pages', async () => {
    const { log, walletProvider, tap } = mount();
    await act(async () => {
      walletProvider.isLoaded = true;
      walletProvider.notifyListeners();
    });
    log.length = 0;
    // Looked up while the first tab shows and then reused, because on "行情" the wrapper is
    // aria-hidden and a role query would skip the button.
    const scan = screen.getByRole('button', { name: '扫一扫' });
    await tap(scan);
    await tap(screen.getByRole('tab', { name: '行情' }));
    expect((screen.getByTestId('home-scan') as HTMLElement).style.opacity).toBe('0');
    await tap(scan);
    await tap(screen.getByRole('tab', { name: '发现' }));
    await tap(scan);
    // The tap on "行情" adds only its haptic, and the scan tap there adds nothing since the button
    // has no handler on that tab. The restore entry is filtered out because its frame may fire at
    // any point after the log was cleared.
    expect(log.filter((l) => l !== 'restore float')).toEqual(['scan wallet', 'haptic', 'haptic', 'scan dapp']);
    // a tab tap gives the light haptic (the scan button has its own); the wallet page stays mounted while another tab shows
    expect((screen.getByText('wallet page').parentElement as HTMLElement).hidden).toBe(true);
    await tap(screen.getByRole('button', { name: '切换到社交' }));
    expect(log.at(-1)).toBe('checkToken');
  });
});
