import { useEffect } from 'react';
import { StorageManager } from '../storage/StorageManager';
import { Nav } from './Nav';
import type { RouteEntry } from './RouteEntry';

/** Leaves the launch screen for the wallet side: home when a wallet exists, else the first-launch page. */
export function nextPage(): void {
  Nav.offAllNamed(StorageManager.getHasWallet() ? '/walletHome' : '/walletFirst', {
    transition: 'fadeIn',
    durationMs: 0.5,
  });
}

function FirstAdPage() {
  useEffect(() => {
    const timer = setTimeout(nextPage, 0);
    return () => clearTimeout(timer);
  }, []);
  return <div style={{ position: 'absolute', inset: 0, background: '#111111' }} />;
}

export const FirstAdPageRoute: RouteEntry = { name: '/firstAdPage', page: () => <FirstAdPage /> };
