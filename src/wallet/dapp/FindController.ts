import type { FindState } from './FindState';

/** The discovery tab's controller, registered by the wallet home. */
export class FindController {
  constructor(readonly state: FindState) {}
}
