import { useServices } from '../../../foundation/services/AppServices';

/**
 * What the identity list needs of the call and meeting modules and of the identity purchase;
 * `src/app` fills it, so the wallet side imports nothing of the IM side.
 */
export interface IdentityListPort {
  /** False (after its own toast) while another account holds a call. */
  allowAccountLogin(uid: string): boolean;
  /** Hears each change of the logged-in uid; answers the unsubscribe function. */
  onLoginUidChanged(listener: () => void): () => void;
  isInMeeting(): boolean;
  /** Ends or leaves the running meeting and releases it; never fails. */
  teardownForAccountSwitch(): Promise<void>;
  buyRealNft(): Promise<boolean>;
  upgradeNft(userId: bigint): Promise<boolean>;
}

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    /** The identity list's guards and purchase. */
    identityList: IdentityListPort;
  }
}

export const useIdentityListPort = (): IdentityListPort => useServices().identityList;
