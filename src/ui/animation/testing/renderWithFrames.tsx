/*
 * Renders a view with time under the test's control: clocks below the provider move only when the
 * test runs frames. The result carries the usual queries together with the scheduler and the
 * haptics, so a test can also inspect both.
 */
import { act, render, type RenderOptions } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FrameSchedulerProvider } from '../clockHooks';
import { ManualFrameScheduler } from '../FrameScheduler';
import { LocalHaptics } from '../../../platform/haptics';
import { KitContext } from '../../kit/KitContext';

/** Renders under a manual frame source; `frame`/`advance` run frames inside act. */
export function renderWithFrames(ui: ReactElement, options?: Pick<RenderOptions, 'container'>) {
  const frames = new ManualFrameScheduler();
  const haptics = new LocalHaptics();
  const wrap = (node: ReactElement) => (
    <FrameSchedulerProvider scheduler={frames}>
      <KitContext.Provider value={{ haptics, platform: 'android' }}>{node}</KitContext.Provider>
    </FrameSchedulerProvider>
  );
  const result = render(wrap(ui), options);
  return {
    ...result,
    frames,
    haptics,
    // Placed after the spread to replace the plain `rerender`. Wrapping again with the same
    // scheduler keeps the view mounted and its clocks alive.
    rerender: (node: ReactElement) => result.rerender(wrap(node)),
    // Inside act the state updates are flushed, so the DOM can be read right after the call.
    frame: (ms = 16) => act(() => frames.frame(ms)),
    advance: (ms: number, step = 16) => act(() => frames.advance(ms, step)),
  };
}
