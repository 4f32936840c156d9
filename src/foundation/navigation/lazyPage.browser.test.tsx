/*
 * Checks that a lazy page gets drawn although another component beside it updates on every frame.
 * The ticker drives those updates through an external store, the heavy page takes about 80 ms to
 * render (20 parts of 4 ms), and the test holds the page's import open until it resolves it by
 * hand.
 */
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { lazyPage } from './lazyPage';

/** A value that changes on every display frame, as an animation below the top page does. */
function frameTicker() {
  const listeners = new Set<() => void>();
  let frames = 0;
  let id = requestAnimationFrame(function tick() {
    frames += 1;
    for (const listener of listeners) listener();
    // The id is renewed on each frame, so that `stop` cancels the frame that is pending now.
    id = requestAnimationFrame(tick);
  });
  return {
    frames: () => frames,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop: () => cancelAnimationFrame(id),
  };
}

function Animated({ ticker }: { ticker: ReturnType<typeof frameTicker> }) {
  return <span>{useSyncExternalStore(ticker.subscribe, ticker.frames)}</span>;
}

/** A part that takes a few milliseconds to draw, so the whole page takes several frames. */
function SlowPart() {
  const end = performance.now() + 4;
  // Blocks the thread on purpose: a timer would let the part render at once.
  while (performance.now() < end);
  return <i />;
}

function HeavyPage() {
  return (
    <main>
      {Array.from({ length: 20 }, (_v, i) => (
        <SlowPart key={i} />
      ))}
    </main>
  );
}

it('a page whose code has come is drawn while the page below animates on every frame', async () => {
  let arrive: ((module: { HeavyPage: typeof HeavyPage }) => void) | undefined;
  const Page = lazyPage(() => new Promise<{ HeavyPage: typeof HeavyPage }>((resolve) => (arrive = resolve)), 'HeavyPage');
  const ticker = frameTicker();
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  try {
    root.render(
      <>
        <Animated ticker={ticker} />
        <Page />
      </>,
    );
    // The import is asked for only when the page first renders, so `arrive` is unset until then.
    await expect.poll(() => arrive).toBeDefined();
    const asked = ticker.frames();
    arrive!({ HeavyPage });
    // Ends on either outcome, the page drawn or more than 120 frames gone by; the next line tells
    // which it was.
    await expect.poll(() => host.querySelector('main') !== null || ticker.frames() - asked > 120, { timeout: 60_000 }).toBe(true);
    expect(host.querySelector('main')).not.toBeNull();
  } finally {
    ticker.stop();
    root.unmount();
    host.remove();
  }
});
