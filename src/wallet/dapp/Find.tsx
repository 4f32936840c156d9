/*
 * Renders a full-height box with one empty-state picture; nothing it shows depends on the
 * controller it receives.
 */
import { EmptyData } from '../../ui/cards/EmptyData';
import type { FindController } from './FindController';

/** The discovery tab ("发现"). */
export function Find(_props: { controller: FindController }) {
  return (
    <div style={{ position: 'relative', height: '100%' }} data-testid="find-tab">
      <EmptyData name="empty_1" width={130} alignmentY={-0.2} />
    </div>
  );
}
