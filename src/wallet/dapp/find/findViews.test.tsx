/*
 * Renders the two discovery banners with a hand-made catalogue and checks how they look when the
 * server has no slides: the top one keeps its placeholder, the middle one disappears.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/providers/ChangeNotifier';
import { Banner2 } from './Banner2';
import type { DappCatalogue, Slide } from './DappCatalogue';
import { FindBanner } from './FindBanner';
import { FindController, type FindServices } from './FindController';
import { FindState } from './FindState';

afterEach(cleanup);

class OneWallet extends ChangeNotifier {
  wallet = { chainId: 31415926 };
}

function services(slides: Slide[]): { services: FindServices; asked: number[] } {
  const asked: number[] = [];
  // Only the two slide calls are provided, hence the cast; a component that used another catalogue
  // method would fail here. The chain ids asked for are recorded.
  const catalogue = {
    chainSlides: async (chainId: number) => (asked.push(chainId), { ok: true as const, list: slides }),
    topSlides: async () => ({ ok: true as const, list: slides }),
  } as unknown as DappCatalogue;
  const wallets = new OneWallet();
  return { asked, services: { catalogue, collectList: () => [], onCollectChange: () => () => {}, walletProvider: () => wallets, showError: () => {} } };
}

describe('the discovery banners', () => {
  it('empty top slides keep the shimmering placeholder', async () => {
    const { services: s } = services([]);
    const c = new FindController(new FindState(), { services: s, historyList: () => [], entryWith: () => ({}) as never, nav: { toNamed: async () => undefined } });
    // Loading finishes before the render, so the placeholder seen belongs to an empty reply and
    // not to a pending one.
    await act(() => c.getBanner());
    const view = render(<FindBanner c={c} />);
    expect([view.queryByTestId('shimmer') !== null, view.container.querySelectorAll('[data-slide]').length]).toEqual([true, 0]);
  });

  it('an empty middle banner shows nothing at all', async () => {
    const { services: s, asked } = services([]);
    const view = render(<Banner2 services={s} onTap={() => {}} />);
    // A few microtask turns inside act let the request and its state update complete.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // The recorded chain id proves that the request went out, so the empty markup is not just the
    // state before loading.
    expect([asked, view.container.innerHTML]).toEqual([[31415926], '']);
  });
});
