/*
 * Draws the logo at a height that follows the pull up to the trigger offset, and pairs that view
 * with the settings a refresh list reads.
 */
import { clamp } from '../animation/curves';
import { JumpLogo } from '../animation/JumpLogo';
import type { IndicatorState, RefreshHeaderKind } from './IndicatorState';

/** The jumping-logo header of every refreshable list. */
export function RefreshHeaderView({ state }: { state: IndicatorState }) {
  const { mode, offset, triggerOffset } = state;
  // In processed the offset is still the trigger offset, so the list stays moved down although
  // nothing is drawn.
  if (mode === 'inactive' || mode === 'done' || mode === 'processed') return null;
  return (
    <div data-testid="refresh-header" style={{ height: clamp(offset, 0, triggerOffset), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <JumpLogo processing={mode === 'processing'} reached={offset >= triggerOffset} offset={offset} />
    </div>
  );
}

export const RefreshHeader: RefreshHeaderKind = Object.freeze({
  triggerOffset: 60,
  clamping: false,
  processedDuration: 1000,
  position: 'above',
  View: RefreshHeaderView,
});
