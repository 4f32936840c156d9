/** The wallet's on-chain identity purchase, as the social side asks for it; filled at composition. */
export interface IdentityPurchasePort {
  /** Shows the purchase dialog; true only when an on-chain identity was bought. */
  buyRealNft(): Promise<boolean>;
}

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    identityPurchase: IdentityPurchasePort;
  }
}
