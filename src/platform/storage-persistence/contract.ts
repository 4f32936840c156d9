/** Persistent storage contract: asks the runtime to keep the app's stored data under storage pressure. */
export interface StoragePersistence {
  /** Asks once more when not granted yet; answers whether the data is kept (true where it always is). */
  persist(): Promise<boolean>;
}
