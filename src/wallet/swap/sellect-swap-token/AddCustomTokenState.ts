import { makeAutoObservable } from 'mobx';
import { logger } from '../../../foundation/logger';
import { ContractInstance } from '../../core/chain/ContractInstance';
import type { PageChainClient } from '../../core/chain/Web3Domain';
import type { ChainModel } from '../../core/db/ChainModel';
import { ERC20_ABI, ERC20_NAME } from '../../core/token/erc20Abi';
import { SwapTokenModel } from '../../core/token/SwapTokenModel';
import * as WalletUtils from '../../core/vault/WalletUtils';

const TAG = '[Wallet][SwapToken]';

/** The typed text as an address: trimmed, lower case, "0x" in front; null when it is none. */
export function _normalizeQueryAddress(text: string): string | null {
  const lower = text.trim().toLowerCase();
  if (lower === '') return null;
  const address = lower.startsWith('0x') ? lower : `0x${lower}`;
  return WalletUtils.isAddressValid(address) ? address : null;
}

export interface AddCustomTokenDeps {
  chain: Pick<ChainModel, 'chainId'>;
  makeChainClient: () => PageChainClient;
}

/** The add-by-address card: reads name and symbol of the ERC-20 contract at the typed address. */
export class AddCustomTokenState {
  /** The token read for the text now in the field. */
  token: SwapTokenModel | null = null;
  #query = '';
  #client: PageChainClient | null = null;

  constructor(private readonly deps: AddCustomTokenDeps) {
    makeAutoObservable<this, 'deps'>(this, { deps: false });
  }

  /** The card is shown: its own chain client. */
  open(): void {
    this.#client ??= this.deps.makeChainClient();
  }

  /** The card is gone: late answers are dropped. */
  close(): void {
    this.#client?.dispose();
    this.#client = null;
  }

  _isCurrentQuery(address: string, client: PageChainClient): boolean {
    return this.#client === client && _normalizeQueryAddress(this.#query) === address;
  }

  /** Looks the text up; any failure or a stale answer leaves nothing found, silently. */
  async getChainToken(text: string): Promise<void> {
    this.#query = text;
    this.setToken(null);
    const address = _normalizeQueryAddress(text);
    const client = this.#client;
    if (address === null || !client) return;
    const contract = new ContractInstance(address, ERC20_ABI, ERC20_NAME);
    const read = async (name: string) => (await contract.call({ name, web3client: client.web3client }))[0];
    try {
      const name = await read('name');
      if (!this._isCurrentQuery(address, client)) return;
      const symbol = await read('symbol');
      if (!this._isCurrentQuery(address, client)) return;
      // an ERC-721 answers name and symbol too; only an ERC-20 has decimals
      await read('decimals');
      if (!this._isCurrentQuery(address, client)) return;
      if (typeof name !== 'string' || typeof symbol !== 'string') return;
      this.setToken(SwapTokenModel.fromJson({ chain_id: this.deps.chain.chainId, is_main: false, address, symbol, name, is_custom: true }));
    } catch (error) {
      logger.d(TAG, 'no token at the address', error instanceof Error ? error.message : String(error));
    }
  }

  setToken(token: SwapTokenModel | null): void {
    this.token = token;
  }
}
