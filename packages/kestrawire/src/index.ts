/** KestraWire IM protocol client. */
export const KW_LIBRARY = 'kestrawire';

export { KWIM, type KWIMDependencies } from './KWIM';
export { Options, type KWGetAddr } from './common/Options';
export { KW_NO_NETWORK, DEFAULT_TIMINGS, type KWConnectivity, type KWTimings } from './common/KWConnectivity';
export { KWLog } from './common/KWLog';
export { generateClientMsgNo, randomUuidHex } from './common/clientMsgNo';
export * from './proto/index';
export * from './socket/index';
export * from './db/index';
export * from './entity/index';
export * from './model/index';
export * from './manager/index';
