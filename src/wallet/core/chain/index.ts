export {
  Web3Domain,
  TX_FAILED,
  TX_WAIT_TIMEOUT,
  createWeb3Client,
  type GasEstimate,
  type GasRange,
  type LegacyTransaction,
  type TxDetail,
  type TxStatus,
  type Web3ChainRow,
  type Web3Client,
  type Web3DomainOptions,
  type Web3Timing,
} from './Web3Domain';
export { ContractInstance, SWAP_EXECUTED_EVENT, type DeployedContract, type ReceiptLog } from './ContractInstance';
export { isValidRpcUrl, cleanRpcUrl, type RpcUrlCheckOptions } from './isValidRpcUrl';
export { parseMessageForUI } from './parseMessageForUI';
export type { CallData } from './rpcValues';
