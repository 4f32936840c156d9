export type { KWSocket, KWSocketConnectOptions, KWSocketFactory, KWSocketListener } from './KWSocket';
export { KWSocketClosedError } from './KWSocket';
