import {
  decodeAbiParameters,
  decodeEventLog,
  encodeFunctionData,
  hexToBytes,
  toEventSelector,
  type Abi,
  type AbiEvent,
  type AbiFunction,
  type AbiParameter,
  type Address,
  type Hex,
} from 'viem';
import { toAddress } from './rpcValues';
import type { Web3Client } from './Web3Domain';

/** The one event that `decodeEventLogs` reads: the swap router's. */
export const SWAP_EXECUTED_EVENT = 'SwapExecuted';

/** A log as a receipt carries it. */
export interface ReceiptLog {
  address: string;
  topics?: readonly (string | null)[] | null;
  data?: string | null;
}

export interface DeployedContract {
  name: string;
  abi: Abi;
  address: Address;
}

/** Addresses in decoded values as lower-case text, through arrays and tuples. */
function lowerAddresses(param: AbiParameter, value: unknown): unknown {
  if (param.type === 'address') return typeof value === 'string' ? value.toLowerCase() : value;
  const array = /^(.*)\[\d*\]$/.exec(param.type);
  if (array) {
    return Array.isArray(value) ? value.map((item) => lowerAddresses({ ...param, type: array[1] }, item)) : value;
  }
  if (param.type === 'tuple' && 'components' in param && value !== null && typeof value === 'object') {
    const components = param.components;
    if (Array.isArray(value)) return value.map((item, i) => (components[i] ? lowerAddresses(components[i], item) : item));
    const record = value as Record<string, unknown>;
    return Object.fromEntries(
      Object.entries(record).map(([key, item]) => {
        const component = components.find((c) => c.name === key);
        return [key, component ? lowerAddresses(component, item) : item];
      }),
    );
  }
  return value;
}

/** ABI JSON text as its list of entries; text that is not one fails. */
export function parseAbiJson(text: string): Abi {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('Invalid ABI: not JSON');
  }
  if (!Array.isArray(value) || value.some((item) => item === null || typeof item !== 'object' || typeof item.type !== 'string')) {
    throw new Error('Invalid ABI: not a list of entries');
  }
  return value as Abi;
}

/** A deployed contract: an ABI bound to an address. */
export class ContractInstance {
  readonly contract: DeployedContract;

  /** `abi`: ABI JSON text, or entries already read with `parseAbiJson`. */
  constructor(address: string, abi: string | Abi, name: string) {
    this.contract = { name, abi: typeof abi === 'string' ? parseAbiJson(abi) : abi, address: toAddress(address, 'contract address') };
  }

  /** "0x" + 40 lower-case hex digits. */
  get address(): Address {
    return this.contract.address;
  }

  /** The ABI function of that name (of that many inputs, when overloaded). */
  getFunction(name: string, inputCount?: number): AbiFunction {
    const matches = this.contract.abi.filter((item): item is AbiFunction => item.type === 'function' && item.name === name);
    if (matches.length === 0) throw new Error(`Unknown function ${name} of ${this.contract.name}`);
    return (inputCount === undefined ? undefined : matches.find((f) => f.inputs.length === inputCount)) ?? matches[0];
  }

  /** eth_call at the latest block; one list element per output. */
  async call({ name, params = [], web3client }: { name: string; params?: readonly unknown[]; web3client: Web3Client }): Promise<unknown[]> {
    const fn = this.getFunction(name, params.length);
    const data = encodeFunctionData({ abi: [fn], functionName: fn.name, args: params as unknown[] });
    const result = await (web3client.request as (args: { method: string; params: unknown[] }) => Promise<unknown>)({
      method: 'eth_call',
      params: [{ to: this.address, data }, 'latest'],
    });
    if (typeof result !== 'string') throw new Error(`Unexpected eth_call result for ${name}`);
    const values = decodeAbiParameters(fn.outputs, result as Hex);
    return fn.outputs.map((output, i) => lowerAddresses(output, values[i]));
  }

  /** Call data: the 4-byte selector and the ABI-encoded parameters. */
  getWriteData(name: string, params: readonly unknown[]): Uint8Array {
    const fn = this.getFunction(name, params.length);
    return hexToBytes(encodeFunctionData({ abi: [fn], functionName: fn.name, args: params as unknown[] }));
  }

  /** The values of every `SwapExecuted` log that this contract emitted in the receipt, in order. */
  decodeEventLogs(receipt: { logs?: readonly ReceiptLog[] | null }): unknown[][] {
    const events = this.contract.abi.filter(
      (item): item is AbiEvent => item.type === 'event' && item.name === SWAP_EXECUTED_EVENT,
    );
    if (events.length !== 1) throw new Error(`${this.contract.name} must have exactly one ${SWAP_EXECUTED_EVENT} event`);
    const event = events[0];
    const topic = toEventSelector(event);
    const out: unknown[][] = [];
    for (const log of receipt.logs ?? []) {
      const topics = log.topics ?? [];
      if (typeof log.address !== 'string' || log.address.toLowerCase() !== this.address) continue;
      if (topics.length === 0 || typeof topics[0] !== 'string' || topics[0].toLowerCase() !== topic) continue;
      const decoded = decodeEventLog({
        abi: [event],
        topics: topics as [Hex, ...Hex[]],
        data: (log.data || '0x') as Hex,
        strict: true,
      });
      const args = decoded.args as unknown as Record<string, unknown> | unknown[];
      out.push(
        event.inputs.map((input, i) => lowerAddresses(input, Array.isArray(args) ? args[i] : args[input.name ?? i])),
      );
    }
    return out;
  }
}
