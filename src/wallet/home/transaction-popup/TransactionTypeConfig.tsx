import type { ReactElement } from 'react';
import { bytesToHex } from 'viem';
import { ContractInstance } from '../../core/chain/ContractInstance';
import type { Web3Domain } from '../../core/chain/Web3Domain';
import * as Web3Format from '../../core/format/Web3Format';
import { ERC20_ABI, ERC20_NAME } from '../../core/token/erc20Abi';
import styles from './TransactionPopup.module.css';

/** Makes the summary view of one kind of call. */
type SummaryBuilder = (chain: Web3Domain, hex: string, target: string) => Promise<ReactElement>;

const TRANSFER = '0xa9059cbb';
const APPROVE = '0x095ea7b3';
const TRANSFER_FROM = '0x23b872dd';
/** `safeTransferFrom(address,address,uint256)` of an NFT, read like `transferFrom`. */
const SAFE_TRANSFER_FROM = '0x42842e0e';

/** Above this many whole tokens an approval reads "无限制". */
const UNLIMITED_WHOLE_TOKENS = '10000000000';

/** Argument words each known call carries. */
const WORDS: Readonly<Record<string, number>> = { [TRANSFER]: 2, [APPROVE]: 2, [TRANSFER_FROM]: 3, [SAFE_TRANSFER_FROM]: 3 };

/** The hex text of a known call that holds all its argument words, else null. */
function completeCall(data: Uint8Array): { selector: string; hex: string } | null {
  const hex = bytesToHex(data);
  const selector = hex.slice(0, 10);
  const words = WORDS[selector];
  return words !== undefined && hex.length >= 10 + 64 * words ? { selector, hex } : null;
}

/** The 64 hex digits of argument word `n`, counting from 1. */
const word = (hex: string, n: number): string => hex.slice(10 + 64 * (n - 1), 10 + 64 * n);
const addressWord = (hex: string, n: number): string => `0x${word(hex, n).slice(24)}`;
const uintWord = (hex: string, n: number): bigint => BigInt(`0x${word(hex, n)}`);

async function read(contract: ContractInstance, chain: Web3Domain, name: string): Promise<unknown> {
  const [value] = await contract.call({ name, web3client: chain.web3client });
  return value;
}

async function decimalsOf(contract: ContractInstance, chain: Web3Domain): Promise<number | null> {
  try {
    return Number(await read(contract, chain, 'decimals'));
  } catch {
    return null;
  }
}

const line = (text: string) => (
  <div className={styles.summaryLine} data-part="summary">
    {text}
  </div>
);

const twoLines = (title: string, detail: string) => (
  <div className={styles.summaryColumn} data-part="summary">
    <div className={styles.summaryTitle}>{title}</div>
    <div className={styles.summaryDetail}>{detail}</div>
  </div>
);

/** A `transferFrom` or `safeTransferFrom` (from, to, amount or token id). */
const transferFromSummary: SummaryBuilder = async (chain, hex, target) => {
  const amount = uintWord(hex, 3);
  const contract = new ContractInstance(target, ERC20_ABI, ERC20_NAME);
  const symbol = String(await read(contract, chain, 'symbol'));
  const name = String(await read(contract, chain, 'name'));
  const decimals = await decimalsOf(contract, chain);
  if (decimals === null) return line(`-${name} #${amount.toString()}`);
  return line(`-${Web3Format.formatUnits(amount, decimals)} ${symbol}`);
};

const typeConfig: ReadonlyMap<string, SummaryBuilder> = new Map<string, SummaryBuilder>([
  [
    TRANSFER,
    async (chain, hex, target) => {
      const amount = uintWord(hex, 2);
      const contract = new ContractInstance(target, ERC20_ABI, ERC20_NAME);
      const symbol = String(await read(contract, chain, 'symbol'));
      const decimals = Number(await read(contract, chain, 'decimals'));
      return line(`-${Web3Format.formatUnits(amount, decimals)} ${symbol}`);
    },
  ],
  [
    APPROVE,
    async (chain, hex, target) => {
      const amount = uintWord(hex, 2);
      const contract = new ContractInstance(target, ERC20_ABI, ERC20_NAME);
      const symbol = String(await read(contract, chain, 'symbol'));
      const name = String(await read(contract, chain, 'name'));
      const decimals = await decimalsOf(contract, chain);
      if (decimals === null) return twoLines(`申请 ${name} 转账授权`, `授权TokenId: #${amount.toString()}`);
      const unlimited = Web3Format.compare(amount, Web3Format.parseUnits(UNLIMITED_WHOLE_TOKENS, decimals)) > 0;
      const text = unlimited ? '无限制' : Web3Format.formatUnits(amount, decimals);
      return twoLines(`申请 ${symbol} 转账授权`, `授权数量: ${text} ${symbol}`);
    },
  ],
  [TRANSFER_FROM, transferFromSummary],
  [SAFE_TRANSFER_FROM, transferFromSummary],
]);

/** What the confirmation sheet shows of a call's data: its summary, receiver, spender and hex text. */
export const TransactionTypeConfig = {
  /**
   * The summary of a token transfer or approval, read from the target contract; nothing for other
   * calls. A failed contract read fails the returned promise.
   */
  async decodeData(chain: Web3Domain, data: Uint8Array, target: string): Promise<ReactElement | null> {
    const call = completeCall(data);
    const builder = call && typeConfig.get(call.selector);
    return builder ? builder(chain, call.hex, target) : null;
  },

  /** The receiver of a `transfer` (word 1) or `transferFrom` / `safeTransferFrom` (word 2); "" otherwise or when words are missing. */
  getReceiver(data: Uint8Array): string {
    const call = completeCall(data);
    if (call?.selector === TRANSFER) return addressWord(call.hex, 1);
    if (call?.selector === TRANSFER_FROM || call?.selector === SAFE_TRANSFER_FROM) return addressWord(call.hex, 2);
    return '';
  },

  /** The spender of an `approve` (word 1); "" otherwise. */
  getApproveAddress(data: Uint8Array): string {
    const call = completeCall(data);
    return call?.selector === APPROVE ? addressWord(call.hex, 1) : '';
  },

  /** The whole call data as "0x" hex text. */
  getTransactionDetail(data: Uint8Array): string {
    return bytesToHex(data);
  },
} as const;
