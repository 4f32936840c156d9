import { localIsoNow, readInt, readIsOne, readOptionalInt, readRequiredInt, readText, type ColumnMap } from './columns';

export type RpcNode = Record<string, unknown>;

const M = 'ChainModel';

/** One row of `chains`, also read from the server's chain-list items. */
export class ChainModel {
  id?: number;
  chainId: number;
  chainType = 'EVM';
  paymentAddress = '';
  name = '';
  icon = '';
  symbol = '';
  rpcEndpoint = '';
  rpcNodes = '[]';
  customRpcNodes = '[]';
  selectedRpc = '';
  aggregatorContractAddress = '';
  wrappedNativeContractAddress = '';
  dexPools = '';
  explorerUrl = '';
  sort = 0;
  decimal = 18;
  sortOrder = 0;
  status = 0;
  fullName = '';
  introduction = '';
  isMainnet = true;
  supply = '0';
  createdAt: string;
  updatedAt: string;
  isCustom = false;

  constructor(init: Partial<ChainModelFields> & { chainId: number }) {
    this.chainId = init.chainId;
    this.createdAt = localIsoNow();
    this.updatedAt = this.createdAt;
    Object.assign(this, init);
  }

  static fromMap(map: ColumnMap): ChainModel {
    return new ChainModel({
      id: readOptionalInt(M, map, 'id'),
      chainId: readRequiredInt(M, map, 'chain_id'),
      chainType: readText(M, map, 'chain_type', 'EVM'),
      paymentAddress: readText(M, map, 'payment_address', ''),
      name: readText(M, map, 'name', ''),
      icon: readText(M, map, 'icon', ''),
      symbol: readText(M, map, 'symbol', ''),
      rpcEndpoint: readText(M, map, 'rpc_endpoint', ''),
      rpcNodes: readText(M, map, 'rpc_nodes', '[]'),
      customRpcNodes: readText(M, map, 'custom_rpc_nodes', '[]'),
      selectedRpc: readText(M, map, 'selected_rpc', ''),
      aggregatorContractAddress: readText(M, map, 'aggregator_contract_address', ''),
      wrappedNativeContractAddress: readText(M, map, 'wrapped_native_contract_address', ''),
      dexPools: readText(M, map, 'dex_pools', ''),
      explorerUrl: readText(M, map, 'explorer_url', ''),
      sort: readInt(M, map, 'sort', 0),
      decimal: readInt(M, map, 'decimal', 18),
      sortOrder: readInt(M, map, 'sort_order', 0),
      status: readInt(M, map, 'status', 0),
      fullName: readText(M, map, 'full_name', ''),
      introduction: readText(M, map, 'introduction', ''),
      isMainnet: readIsOne(map, 'is_mainnet', true),
      supply: readText(M, map, 'supply', '0'),
      createdAt: readText(M, map, 'created_at', localIsoNow()),
      updatedAt: readText(M, map, 'updated_at', localIsoNow()),
      isCustom: readIsOne(map, 'is_custom', false),
    });
  }

  /** The server's nodes. */
  get serverRpcNodeList(): RpcNode[] {
    return ChainModel._parseRpcNodeList(this.rpcNodes);
  }

  /** The user's own nodes. */
  get customRpcNodeList(): RpcNode[] {
    return ChainModel._parseRpcNodeList(this.customRpcNodes);
  }

  /** Server nodes, then custom nodes; fresh copies on every read. */
  get allRpcNodes(): RpcNode[] {
    return [...this.serverRpcNodeList, ...this.customRpcNodeList];
  }

  /** The JSON objects of a JSON array text, each copied; anything else gives an empty list. */
  static _parseRpcNodeList(text: string): RpcNode[] {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(value)) return [];
    return value
      .filter((item): item is RpcNode => item !== null && typeof item === 'object' && !Array.isArray(item))
      .map((item) => ({ ...item }));
  }
}

export type ChainModelFields = Omit<ChainModel, 'serverRpcNodeList' | 'customRpcNodeList' | 'allRpcNodes'>;
