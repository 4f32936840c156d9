import { useServices } from '../../../foundation/services/AppServices';
import type { SquareFeedCardDeps } from './SquareFeedCardState';

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    /** What every square feed card reaches of the app. */
    squareFeedCard: SquareFeedCardDeps;
  }
}

export const useSquareFeedCardDeps = (): SquareFeedCardDeps => useServices().squareFeedCard;
