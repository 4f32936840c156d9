/*
 * Checks `WalletProvider` over the test environment's wallet table: the state before loading, the
 * first load, a switch, the balance flag, and a reload once the listener is gone. One environment
 * serves the whole file and is reset before each test, so `services` is taken from it anew each
 * time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import * as WalletDao from '../db/WalletDao';
import { WalletModel } from '../db/WalletModel';
import { providerStores } from './providerStores';
import { WalletProvider } from './WalletProvider';
import type { WalletServices } from '../walletServices';

let env: WalletTestEnv;
let services: WalletServices;
beforeAll(async () => {
  env = await WalletTestEnv.start();
});
afterAll(() => env?.stop());
beforeEach(async () => {
  await env.reset();
  services = env.services;
});

describe('WalletProvider', () => {
  it('loads the selected wallet, follows a switch and notifies listeners and views', async () => {
    const a = await WalletDao.insert(services.db, new WalletModel({ address: '0x' + '11'.repeat(20), chainId: 1, name: 'A', isSelected: 1 }));
    const b = await WalletDao.insert(services.db, new WalletModel({ address: '0x' + '22'.repeat(20), chainId: 1, name: 'B' }));
    const provider = new WalletProvider({ store: providerStores(services).wallet });
    expect([provider.wallet, provider.isLoaded, provider.isShowBalance]).toEqual([null, false, true]);

    const listener = vi.fn();
    const seen: (string | undefined)[] = [];
    provider.addListener(listener);
    const stop = autorun(() => void seen.push(provider.wallet?.name));
    await provider.init();
    expect(provider.wallet?.id).toBe(a);
    expect(provider.isLoaded).toBe(true);
    await provider.switchWallet(b);
    expect(provider.wallet?.name).toBe('B');
    // The switch must clear A's flag as well as set B's, or two rows would count as selected.
    expect((await WalletDao.getAll(services.db)).map((w) => w.isSelected)).toEqual([0, 1]);
    provider.setIsShowBalance(false);
    // One call each for the load, the switch and the flag change. The autorun reads the wallet's
    // name alone, so the flag change does not run it again.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(seen).toEqual([undefined, 'A', 'B']);

    provider.removeListener(listener);
    await WalletDao.deleteById(services.db, b);
    // B was the selected row; with it deleted the reload finds none, although A is still stored.
    await provider.init();
    expect(provider.wallet).toBeNull();
    expect(listener).toHaveBeenCalledTimes(3);
    stop();
  });
});
