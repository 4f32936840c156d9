/*
 * Drives RefreshEngine without a DOM: a manual frame scheduler takes the place of real time, so
 * slides and holds move when a test advances it. The tests feed in pulls, releases and finishes,
 * then read the header and footer state and the handler calls. A full pulled refresh ends by way
 * of armed, ready, processing, processed, done and inactive, and a call that does not fit the
 * current mode is expected to answer false. Some runs go through RefreshListController to cover
 * attaching and detaching.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '../../foundation/logger';
import { ManualFrameScheduler } from '../animation/FrameScheduler';
import type { IndicatorMode } from './IndicatorState';
import { CLOSE_MS, READY_MS, RefreshEngine } from './RefreshEngine';
import { RefreshListController } from './RefreshListController';

/**
 * The mock handlers return without finishing anything, so a run stays in processing until the test
 * itself calls finishRefresh or finishLoad.
 */
function setup(processedDuration = 1000) {
  const frames = new ManualFrameScheduler();
  const onRefresh = vi.fn();
  const onLoad = vi.fn();
  const engine = new RefreshEngine({ header: { triggerOffset: 60, processedDuration }, scheduler: frames, onRefresh, onLoad });
  const modes: IndicatorMode[] = [];
  engine.subscribe(() => {
    // The engine also notifies on offset changes, so a mode is kept only when it differs from the
    // last one; a slide of many frames adds no entries.
    if (modes.at(-1) !== engine.header.mode) modes.push(engine.header.mode);
  });
  /** Pull past the trigger and let go; answers once the refresh runs. */
  const refresh = () => {
    // 80 is past the trigger of 60, so the release slides from 80 to 60 within READY_MS and the
    // refresh starts only when that slide completes. The extra 32 ms carry the clock past its end.
    engine.pull(80);
    engine.release();
    frames.advance(READY_MS + 32);
    expect([engine.header.mode, engine.header.forced]).toEqual(['processing', false]);
  };
  return { frames, engine, onRefresh, onLoad, modes, refresh };
}

describe('RefreshEngine', () => {
  it('a forced refresh runs at once without a pull, and not while one runs or once disposed', () => {
    const { engine, onRefresh } = setup();
    const controller = new RefreshListController();
    expect(controller.callRefresh()).toBe(false); // no list attached
    const detach = controller.attach(engine);
    expect(controller.callRefresh()).toBe(true);
    // Forced: the header shows over the list, which keeps its place.
    expect([engine.header.mode, engine.header.offset, engine.header.forced, onRefresh.mock.calls.length]).toEqual(['processing', 60, true, 1]);
    // Refused because the mode is already processing: a forced run sets it at once, with no slide
    // before it.
    expect(controller.callRefresh()).toBe(false);
    engine.finishRefresh('noMore');
    expect(engine.header).toMatchObject({ mode: 'processed', result: 'noMore' });
    detach();
    engine.dispose();
    expect(engine.callRefresh()).toBe(false);
  });

  // The trigger itself counts as armed, so 59.9 is still a drag and 60 is not. A negative pull is
  // cut to 0 and therefore reads as inactive.
  it.each([
    [0, 'inactive'],
    [30, 'drag'],
    [59.9, 'drag'],
    [60, 'armed'],
    [400, 'armed'],
    [-20, 'inactive'],
  ])('a pull of %f is %s', (offset, mode) => {
    const { engine } = setup();
    engine.pull(offset);
    expect(engine.header).toMatchObject({ mode, offset: Math.max(0, offset), triggerOffset: 60 });
  });

  it('a pull released below the trigger slides back to rest without a refresh', () => {
    const { engine, frames, onRefresh, modes } = setup();
    engine.pull(40);
    engine.release();
    frames.frame();
    frames.frame(CLOSE_MS / 2);
    expect(engine.header.offset).toBeGreaterThan(0);
    expect(engine.header.offset).toBeLessThan(40);
    frames.advance(CLOSE_MS);
    expect(engine.header).toMatchObject({ mode: 'inactive', offset: 0 });
    expect(onRefresh).not.toHaveBeenCalled();
    // The mode stays drag through the whole slide and turns inactive only in the callback at its
    // end.
    expect(modes).toEqual(['drag', 'inactive']);
    expect(frames.pendingFrames).toBe(0);
  });

  it.each([
    [1000, 'success'],
    [1400, 'noMore'],
  ] as const)('a finished refresh stays finished for %i ms, then closes', (hold, result) => {
    const { engine, frames, onRefresh, modes, refresh } = setup(hold);
    refresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(engine.header.offset).toBe(60);
    engine.finishRefresh(result);
    expect(engine.header).toMatchObject({ mode: 'processed', result, offset: 60 });
    frames.frame();
    // 20 ms before the end of the hold the state must still stand, and 40 ms more take it 20 ms
    // past: with a hold of 1400 that is 1380, then 1420.
    frames.advance(hold - 20);
    expect(engine.header.mode).toBe('processed');
    frames.advance(40);
    expect(engine.header.mode).toBe('done');
    frames.advance(CLOSE_MS + 32);
    // Closing changes the mode, offset and forced flag but not the result, so the last outcome can
    // still be read at rest.
    expect(engine.header).toMatchObject({ mode: 'inactive', offset: 0, result });
    // The single pull to 80 jumps straight over the trigger, so drag does not appear here.
    expect(modes).toEqual(['armed', 'ready', 'processing', 'processed', 'done', 'inactive']);
    expect(frames.pendingFrames).toBe(0);
  });

  it('takes what does not fit its state as nothing', () => {
    const { engine, frames, onRefresh, onLoad, refresh } = setup();
    expect(engine.finishRefresh()).toBe(false); // nothing runs yet
    refresh();
    expect(engine.pull(10)).toBe(false); // no pull while processing
    expect(engine.requestLoad()).toBe(false); // no load during a refresh
    expect(engine.finishRefresh('success')).toBe(true);
    expect(engine.finishRefresh('fail')).toBe(false); // finished twice
    expect(engine.header.result).toBe('success');
    expect(engine.pull(Number.NaN)).toBe(false);
    // Long enough for the hold of 1000 ms and the close of 300 ms together.
    frames.advance(2000);
    expect(engine.header.mode).toBe('inactive');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('offsets that jump are taken as they come; a new grip stops the slide back', () => {
    const { engine, frames } = setup();
    engine.pull(5);
    engine.pull(500);
    expect(engine.header.mode).toBe('armed');
    engine.pull(20);
    engine.release();
    frames.frame();
    frames.frame(100);
    // The slide started at 20, so after 100 ms at least 10 must be left for the extra 50 to reach
    // the trigger of 60. Taking this pull also stops the slide; otherwise the next frames would
    // keep lowering the offset.
    expect(engine.pull(engine.header.offset + 50)).toBe(true);
    frames.advance(500);
    expect(engine.header.mode).toBe('armed');
    expect(frames.pendingFrames).toBe(0);
  });

  it('drags with friction down and one to one back up', () => {
    const { engine } = setup();
    engine.dragBy(100, 800);
    expect(engine.header.offset).toBeCloseTo(52);
    // At 52 of 800 the share drops to 0.52 * (1 - 0.065)², about 0.455, so this move adds some
    // 45.5 and the pull stands near 97.5. The move of -30 below is taken whole and leaves about
    // 67.5.
    engine.dragBy(100, 800);
    expect(engine.header.offset).toBeLessThan(100);
    engine.dragBy(-30, 800);
    expect(engine.header.offset).toBeCloseTo(52 + 100 * 0.52 * (1 - 52 / 800) ** 2 - 30);
    engine.dragBy(-500, 800);
    expect(engine.header).toMatchObject({ offset: 0, mode: 'inactive' });
  });

  it('loads at the end until "no more", and again after a reset of the footer', () => {
    const { engine, onLoad } = setup();
    expect(engine.requestLoad()).toBe(true);
    expect(engine.footer.mode).toBe('processing');
    expect(engine.requestLoad()).toBe(false);
    expect(engine.pull(80)).toBe(false); // no refresh during a load
    engine.finishLoad('fail');
    expect(engine.footer).toEqual({ mode: 'inactive', result: 'fail' });
    expect(engine.requestLoad()).toBe(true); // a failure may be tried again
    engine.finishLoad('noMore');
    expect(engine.finishLoad('success')).toBe(false);
    expect(engine.requestLoad()).toBe(false);
    engine.resetFooter();
    expect(engine.footer.result).toBe('none');
    expect(engine.requestLoad()).toBe(true);
    // The first load, the retry after the failure and the one after the reset; refused requests do
    // not reach the handler.
    expect(onLoad).toHaveBeenCalledTimes(3);
  });

  it('a handler that throws ends its run as failed', () => {
    const logged = vi.spyOn(logger, 'e').mockImplementation(() => {});
    const frames = new ManualFrameScheduler();
    const engine = new RefreshEngine({
      header: { triggerOffset: 60, processedDuration: 1000 },
      scheduler: frames,
      onLoad: () => {
        throw new Error('boom');
      },
    });
    // Answers true because the load did start. The throw is caught inside and becomes
    // finishLoad('fail') before requestLoad returns, so the footer is already inactive on the next
    // line.
    expect(engine.requestLoad()).toBe(true);
    expect(engine.footer).toEqual({ mode: 'inactive', result: 'fail' });
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
    engine.dispose();
  });

  it('after removal nothing moves and nothing runs', () => {
    const { engine, frames, onRefresh, refresh } = setup();
    const controller = new RefreshListController();
    const detach = controller.attach(engine);
    refresh();
    controller.finishRefresh('success');
    expect(engine.header.mode).toBe('processed');
    // Disposed during the hold, while the clock is still running, so its pending frame has to be
    // given up here.
    engine.dispose();
    detach();
    expect(frames.pendingFrames).toBe(0);
    expect(frames.liveClocks).toBe(0);
    expect(engine.pull(30)).toBe(false);
    engine.release();
    controller.finishRefresh();
    controller.finishLoad();
    controller.resetFooter();
    frames.advance(3000);
    // 3000 ms would cover the hold and the close, so a mode still at processed shows that neither
    // went on.
    expect(engine.header.mode).toBe('processed');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
