import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FrameSchedulerProvider } from '../clockHooks';
import { ManualFrameScheduler } from '../FrameScheduler';
import { HapticsProvider, type ImpactHaptics } from '../kitDeps';

/** Impacts played, in order. */
export class RecordedHaptics implements ImpactHaptics {
  impacts: Array<'light' | 'medium'> = [];
  lightImpact() {
    this.impacts.push('light');
  }
  mediumImpact() {
    this.impacts.push('medium');
  }
}

/** Renders under a manual frame source; `frame`/`advance` run frames inside act. */
export function renderWithFrames(ui: ReactElement) {
  const frames = new ManualFrameScheduler();
  const haptics = new RecordedHaptics();
  const wrap = (node: ReactElement) => (
    <FrameSchedulerProvider scheduler={frames}>
      <HapticsProvider value={haptics}>{node}</HapticsProvider>
    </FrameSchedulerProvider>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    frames,
    haptics,
    rerender: (node: ReactElement) => result.rerender(wrap(node)),
    frame: (ms = 16) => act(() => frames.frame(ms)),
    advance: (ms: number, step = 16) => act(() => frames.advance(ms, step)),
  };
}
