import { rowBase, type ColumnMap, type RowOf } from './table';
import { chainsTable } from './tables';

export type RpcNode = Record<string, unknown>;

export type ChainRow = RowOf<typeof chainsTable.columns>;
export type ChainModelFields = ChainRow;

/** One row of `chains`, also read from the server's chain-list items. */
export class ChainModel extends rowBase<ChainRow>() {
  constructor(init: Partial<ChainRow> & { chainId: number }) {
    const defaults = chainsTable.defaults();
    super({ ...defaults, updatedAt: defaults.createdAt, ...init } as ChainRow);
  }

  static fromMap(map: ColumnMap): ChainModel {
    return new ChainModel(chainsTable.read(map));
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
