/*
 * Drives the NFT send page: reads the collection and token id from the route, shows the holding
 * and a fee preview, and sends the transfer once confirmed. onInit fills the state and binds the
 * contract, then getChain creates the chain client that the balance read, the fee preview and the
 * send need. confirm checks the input, builds the call data, puts it to the confirmation sheet and
 * hands the answer to the wallet's send. While the contract or the client is null, confirm returns
 * silently. onClose raises a flag that the loads, the scanner and the address dialog test when
 * they resume.
 */
import { logger } from '../../../foundation/logger';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { ContractInstance } from '../../core/chain/ContractInstance';
import type { Web3Domain } from '../../core/chain/Web3Domain';
import type { ChainModel } from '../../core/db/ChainModel';
import { NftType, type NftModel } from '../../core/db/NftModel';
import { WalletType, type WalletModel } from '../../core/db/WalletModel';
import type { TransactionSheet, TransactionSheetResult } from '../../core/points/TransactionSheet';
import { receiverOf } from '../../core/send/receiverOf';
import type { SendRequest, SendResult } from '../../core/send/SendResult';
import { TranConfig } from '../../core/send/TranConfig';
import { ERC1155_SEND_ABI, ERC721_SEND_ABI, NFT_CONTRACT_NAME } from './nftSendAbis';
import { WalletSendNftState } from './WalletSendNftState';

const TAG = '[Wallet][SendNft]';

export const SendNftTexts = {
  notOwner: '您不是该NFT的拥有者，无法进行转账',
  badReceiver: '请输入正确的接收地址',
  badScan: '请扫描正确的钱包地址',
  noAmount: '请输入转账数量',
  notEnough: '余额不足',
  gasNotEnough: 'Gas费不足，请及时充值',
  popupFailed: '转账失败，请稍后重试',
  sendFailed: '转账失败',
  confirming: '转账确认中，请稍后查看',
} as const;

export const GAS_INFO = {
  title: '关于网络费用',
  content: '网络费会根据网络的情况有所不同，但确定交易，不管交易是否成功，网络费都无法退回。',
  buttonText: '确定',
} as const;

/** The sheet's failure text when the wallet cannot pay the fee. */
const GAS_NOT_ENOUGH = 'gas not enough';
const DECIMAL_DIGITS = /^\d+$/;
/**
 * Exclusive upper bound: the highest token id accepted is 2^256 - 1.
 */
const UINT256_LIMIT = 1n << 256n;

export interface WalletSendNftDeps {
  /**
   * Held as a provider rather than a wallet value, so each method reads the wallet that is current
   * when it runs.
   */
  walletProvider: { readonly wallet: WalletModel | null };
  nftProvider: { getNftByNftId(id: number): NftModel | null };
  chainInfo(chainId: number): Promise<ChainModel>;
  /** The page's own chain client. */
  web3(chain: ChainModel): Web3Domain;
  showTransactionPopup: TransactionSheet;
  showSellectAddressDialog(): Promise<string | undefined>;
  /** The code scanner; the raw text read, or nothing. */
  scan(): Promise<string | null | undefined>;
  showTips(tip: { title: string; content: string; buttonText: string }): Promise<unknown>;
  /** The wallet's confirmed send: signs once, sends, answers sent, failed or unknown. */
  send(request: SendRequest): Promise<SendResult>;
  /** Closes the pages above the collection page. */
  closeToCollection(): void;
  notices: { showError(text: string): void; showToast(text: string): void };
  /** The route's arguments: "nftId", "tokenId" and "imageUrl". */
  args?: Readonly<Record<string, unknown>>;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The token id as a uint256, or null for a text that is not one in decimal digits. */
function tokenIdOf(text: string): bigint | null {
  // The digit test must come before BigInt, which would read "0x10" as 16 and throw on "abc".
  if (!DECIMAL_DIGITS.test(text)) return null;
  const id = BigInt(text);
  return id < UINT256_LIMIT ? id : null;
}

/** "/walletSendNft": sends one ERC-721 token, or units of an ERC-1155 token, of the current wallet. */
export class WalletSendNftController {
  readonly state = new WalletSendNftState();
  /**
   * Stays null when the route's collection is not found or its binding throws; the balance read
   * and confirm then return early.
   */
  nftInstance: ContractInstance | null = null;
  /**
   * Set by getChain once the chain has loaded, and disposed of in onClose.
   */
  web3Domain: Web3Domain | null = null;
  readonly #deps: WalletSendNftDeps;
  /**
   * Set once by onClose and never reset, so a controller serves a single opening of the page.
   */
  #closed = false;
  /** From a tap on "发送" to the end of its send: a second tap does nothing. */
  #confirming = false;

  constructor(deps: WalletSendNftDeps) {
    this.#deps = deps;
  }

  get isErc721(): boolean {
    // False while there is no collection row, which is why isErc1155 has to test for null itself.
    return this.state.nft?.type === NftType.erc721;
  }

  /** The stepper, the balance and the amount checks belong to ERC-1155 collections only. */
  get isErc1155(): boolean {
    return this.state.nft !== null && !this.isErc721;
  }

  onInit(): void {
    const args = this.#deps.args ?? {};
    const { state } = this;
    // Route arguments are untyped, so each is checked before use and falls back to an empty text
    // or, for the collection, to null.
    state.set('tokenId', typeof args.tokenId === 'string' ? args.tokenId : '');
    state.set('imageUrl', typeof args.imageUrl === 'string' ? args.imageUrl : '');
    const nftId = args.nftId;
    state.set('nft', typeof nftId === 'number' && Number.isSafeInteger(nftId) ? this.#deps.nftProvider.getNftByNftId(nftId) : null);
    // Read once at opening: a later change of the current wallet does not alter this flag.
    state.set('isObserve', this.#deps.walletProvider.wallet?.type === WalletType.observe);
    const nft = state.nft;
    if (nft) {
      try {
        // isErc721 reads state.nft, so the row must be in the state before this line picks the
        // ABI.
        this.nftInstance = new ContractInstance(nft.address, this.isErc721 ? ERC721_SEND_ABI : ERC1155_SEND_ABI, NFT_CONTRACT_NAME);
      } catch (error) {
        logger.w(TAG, 'collection not bound', messageOf(error));
      }
    }
    void this.getChain();
  }

  onClose(): void {
    this.#closed = true;
    this.state.addressController.clear();
    this.state.amountController.clear();
    this.web3Domain?.dispose();
  }

  /** Back is refused while a confirmed transaction is being sent. */
  canLeave(): boolean {
    return !this.state.sending;
  }

  async getChain(): Promise<void> {
    const wallet = this.#deps.walletProvider.wallet;
    if (!wallet) return;
    let chain: ChainModel;
    try {
      chain = await this.#deps.chainInfo(wallet.chainId);
    } catch (error) {
      return logger.w(TAG, 'chain not loaded', messageOf(error));
    }
    // Closing may happen while the chain loads. Going on would create a client after onClose has
    // run, with nothing left to dispose of it.
    if (this.#closed) return;
    // Must be set before the two loads below, since both return at once without a client.
    this.web3Domain = this.#deps.web3(chain);
    this.state.set('chain', chain);
    void this.getNftBalance();
    void this.getEstimateGas();
  }

  /** ERC-721: tells once when the token is another's; ERC-1155: the units held. A failed read shows nothing. */
  async getNftBalance(): Promise<void> {
    const nft = this.nftInstance;
    const web3 = this.web3Domain;
    const wallet = this.#deps.walletProvider.wallet;
    const tokenId = tokenIdOf(this.state.tokenId);
    if (!nft || !web3 || !wallet || tokenId === null) return;
    try {
      if (this.isErc721) {
        const [owner] = await nft.call({ name: 'ownerOf', params: [tokenId], web3client: web3.web3client });
        if (this.#closed) return;
        // Both sides are lowered because the same address can be written in checksummed mixed case
        // or in lower case. This is a notice only and does not block confirm.
        if (typeof owner === 'string' && owner.toLowerCase() !== wallet.address.toLowerCase()) this.#deps.notices.showToast(SendNftTexts.notOwner);
      } else {
        const [balance] = await nft.call({ name: 'balanceOf', params: [wallet.address, tokenId], web3client: web3.web3client });
        // Kept as decimal text, which #balance turns back into a bigint when amounts are compared.
        if (!this.#closed && typeof balance === 'bigint') this.state.set('balance', balance.toString());
      }
    } catch (error) {
      logger.w(TAG, 'holding not read', messageOf(error));
    }
  }

  /** The fee preview at the standard speed; a failed read keeps the spinner. */
  async getEstimateGas(): Promise<void> {
    const web3 = this.web3Domain;
    if (!web3) return;
    this.state.set('gasLoading', true);
    try {
      const price = await web3.getGasPrice();
      if (this.#closed) return;
      // The preview uses a fixed gas limit per token standard, so it needs neither a receiver nor
      // an amount.
      const { minGasAmount, maxGasAmount } = web3.getEstimateGas(this.isErc721 ? TranConfig.erc721GasLimit : TranConfig.erc1155GasLimit, price);
      this.state.set('minGasAmount', minGasAmount);
      this.state.set('maxGasAmount', maxGasAmount);
      this.state.set('gasLoading', false);
    } catch (error) {
      logger.w(TAG, 'fee preview failed', messageOf(error));
    }
  }

  /** The stepper's plus and minus; nothing while the field is empty. */
  addOrSubtractAmount(isAdd: boolean): void {
    const field = this.state.amountController;
    if (field.text === '') return;
    const n = BigInt(field.text);
    if (isAdd) {
      const balance = this.#balance();
      // Stops at the balance: with 5 held, 4 goes to 5, and plus at 5 gives 6 > 5, so the field
      // stays at 5.
      field.setText(n + 1n > balance ? balance.toString() : (n + 1n).toString());
    } else {
      // Stops at 1: minus at 2 gives 1, and minus at 1 would give 0, so 1 is written again.
      field.setText(n - 1n >= 1n ? (n - 1n).toString() : '1');
    }
  }

  /** A typed amount: 0 becomes 1, more than held becomes the balance; empty stays empty. */
  onAmountChange(text: string): void {
    const field = this.state.amountController;
    // Written first and then read back, so the checks below judge what the field really holds and
    // not the raw argument.
    field.setText(text);
    if (field.text === '') return;
    const n = BigInt(field.text);
    const balance = this.#balance();
    if (n === 0n) field.setText('1');
    else if (n > balance) field.setText(balance.toString());
  }

  async scan(): Promise<void> {
    hideKeyboard();
    const text = await this.#deps.scan();
    if (typeof text !== 'string' || text === '' || this.#closed) return;
    const receiver = receiverOf(text);
    // A code without a usable address leaves the receiver already in the field untouched.
    if (receiver === null) this.#deps.notices.showError(SendNftTexts.badScan);
    else this.state.addressController.setText(receiver);
  }

  async selectWallet(): Promise<void> {
    hideKeyboard();
    const address = await this.#deps.showSellectAddressDialog();
    // The chosen address is not checked here; confirm runs receiverOf over whatever the field
    // holds.
    if (typeof address === 'string' && address !== '' && !this.#closed) this.state.addressController.setText(address);
  }

  showGasInfo(): Promise<unknown> {
    return this.#deps.showTips(GAS_INFO);
  }

  /** "发送": checks the receiver (and the amount), opens the confirmation sheet and sends what it builds. */
  async confirm(): Promise<void> {
    // state.sending turns true only after the sheet is confirmed, so #confirming covers the time
    // before that, while the input is checked and the sheet is open.
    if (this.#confirming || this.state.sending || this.state.isObserve || this.#closed) return;
    hideKeyboard();
    // Set before the first await, so a second tap in the same moment already finds it true. The
    // finally below clears it on each way out, including the early returns of #confirm.
    this.#confirming = true;
    try {
      await this.#confirm();
    } finally {
      this.#confirming = false;
    }
  }

  async #confirm(): Promise<void> {
    // Taken off its object and called bare, so an implementation of showError must not depend on
    // "this".
    const { showError } = this.#deps.notices;
    const nft = this.nftInstance;
    const web3 = this.web3Domain;
    const wallet = this.#deps.walletProvider.wallet;
    if (!nft || !web3 || !wallet) return;
    const receiver = receiverOf(this.state.addressController.text);
    if (receiver === null) return showError(SendNftTexts.badReceiver);
    let amount = 0n;
    // For ERC-721 the amount stays 0n and goes into neither the call data nor the sheet's text.
    if (this.isErc1155) {
      const text = this.state.amountController.text;
      // An empty or non-digit text counts as 0 and ends in the "no amount" notice instead of a
      // BigInt error.
      amount = DECIMAL_DIGITS.test(text) ? BigInt(text) : 0n;
      if (amount <= 0n) return showError(SendNftTexts.noAmount);
      // The balance is 0 until it has been read, so any amount is refused before then.
      if (amount > this.#balance()) return showError(SendNftTexts.notEnough);
    }
    const tokenId = tokenIdOf(this.state.tokenId);
    if (tokenId === null) {
      logger.w(TAG, 'token id is not a uint256 in decimal digits');
      return showError(SendNftTexts.popupFailed);
    }
    let data: Uint8Array;
    try {
      // The sender is the current wallet's address. The ERC-1155 form of the call also takes the
      // units and a bytes argument, matching the five inputs in its ABI.
      data = this.isErc721
        ? nft.getWriteData('safeTransferFrom', [wallet.address, receiver, tokenId])
        : nft.getWriteData('safeTransferFrom', [wallet.address, receiver, tokenId, amount, '0x']);
    } catch (error) {
      logger.w(TAG, 'call data not built', messageOf(error));
      return showError(SendNftTexts.popupFailed);
    }
    let confirmed: TransactionSheetResult | null;
    try {
      const units = this.isErc1155 ? ` × ${amount.toString()}` : '';
      // Reads like "Identity #7 × 3" for three units, or "Identity #7" for an ERC-721 token. An
      // empty name falls back to the contract address.
      const outgoing = `${this.state.nft?.name || nft.address} #${tokenId.toString()}${units}`;
      // The transaction goes to the collection contract with no coin attached; the receiver
      // travels inside the call data and is passed again for display.
      confirmed = await this.#deps.showTransactionPopup(data, nft.address, 0n, web3, { payment: { outgoing, receiver } });
    } catch (error) {
      // The sheet reports a wallet that cannot pay only through its error text, so the match
      // depends on that wording staying the same.
      const text = messageOf(error);
      logger.w(TAG, 'not confirmed', text);
      return showError(text.includes(GAS_NOT_ENOUGH) ? SendNftTexts.gasNotEnough : SendNftTexts.popupFailed);
    }
    // A null answer means nothing was confirmed, so the run ends without a notice.
    if (!confirmed || this.#closed) return;
    // From here canLeave refuses to go back and the button shows its spinner, until the outcome is
    // known.
    this.state.set('sending', true);
    const outcome = await this.#deps.send({ web3, wallet, confirmed, failedText: SendNftTexts.sendFailed });
    this.state.set('sending', false);
    if (outcome.status === 'sent') {
      logger.i(TAG, `sent ${outcome.hash}`);
      if (!this.#closed) this.#deps.closeToCollection();
    } else if (outcome.status === 'failed') {
      showError(outcome.text);
    } else {
      // The outcome is unknown here: the transaction may still go through, so the page stays open
      // and says it is being confirmed instead of calling it failed.
      logger.w(TAG, 'send being confirmed', outcome.hash ?? 'no hash yet');
      this.#deps.notices.showToast(SendNftTexts.confirming);
    }
  }

  /** The units held as a whole number; 0 for anything else. */
  #balance(): bigint {
    // Text that is not plain digits gives 0n, so BigInt cannot throw here.
    return DECIMAL_DIGITS.test(this.state.balance) ? BigInt(this.state.balance) : 0n;
  }
}
