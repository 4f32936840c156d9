/** Where a row of the encrypted chat came from. */
export enum OimMessageSource {
  sdkLocal = 'sdkLocal',
  sdkIpfsSynced = 'sdkIpfsSynced',
}

export const OIM_MESSAGE_SOURCE_LABEL: Readonly<Record<OimMessageSource, string>> = {
  [OimMessageSource.sdkLocal]: 'SDK本地',
  [OimMessageSource.sdkIpfsSynced]: 'SDK本地(IPFS同步)',
};
