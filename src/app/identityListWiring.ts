/*
 * Adapts the call module, the IM manager and the identity purchase to the single port the identity
 * list works with. It keeps no state of its own: each question is passed on to the service that
 * knows the answer, at the time it is asked.
 */
import type { CallModule } from '../im/call/CallModule';
import type { IMManager } from '../im/core/IMManager';
import { MeetingController } from '../im/meeting/MeetingController';
import type { IdentityListPort } from '../wallet/nft/nft-list/identityListPort';
import type { IdentityPurchase } from '../wallet/nft/buy-nft/buyNft';

export interface IdentityListSources {
  callModule: CallModule;
  im: IMManager;
  /**
   * A function, so the purchase is obtained when the user buys or upgrades and not when the list
   * is wired.
   */
  purchase: () => IdentityPurchase;
}

/** The call and meeting guards and the identity purchase as the identity list asks them. */
export function identityListPortOf({ callModule, im, purchase }: IdentityListSources): IdentityListPort {
  return {
    allowAccountLogin: (uid) => callModule.allowAccountLogin(uid),
    // The listener is told that the uid changed but not its new value. What `listen` returns is
    // passed back to the caller.
    onLoginUidChanged: (listener) => callModule.guard.loginUid.listen(() => listener()),
    isInMeeting: () => im.isInMeeting,
    teardownForAccountSwitch: () => MeetingController.teardownForAccountSwitch(),
    buyRealNft: () => purchase().buyRealNft(),
    upgradeNft: (userId) => purchase().upgradeNft(userId),
  };
}
