import { GroupJoinFlowHelper, type GroupJoinFlowDeps } from './GroupJoinFlowHelper';
import { GroupJoinRequestUtils } from './GroupJoinRequestUtils';

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    /** The join flow and the join applications. */
    groups: GroupServices;
  }
}

/** The groups feature's services over the app's REST client, built once per app. */
export class GroupServices {
  readonly flow: GroupJoinFlowHelper;
  readonly requests: GroupJoinRequestUtils;

  constructor(deps: GroupJoinFlowDeps) {
    this.flow = new GroupJoinFlowHelper(deps);
    this.requests = new GroupJoinRequestUtils(deps);
  }
}
