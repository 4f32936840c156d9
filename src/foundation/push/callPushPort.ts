/** What the push service needs of the call feature; registered at composition. */
export interface CallPushOptions {
  /** True in a background worker, where the application's services are out of reach. */
  fromBackgroundIsolate: boolean;
}

export interface CallPushPort {
  showIncomingFromData(data: Record<string, unknown>, options: CallPushOptions): Promise<void>;
  handleCancelFromData(data: Record<string, unknown>, options: CallPushOptions): Promise<void>;
}
