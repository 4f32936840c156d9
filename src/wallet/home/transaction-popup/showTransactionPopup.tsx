import { useRef } from 'react';
import { hexToBytes } from 'viem';
import type { AppServices } from '../../../foundation/services/AppServices';
import { Button } from '../../../ui/button/Button';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { Colors } from '../../../ui/theme/colors';
import { fromQuantity, toAddress, toCallData, type CallData } from '../../core/chain/rpcValues';
import type { LegacyTransaction, Web3Domain } from '../../core/chain/Web3Domain';
import type { SheetPayment, TransactionSheetOptions } from '../../core/points/TransactionSheet';
import { WalletType, type WalletModel } from '../../core/db/WalletModel';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import '../../core/walletContext';
import { CUSTOM_SPEED_INDEX, type GasChoice } from './gasSpeeds';
import { Header } from './Header';
import { TransactionDetail } from './TransactionDetail';
import styles from './TransactionPopup.module.css';

/** What the sheet closes with when the user confirms. */
export interface TransactionPopupResult {
  transaction: LegacyTransaction;
  masterKey: SecretKey;
  /** The sponsor's balance when sponsored gas pays; null when the wallet pays. */
  isServeGas: number | null;
}

export const OBSERVE_WALLET_REFUSED = '当前钱包为观察钱包，无法进行此操作，请切换至其他钱包';
export const GAS_NOT_ENOUGH = 'gas not enough';
export const SPEED_GAS_NOT_ENOUGH = 'Gas费不足，请选择其他速度';
export const CREATE_TRANSACTION_FAILED = '创建交易失败';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The node's coin balance of `address`, in wei. */
async function weiBalance(chain: Web3Domain, address: string): Promise<bigint> {
  const answer = await (chain.web3client.request as (args: { method: string; params: unknown[] }) => Promise<unknown>)({
    method: 'eth_getBalance',
    params: [toAddress(address), 'latest'],
  });
  return fromQuantity(answer, 'balance');
}

/** The figures of one call, worked out before the sheet, and the gas choice of the open sheet. */
class TransactionPopupCall {
  choice: { speedIndex: number; isCustom: boolean; price: bigint | null; limit: bigint | null } = { speedIndex: 0, isCustom: false, price: null, limit: null };
  #confirming = false;

  constructor(
    readonly services: AppServices,
    readonly chain: Web3Domain,
    readonly wallet: WalletModel,
    readonly data: Uint8Array | null,
    readonly to: string,
    readonly value: bigint,
    readonly gasPriceBase: bigint,
    readonly gasLimit: bigint,
    /** The sender's coin balance in wei. */
    readonly balance: bigint,
    readonly quota: number | null,
    readonly origin: string | undefined,
    readonly payment: SheetPayment | undefined,
  ) {}

  /** The chosen speed's price (never the maximum) and limit. */
  priceAndLimit(): { price: string; limit: bigint } {
    const { isCustom, price, limit, speedIndex } = this.choice;
    if (isCustom && price !== null && limit !== null) return { price: this.chain.getGasRange(price, { speedIndex: 0 }).minGasPrice, limit };
    return { price: this.chain.getGasRange(this.gasPriceBase, { speedIndex: isCustom ? 0 : speedIndex }).minGasPrice, limit: this.gasLimit };
  }

  onGasChange(reported: GasChoice): void {
    const isCustom = reported.speedIndex === CUSTOM_SPEED_INDEX;
    this.choice = { speedIndex: reported.speedIndex, isCustom, price: isCustom ? (reported.price ?? null) : null, limit: isCustom ? (reported.limit ?? null) : null };
    if (this.quota !== null) return;
    const { price, limit } = this.priceAndLimit();
    if (BigInt(price) * limit + this.value > this.balance) AppLoading.showError(SPEED_GAS_NOT_ENOUGH);
  }

  /** The password gate, then the transaction; a dismissed gate leaves the sheet open. */
  async confirm(close: (result?: TransactionPopupResult) => void): Promise<void> {
    if (this.#confirming) return;
    this.#confirming = true;
    try {
      const wallet = this.services.wallet.walletProvider.wallet ?? this.wallet;
      const masterKey = await this.services.wallet.wallets.verifyWalletPassword({ isShowBiometric: true, biometricEnabled: wallet.biometricEnabled === 1 });
      if (!masterKey) return;
      let transaction: LegacyTransaction;
      try {
        AppLoading.show('创建中...');
        const nonce = await this.chain.getNonce(this.wallet.address);
        AppLoading.dismiss();
        const { price, limit } = this.priceAndLimit();
        transaction = this.chain.createTransaction(this.data, limit, price, nonce, this.to, this.value);
      } catch {
        AppLoading.dismiss();
        AppLoading.showError(CREATE_TRANSACTION_FAILED);
        close();
        return;
      }
      close({ transaction, masterKey, isServeGas: this.quota });
    } finally {
      this.#confirming = false;
    }
  }
}

function TransactionSheet({ call }: { call: TransactionPopupCall }) {
  const scope = useDialogScope();
  const opened = useRef(call);
  const c = opened.current;
  return (
    <div className={`${styles.sheet} ${styles.grows}`} data-sheet-view="TransactionPopup">
      <Header title="交易详情" onClose={() => scope.close()} />
      <TransactionDetail
        chain={c.chain}
        gasPriceBase={c.gasPriceBase}
        gasLimit={c.gasLimit}
        speedIndex={c.choice.speedIndex}
        from={c.wallet.address}
        to={c.to}
        value={c.value}
        data={c.data}
        quota={c.quota}
        onGasChange={(choice) => c.onGasChange(choice)}
        sheets={c.services.sheets}
        clipboard={c.services.clipboard}
        origin={c.origin}
        payment={c.payment}
      />
      <div className={styles.action}>
        <Button title="确定" textColor="#1D1D1D" onTap={() => c.confirm((result) => scope.close(result))} />
      </div>
      <div className={styles.safeArea} />
    </div>
  );
}

/** True while a transaction of the account waits in the node's pool. */
async function hasWaitingTransaction(chain: Web3Domain, address: string): Promise<boolean> {
  const [latest, pending] = await Promise.all([chain.getNonce(address, 'latest'), chain.getNonce(address, 'pending')]);
  return latest !== pending;
}

/**
 * The confirmation step of an on-chain call from the current wallet (asked by the web page of
 * `origin` when given): checks, prices and shows it,
 * runs the password gate and builds the legacy transaction. Resolves with the transaction, the
 * master key and the sponsored-gas quota, or null when not confirmed. Fails before the sheet opens
 * with "gas not enough" when the wallet cannot pay, or with the node's text.
 */
export async function showTransactionPopup(
  services: AppServices,
  data: CallData | null,
  to: string,
  value: bigint,
  chain: Web3Domain,
  { origin, payment }: TransactionSheetOptions = {},
): Promise<TransactionPopupResult | null> {
  const wallet = services.wallet.walletProvider.wallet;
  if (!wallet) throw new Error('No current wallet');
  if (wallet.type === WalletType.observe) {
    AppLoading.showToast(OBSERVE_WALLET_REFUSED);
    return null;
  }
  const bytes = data === null || data === undefined ? null : hexToBytes(toCallData(data));
  const callData = bytes && bytes.length > 0 ? bytes : null;
  const serveGas = services.wallet.startProviders().serveGasProvider;

  AppLoading.show('请求中...');
  let call: TransactionPopupCall;
  try {
    try {
      await serveGas.updateSponsorBalance(chain);
    } catch {
      // the quota is then decided on the stored sponsor state
    }
    const sponsorQuota = serveGas.isServeGasEnabled(callData ? to.toLowerCase() : 'native');
    // A sponsored execution signed behind a waiting transaction would be skipped by the node:
    // while one waits, the wallet pays its own gas.
    const quota = sponsorQuota !== null && (await hasWaitingTransaction(chain, wallet.address)) ? null : sponsorQuota;
    const gasPriceBase = await chain.getGasPrice();
    const { minGasPrice } = chain.getGasRange(gasPriceBase, { speedIndex: 0 });
    const gasLimit = await chain.isCanTransaction(callData, wallet.address, to, value);
    const balance = await weiBalance(chain, wallet.address);
    AppLoading.dismiss();
    if (quota === null && BigInt(minGasPrice) * gasLimit + value > balance) throw new Error(GAS_NOT_ENOUGH);
    call = new TransactionPopupCall(services, chain, wallet, callData, to, value, gasPriceBase, gasLimit, balance, quota, origin, payment);
  } catch (error) {
    AppLoading.dismiss();
    throw new Error(messageOf(error), { cause: error });
  }
  const result = await services.sheets.show<TransactionPopupResult>(() => <TransactionSheet call={call} />, {
    name: '/transactionPopup',
    backgroundColor: Colors.transparent,
  });
  return result ?? null;
}
