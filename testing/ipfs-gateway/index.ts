export { IpfsGateway } from './IpfsGateway';
export type { IpfsGatewayOptions, IpfsRequestLogEntry } from './IpfsGateway';
