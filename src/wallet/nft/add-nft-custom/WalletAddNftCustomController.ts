/*
 * Takes a contract address from typing or scanning, probes it on the wallet's chain and stores the
 * collection once the user agrees. `onInit` loads the chain client that `confirm` depends on;
 * `confirm` then reads the contract and hands over to `showDialog`, which checks for a duplicate,
 * asks and inserts. Failures end in an overlay message rather than a rejection wherever they are
 * expected. `onClose` disposes the client and sets a flag that pending work checks after its
 * awaits.
 */
import { logger } from '../../../foundation/logger';
import { ContractInstance } from '../../core/chain/ContractInstance';
import type { PageChainClient } from '../../core/chain/Web3Domain';
import type { ChainModel } from '../../core/db/ChainModel';
import { NftType } from '../../core/db/NftModel';
import * as WalletUtils from '../../core/vault/WalletUtils';
import { errorText, type ChainLookup, type CurrentWallet, type NftCollectionStore, type NftPageNav, type WalletNfts } from '../nftPageDeps';
import { WalletAddNftCustomState } from './WalletAddNftCustomState';

const TAG = '[Wallet][AddNftCustom]';

export const CustomNftTexts = {
  chainMissing: '公链信息获取失败',
  addressInvalid: '请填写正确的NFT合约地址',
  verifying: '验证中...',
  readFailed: '识别NFT信息失败',
  exists: '该NFT已存在',
  addFailed: '添加失败',
  added: '添加成功',
  scanInvalid: '请扫描正确的NFT合约地址',
} as const;

/**
 * ERC-165 interface ids, passed to `supportsInterface` to tell the two NFT standards apart.
 */
export const ERC721_INTERFACE = '0x80ac58cd';
export const ERC1155_INTERFACE = '0xd9b67a26';
export const UNKNOWN_NFT_NAME = 'UNKNOWN';

/** The probe ABI: `name` and ERC-165 `supportsInterface`. */
export const NFT_PROBE_ABI = [
  { type: 'function', name: 'name', stateMutability: 'view', inputs: [], outputs: [{ name: '', type: 'string' }] },
  { type: 'function', name: 'supportsInterface', stateMutability: 'view', inputs: [{ name: 'interfaceId', type: 'bytes4' }], outputs: [{ name: '', type: 'bool' }] },
] as const;


/** What the page uses of the NFT domain. */
export interface CustomNftStore extends NftCollectionStore {
  isCustomNftExist(walletId: number, address: string): Promise<boolean>;
}

export interface CustomNftOverlay {
  show(status?: string): void;
  dismiss(): void;
  showSuccess(text: string): void;
  showError(text: string): void;
  showToast(text: string): void;
}

export interface WalletAddNftCustomDeps {
  walletProvider: CurrentWallet;
  nftProvider: WalletNfts;
  getChainInfo: ChainLookup;
  makeChainClient: (chain: ChainModel) => PageChainClient;
  nfts: CustomNftStore;
  /** The confirmation sheet; true from "确定". */
  showConfirm: (address: string, name: string, type: NftType) => Promise<unknown>;
  /**
   * `untilFirst` is called after a successful add, to leave every page above the first.
   */
  nav: NftPageNav & { untilFirst(): void };
  overlay: CustomNftOverlay;
  hideKeyboard: () => void;
}

/** "/walletAddNftCustom": recognises an ERC-721 or ERC-1155 contract by address and adds it to the current wallet. */
export class WalletAddNftCustomController {
  readonly state = new WalletAddNftCustomState();
  chainClient: PageChainClient | null = null;
  /**
   * Set once and never reset, so a closed controller cannot be started again.
   */
  #closed = false;

  constructor(private readonly deps: WalletAddNftCustomDeps) {}

  onInit(): void {
    void this.getChain();
  }

  onClose(): void {
    this.#closed = true;
    this.state.setContract('');
    this.chainClient?.dispose();
    this.chainClient = null;
  }

  async getChain(): Promise<void> {
    const wallet = this.deps.walletProvider.wallet;
    if (!wallet) return;
    try {
      const chain = await this.deps.getChainInfo(wallet.chainId);
      // If the page closed during the lookup, `onClose` has already run, and a client made now
      // would never be disposed.
      if (this.#closed) return;
      this.chainClient = this.deps.makeChainClient(chain);
    } catch (error) {
      logger.w(TAG, 'chain not loaded', errorText(error));
    }
  }

  onContractChange(text: string): void {
    this.state.setContract(text);
  }

  /** "确定": checks the address on chain and offers the collection in the confirmation sheet. */
  async confirm(): Promise<void> {
    const { overlay } = this.deps;
    this.deps.hideKeyboard();
    const entered = this.state.contractInput;
    const address = WalletUtils.typedAddress(entered);
    const client = this.chainClient;
    // The client is null while the chain is still loading, when there is no wallet and when the
    // lookup failed; all three give the same message.
    if (!client) {
      overlay.showError(CustomNftTexts.chainMissing);
      return;
    }
    if (!WalletUtils.isTypedAddressValid(entered)) {
      overlay.showToast(CustomNftTexts.addressInvalid);
      return;
    }
    overlay.show(CustomNftTexts.verifying);
    let name: string;
    let type: NftType;
    try {
      const contract = new ContractInstance(address, NFT_PROBE_ABI, 'NFT');
      // The call resolves to a list of outputs, and only a real `true` in the first place counts
      // as support. A rejected call is not caught here: it ends the whole probe in the catch
      // below.
      const supports = async (id: string) => (await contract.call({ name: 'supportsInterface', params: [id], web3client: client.web3client }))[0] === true;
      const is721 = await supports(ERC721_INTERFACE);
      const is1155 = await supports(ERC1155_INTERFACE);
      // Thrown so that a contract with neither interface takes the same path as a failed call:
      // log, dismiss, error message.
      if (!is721 && !is1155) throw new Error('no NFT interface');
      // The name is optional. A failed call or a value that is not a string gives UNKNOWN, so a
      // contract without `name` can still be added.
      name = await contract
        .call({ name: 'name', web3client: client.web3client })
        .then(([value]) => (typeof value === 'string' ? value : UNKNOWN_NFT_NAME))
        .catch(() => UNKNOWN_NFT_NAME);
      // ERC-721 wins when a contract claims both interfaces.
      type = is721 ? NftType.erc721 : NftType.erc1155;
    } catch (error) {
      logger.w(TAG, 'contract not recognised', errorText(error));
      overlay.dismiss();
      overlay.showError(CustomNftTexts.readFailed);
      return;
    }
    // The contract calls may outlast the page; the loading overlay still has to go, but no sheet
    // may open.
    if (this.#closed) {
      overlay.dismiss();
      return;
    }
    // Started before the overlay is dismissed but awaited after it. Awaiting it first would keep
    // the loading overlay up until the user had answered the sheet. The duplicate message follows
    // an await inside `showDialog`, so it appears after the dismissal and is not removed by it.
    const shown = this.showDialog(address, name, type);
    overlay.dismiss();
    await shown;
  }

  async showDialog(address: string, name: string, type: NftType): Promise<void> {
    const { overlay, nfts } = this.deps;
    const walletId = this.deps.walletProvider.wallet?.id;
    // A failed lookup counts as "not present", so a storage error here does not stop the user from
    // going on.
    if (walletId !== undefined && (await nfts.isCustomNftExist(walletId, address).catch(() => false))) {
      overlay.showError(CustomNftTexts.exists);
      return;
    }
    if ((await this.deps.showConfirm(address, name, type)) !== true) return;
    // The wallet is read again because the sheet may have stayed open for a long time; the row is
    // written for the wallet that is current now.
    const current = this.deps.walletProvider.wallet?.id;
    if (current === undefined) {
      overlay.showError(CustomNftTexts.addFailed);
      return;
    }
    try {
      await nfts.insertNft({ walletId: current, address, name, symbol: '', icon: '', type, isCustom: 1 });
    } catch (error) {
      logger.w(TAG, 'collection not added', errorText(error));
      overlay.showError(CustomNftTexts.addFailed);
      return;
    }
    overlay.showSuccess(CustomNftTexts.added);
    // Not awaited: the row is already stored, so a failed reload is only logged and does not hold
    // up the navigation.
    void this.deps.nftProvider.updateNfts().catch((error: unknown) => logger.w(TAG, 'collections not reloaded', errorText(error)));
    this.deps.nav.untilFirst();
  }

  /** The scan action: a scanned address goes into the field. */
  async jumpToScan(): Promise<void> {
    this.deps.hideKeyboard();
    const result = await this.deps.nav.toNamed<unknown>('/walletScan');
    if (result === undefined || result === null) return;
    const scanned = typeof result === 'string' ? result.trim() : '';
    // A scanned text must bring its own 0x prefix, in either case, before the check for typed
    // addresses applies. Other codes, including results that are not strings, leave the field
    // unchanged and show the toast.
    if (/^0x/i.test(scanned) && WalletUtils.isTypedAddressValid(scanned)) this.state.setContract(WalletUtils.typedAddress(scanned));
    else this.deps.overlay.showToast(CustomNftTexts.scanInvalid);
  }
}
