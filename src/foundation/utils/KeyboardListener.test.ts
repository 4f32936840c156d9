/*
 * Tests the keyboard reports with fake timers and a hand-driven metrics source, then the browser
 * metrics with a fake viewport. Each change of the fake source calls the listener, which hides at
 * once but waits 100 ms before it shows. The recorded events therefore reveal both the order and
 * the timing of the callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardListener, WebKeyboardMetrics, type KeyboardMetricsContext, type MetricsObserver } from './KeyboardListener';

/**
 * Holds both insets as plain numbers, so a test decides what the listener reads when its timer
 * fires.
 */
class FakeMetrics implements KeyboardMetricsContext {
  window = 0;
  view = 0;
  observers = new Set<MetricsObserver>();
  windowBottomInset = () => this.window;
  viewBottomInset = () => this.view;
  addObserver(o: MetricsObserver) {
    this.observers.add(o);
    return () => this.removeObserver(o);
  }
  removeObserver(o: MetricsObserver) {
    this.observers.delete(o);
  }
  /** The keyboard settles at `logical` pixels (device ratio 3). */
  set(logical: number) {
    // The window inset is in device pixels and the view inset in logical ones: 100 logical becomes
    // 300 here.
    this.window = logical * 3;
    this.view = logical;
    for (const o of this.observers) o.didChangeMetrics();
  }
}

describe('KeyboardListener', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setup = () => {
    const metrics = new FakeMetrics();
    const events: string[] = [];
    const listener = new KeyboardListener(
      metrics,
      (h) => events.push(`show ${h}`),
      () => events.push('hide'),
    );
    // The listener does not register itself; without this call no change would reach it.
    metrics.addObserver(listener);
    return { metrics, events, listener };
  };

  it('reports the height once the inset has settled for 100 ms', () => {
    const { metrics, events } = setup();
    metrics.set(100);
    // Each change restarts the 100 ms wait, so neither 60 ms step completes one. Only the last
    // inset, 300, is reported, exactly 100 ms after it was set.
    vi.advanceTimersByTime(60);
    metrics.set(200);
    vi.advanceTimersByTime(60);
    metrics.set(300);
    vi.advanceTimersByTime(99);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['show 300']);
  });

  it('reports the hide at once when the inset shrinks, and a later show again', () => {
    const { metrics, events } = setup();
    metrics.set(300);
    vi.advanceTimersByTime(100);
    // The window inset falls from 900 to 600, which counts as hidden although the keyboard still
    // covers 200 pixels. No timer has to run for this.
    metrics.set(200);
    expect(events).toEqual(['show 300', 'hide']);
    // The timer started here finds a height of 0 and reports nothing, so the hide stays single.
    metrics.set(0);
    vi.advanceTimersByTime(100);
    expect(events).toEqual(['show 300', 'hide']);
    metrics.set(280);
    vi.advanceTimersByTime(100);
    expect(events).toEqual(['show 300', 'hide', 'show 280']);
  });

  it('does not report again while shown, nor a zero inset', () => {
    const { metrics, events } = setup();
    metrics.set(0);
    vi.advanceTimersByTime(100);
    metrics.set(300);
    vi.advanceTimersByTime(100);
    // Growing while shown is no hide, and the timer returns early, so the new height goes
    // unreported.
    metrics.set(320);
    vi.advanceTimersByTime(100);
    expect(events).toEqual(['show 300']);
  });

  it('stop unregisters and drops the pending report', () => {
    const { metrics, events, listener } = setup();
    metrics.set(300);
    // Called with the 100 ms wait still running; the timer has to be cleared as well as the
    // observer removed.
    listener.stop();
    vi.advanceTimersByTime(500);
    expect(events).toEqual([]);
    expect(metrics.observers.size).toBe(0);
  });
});

describe('WebKeyboardMetrics', () => {
  it('measures the window below the visual viewport and relays its resizes', () => {
    const viewport = Object.assign(new EventTarget(), { height: 812, offsetTop: 0 });
    const win = { innerHeight: 812, devicePixelRatio: 2, visualViewport: viewport } as unknown as Window;
    const metrics = new WebKeyboardMetrics(win);
    const observer = { didChangeMetrics: vi.fn() };
    const remove = metrics.addObserver(observer);

    // The inset is 812 - (500 + 12) = 300 logical pixels, or 600 device pixels at ratio 2.
    viewport.height = 500;
    viewport.offsetTop = 12;
    viewport.dispatchEvent(new Event('resize'));
    expect(observer.didChangeMetrics).toHaveBeenCalledTimes(1);
    expect(metrics.viewBottomInset()).toBe(300);
    expect(metrics.windowBottomInset()).toBe(600);

    // The last observer leaving also detaches the resize handler from the viewport.
    remove();
    viewport.dispatchEvent(new Event('resize'));
    expect(observer.didChangeMetrics).toHaveBeenCalledTimes(1);
  });
});
