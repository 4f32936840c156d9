/*
 * Converts one chain entry of the backend between its snake_case JSON and a typed record. Reading
 * passes each field through a typed reader that is given the model's name and the key, except the
 * node list, which is brought to text here. Writing puts the fields back under the same keys
 * without checking them again.
 */
import { asMap, jsonBool, jsonInt, jsonOptionalText, jsonText } from '../domain/serverJson';
import { MalformedReplyError } from '../domain/walletRest';

const M = 'chainListModel';

/** One chain of the backend's catalogue. */
export interface ChainListModel {
  id: number;
  chainId: number;
  name: string;
  fullName: string;
  introduction: string;
  symbol: string;
  /**
   * From 0 to 255 when read from JSON.
   */
  decimal: number;
  rpcEndpoint: string;
  explorerUrl: string;
  icon: string;
  isMainnet: boolean;
  supply: string;
  status: number;
  sortOrder: number;
  createdAt: string;
  updatedAt: string;
  /** JSON text of the further nodes; "[]" when there are none. */
  rpcNodes: string;
  aggregatorContractAddress: string;
  wrappedNativeContractAddress: string;
  dexPools: string;
}

/** "rpc_nodes" as stored: a non-empty text unchanged, an array as its JSON text, anything else "[]". */
function readRpcNodes(value: unknown): string {
  // A text is not parsed, so it need not be valid JSON. The array ["a","b"] becomes the text
  // '["a","b"]', while null, a missing key or an object gives "[]".
  if (typeof value === 'string') return value === '' ? '[]' : value;
  if (Array.isArray(value)) return JSON.stringify(value);
  return '[]';
}

export function chainListModelFromJson(json: unknown): ChainListModel {
  const map = asMap(M, json);
  const decimal = jsonInt(M, map, 'decimal');
  // Both ends are allowed: 0 and 255 pass, while -1 and 256 reject the whole entry.
  if (decimal < 0 || decimal > 255) throw new MalformedReplyError(`${M}.decimal: ${decimal} is out of range`);
  return {
    id: jsonInt(M, map, 'id'),
    chainId: jsonInt(M, map, 'chain_id'),
    name: jsonText(M, map, 'name'),
    fullName: jsonText(M, map, 'full_name'),
    introduction: jsonText(M, map, 'introduction'),
    symbol: jsonText(M, map, 'symbol'),
    decimal,
    rpcEndpoint: jsonText(M, map, 'rpc_endpoint'),
    explorerUrl: jsonText(M, map, 'explorer_url'),
    icon: jsonText(M, map, 'icon'),
    isMainnet: jsonBool(M, map, 'is_mainnet'),
    supply: jsonText(M, map, 'supply'),
    status: jsonInt(M, map, 'status'),
    sortOrder: jsonInt(M, map, 'sort_order'),
    createdAt: jsonText(M, map, 'created_at'),
    updatedAt: jsonText(M, map, 'updated_at'),
    rpcNodes: readRpcNodes(map.rpc_nodes),
    aggregatorContractAddress: jsonOptionalText(M, map, 'aggregator_contract_address'),
    wrappedNativeContractAddress: jsonOptionalText(M, map, 'wrapped_native_contract_address'),
    dexPools: jsonOptionalText(M, map, 'dex_pools'),
  };
}

/**
 * The node list goes out as text, not as an array, and readRpcNodes takes that text back
 * unchanged. A field added to the model must be added here by hand: the loose return type lets a
 * forgotten key compile, whereas chainListModelFromJson would not.
 */
export function chainListModelToJson(item: ChainListModel): Record<string, unknown> {
  return {
    id: item.id,
    chain_id: item.chainId,
    name: item.name,
    full_name: item.fullName,
    introduction: item.introduction,
    symbol: item.symbol,
    decimal: item.decimal,
    rpc_endpoint: item.rpcEndpoint,
    explorer_url: item.explorerUrl,
    icon: item.icon,
    is_mainnet: item.isMainnet,
    supply: item.supply,
    status: item.status,
    sort_order: item.sortOrder,
    created_at: item.createdAt,
    updated_at: item.updatedAt,
    rpc_nodes: item.rpcNodes,
    aggregator_contract_address: item.aggregatorContractAddress,
    wrapped_native_contract_address: item.wrappedNativeContractAddress,
    dex_pools: item.dexPools,
  };
}
