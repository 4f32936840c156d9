/** The chain side of the points recharge, as the points manager uses it; filled at composition. */
export interface PointsRechargePort {
  /** DOVI held by `address`, as an exact decimal text. */
  getTokenBalance(address: string): Promise<string>;
  /** Whether the deposit contract may spend `address`'s DOVI (covering `amount` when given). */
  isApproved(address: string, amount?: string): Promise<boolean>;
  isLocalWallet(address: string): Promise<boolean>;
  isCurrentWallet(address: string): boolean;
  switchWallet(address: string): Promise<void>;
  /** True once the approval is mined; its own sheet, loading and messages. */
  approve(address: string): Promise<boolean>;
  /** The transaction hash once the deposit is mined, or null. */
  deposit(address: string, amount: string, userId: string): Promise<string | null>;
}

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    rechange: PointsRechargePort;
  }
}
