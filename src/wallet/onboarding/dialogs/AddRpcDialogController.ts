import { makeAutoObservable } from 'mobx';
import { logger } from '../../../foundation/logger';
import { cleanRpcUrl } from '../../core/chain/isValidRpcUrl';
import { ChainModel } from '../../core/db/ChainModel';

export const RPC_NAME_EMPTY = '请输入节点名称';
export const RPC_URL_EMPTY = '请输入节点链接';
export const RPC_EXISTS = '节点已存在，请勿重复添加';
export const RPC_INVALID = '节点连接无效';
export const RPC_ADD_FAILED = '添加失败，请稍后重试';

export interface AddRpcDialogDeps {
  getChainInfo: (chainId: number) => Promise<ChainModel>;
  /** The probe: the cleaned URL when the node serves the chain, else null. */
  isValidRpcUrl: (url: string, chainId: number) => Promise<string | null>;
  /** Stores the chain's custom node list (JSON text) and reloads the chains. */
  addCustomRpc: (chainId: number, nodesJson: string) => Promise<void>;
  showToast: (text: string) => void;
  hideKeyboard: () => void;
  /** Closes the dialog with the result; false when it is no longer open. */
  close: (result?: true) => boolean;
  isOpen: () => boolean;
}

/** The node URLs the chain knows: its default node, the server's nodes and the user's own. */
function knownUrls(chain: ChainModel): string[] {
  const urls = chain.allRpcNodes.map((node) => node.url).filter((url): url is string => typeof url === 'string');
  return [chain.rpcEndpoint, ...urls];
}

/** The custom-node dialog: checks, probes and appends a node to a chain's own node list. */
export class AddRpcDialogController {
  name = '';
  url = '';
  loading = false;

  constructor(
    readonly chainId: number,
    private readonly deps: AddRpcDialogDeps,
  ) {
    makeAutoObservable<this, 'deps'>(this, { chainId: false, deps: false });
  }

  setName(text: string): void {
    this.name = text;
  }

  setUrl(text: string): void {
    this.url = text;
  }

  setLoading(on: boolean): void {
    this.loading = on;
  }

  close(): void {
    this.deps.close();
  }

  async addRpc(): Promise<void> {
    if (this.loading) return;
    const name = this.name.trim();
    const url = this.url.trim();
    if (name === '') {
      this.deps.showToast(RPC_NAME_EMPTY);
      return;
    }
    if (url === '') {
      this.deps.showToast(RPC_URL_EMPTY);
      return;
    }
    let chain: ChainModel;
    try {
      chain = await this.deps.getChainInfo(this.chainId);
    } catch (error) {
      logger.w('[Wallet][AddRpc]', 'chain not read', error instanceof Error ? error.message : String(error));
      this.deps.showToast(RPC_ADD_FAILED);
      return;
    }
    // compared in the form that is probed and stored, so a trailing "/" or a blank makes no second node
    const cleaned = cleanRpcUrl(url);
    if (knownUrls(chain).some((known) => known === url || cleanRpcUrl(known) === cleaned)) {
      this.deps.showToast(RPC_EXISTS);
      return;
    }
    this.deps.hideKeyboard();
    this.setLoading(true);
    try {
      const probed = await this.deps.isValidRpcUrl(url, this.chainId);
      // closed meanwhile (the back or the close icon): the user left without adding
      if (!this.deps.isOpen()) return;
      if (probed === null) {
        this.deps.showToast(RPC_INVALID);
        this.setLoading(false);
        return;
      }
      const current = await this.deps.getChainInfo(this.chainId);
      const nodes = [...ChainModel._parseRpcNodeList(current.customRpcNodes), { name, url: probed }];
      await this.deps.addCustomRpc(this.chainId, JSON.stringify(nodes));
      this.deps.close(true);
      if (this.deps.isOpen()) this.setLoading(false);
    } catch (error) {
      logger.w('[Wallet][AddRpc]', 'node not added', error instanceof Error ? error.message : String(error));
      this.deps.showToast(RPC_ADD_FAILED);
      this.setLoading(false);
    }
  }
}
