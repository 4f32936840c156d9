import { bytesToHex, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import { TRANSPORT_FAILURE_CODE, UNEXPECTED_FAILURE_CODE } from '../../../foundation/http/BaseModel';
import { AT_MOST_ONCE } from '../../../foundation/http/atMostOnce';
import { ContractInstance } from '../chain/ContractInstance';
import { toAddress, toPrivateKey } from '../chain/rpcValues';
import { Web3Domain, type LegacyTransaction, type Web3ChainRow } from '../chain/Web3Domain';
import type { ChainModel } from '../db/ChainModel';
import { FreeSponsoredExecutionModel } from './FreeSponsoredExecutionModel';
import {
  encodeExecuteSponsoredCalldata,
  signAuthorization,
  signSponsoredExecution,
  type SponsorAuthorization,
} from './sponsoredExecution';
import { DELEGATE_CONFIG_ABI, DELEGATE_CONFIG_NAME, SPONSOR_EXECUTE_ABI, SPONSOR_EXECUTE_NAME } from './sponsorAbis';
import { SponsoredCallItem } from './SponsoredCallItem';
import type { SponsorDelegates } from './sponsorDelegates';

export const SPONSOR_CONFIG_INCOMPLETE = '代付配置不完整';
export const PAYMENT_FAILED = 'Payment failed';

/** How long a signed execution stays valid, in seconds. */
const DEADLINE_SECONDS = 3600;
/** Only this many registry entries are read. */
const WHITELIST_LIMIT = 200n;
const TX_HASH = /^0x[0-9a-fA-F]{64}$/;

/** The answer of a REST call: the envelope's data, or its code and message (`unsent`: it never left the device). */
export type PayGasResult =
  | { ok: true; data: unknown }
  | { ok: false; code: number | undefined; msg: string | undefined; unsent?: true };

/** The REST client calls sponsored gas makes (the app's client). */
export interface PayGasRest {
  get(path: string, options: { params?: Record<string, unknown> }): Promise<PayGasResult>;
  /** `skipRetry` and `skipOfflineQueue` send a request exactly once: never repeated, never queued. */
  post(path: string, options: { params?: unknown; skipRetry?: boolean; skipOfflineQueue?: boolean }): Promise<PayGasResult>;
}

/** Sponsor settings of a chain as the server gives them (copied unchecked). */
export interface PayGasInfo {
  gas_enabled: unknown;
  sponsor_contract_address: unknown;
  registry_contract_address: unknown;
  hot_wallet_address: unknown;
}

/** Registry state of a chain. */
export interface WalletAndContractInfo {
  isSwitchingDelegate: boolean;
  isNativeSwitching: boolean;
  whitelist: string[];
  sponsorBalance: number;
}

/** The request body of "/api/wallet/sponsor-tx". */
export interface ServeGasData {
  authorization_list: SponsorAuthorization[];
  chain_id: number;
  data: Hex;
  to: string;
}

/** A signed sponsored request and the execution it carries. */
export interface SignedServeGas {
  body: ServeGasData;
  execution: FreeSponsoredExecutionModel;
}

/** The sponsor's answer to a request: the hash it sent, a refusal, never sent (it did not leave the device), or no answer that says either. */
export type SponsorAnswer = { kind: 'hash'; hash: Hex } | { kind: 'refused' } | { kind: 'unsent' } | { kind: 'unanswered' };

/** The settings held for the current wallet's chain (the app's `ServeGasProvider`). */
export interface SponsorSettingsSource {
  readonly delegateAddress: string;
  readonly sponsorAddress: string;
  /** Chain whose settings these are. */
  readonly chainId: number | null;
}

export interface PayGasDomainOptions {
  rest: PayGasRest;
  /** The stored chain row; fails with the chain lookup's text when the chain is unknown. */
  chainInfo(chainId: number): Promise<ChainModel>;
  /** Sponsor settings at the moment a body is built. */
  settings(): SponsorSettingsSource;
  /** The sponsored-execution contract pinned by the build for each chain. */
  delegates: SponsorDelegates;
  /** Wall clock in ms. */
  now?: () => number;
  /** Makes a chain client for one task. */
  web3?: (chain: Web3ChainRow) => Web3Domain;
}

/**
 * Sponsored gas: the sponsor settings of a chain (server and registry), the sponsor's balance,
 * and the sponsored request, whose EIP-7702 authorization and EIP-712 signed execution let
 * the sponsor pay for the account's call.
 */
export class PayGasDomain {
  readonly #rest: PayGasRest;
  readonly #chainInfo: (chainId: number) => Promise<ChainModel>;
  readonly #settings: () => SponsorSettingsSource;
  readonly #delegates: SponsorDelegates;
  readonly #now: () => number;
  readonly #web3: (chain: Web3ChainRow) => Web3Domain;

  constructor(options: PayGasDomainOptions) {
    this.#rest = options.rest;
    this.#chainInfo = options.chainInfo;
    this.#settings = options.settings;
    this.#delegates = options.delegates;
    this.#now = options.now ?? Date.now;
    this.#web3 = options.web3 ?? ((chain) => new Web3Domain(chain));
  }

  /** The pinned delegates, for the provider's check. */
  get delegates(): SponsorDelegates {
    return this.#delegates;
  }

  async getPayGasInfo(chainId: number): Promise<PayGasInfo> {
    const result = await this.#rest.get(ApiConfig.walletGasConfig, { params: { chain_id: chainId } });
    if (!result.ok) throw new Error(result.msg || '请求失败');
    const data = (result.data ?? {}) as Record<string, unknown>;
    return {
      gas_enabled: data.free_gas_enabled,
      sponsor_contract_address: data.free_sponsor_contract_address,
      registry_contract_address: data.free_registry_contract_address,
      hot_wallet_address: data.free_hot_wallet_address,
    };
  }

  async getWalletAndContractInfo(
    chainId: number,
    registryAddress: string,
    gasEnabled: boolean,
    hotWalletAddress: string,
  ): Promise<WalletAndContractInfo> {
    const info: WalletAndContractInfo = { isSwitchingDelegate: false, isNativeSwitching: false, whitelist: [], sponsorBalance: 0 };
    const web3 = this.#web3(await this.#chainInfo(chainId));
    try {
      if (!gasEnabled) return info;
      if (registryAddress !== '') {
        const registry = new ContractInstance(registryAddress, DELEGATE_CONFIG_ABI, DELEGATE_CONFIG_NAME);
        const client = web3.web3client;
        const [allowAll] = await registry.call({ name: 'globalAllowAll', web3client: client });
        const [pureTransfers] = await registry.call({ name: 'globalAllowPureTransfers', web3client: client });
        const [entries] = await registry.call({ name: 'getWhitelistedTargets', params: [0n, WHITELIST_LIMIT], web3client: client });
        info.isSwitchingDelegate = allowAll === true;
        info.isNativeSwitching = pureTransfers === true;
        info.whitelist = (entries as { target: string; allowed: boolean }[])
          .slice(0, Number(WHITELIST_LIMIT))
          .filter((entry) => entry.allowed === true)
          .map((entry) => entry.target.toLowerCase());
      }
      if (hotWalletAddress !== '') info.sponsorBalance = await this.updateBalance(web3, hotWalletAddress);
      return info;
    } finally {
      web3.dispose();
    }
  }

  /** The address's coin balance in whole coins. */
  async updateBalance(web3: Web3Domain, address: string): Promise<number> {
    return Number(await web3.getBalance(address));
  }

  /** Has the sponsor send the transaction; answers its hash. */
  async sendServeGasRequest(chainId: number, privateKey: string, transaction: LegacyTransaction): Promise<string> {
    const { body } = await this.signServeGas(chainId, privateKey, transaction);
    const answer = await this.postServeGas(body);
    if (answer.kind !== 'hash') throw new Error(PAYMENT_FAILED);
    return answer.hash;
  }

  async buildServeGasData(chainId: number, privateKey: string, transaction: LegacyTransaction): Promise<ServeGasData> {
    return (await this.signServeGas(chainId, privateKey, transaction)).body;
  }

  /**
   * Signs the authorization and the execution of a sponsored request; the execution nonce is read
   * from the account unless given.
   */
  async signServeGas(chainId: number, privateKey: string, transaction: LegacyTransaction, executionNonce?: number): Promise<SignedServeGas> {
    const { delegate, sponsor } = this.#pinnedSettings(chainId);
    const account = privateKeyToAccount(toPrivateKey(privateKey)).address.toLowerCase();
    const authorization = await this.buildAuthorizationList(chainId, delegate, privateKey, transaction);
    const nonce = executionNonce ?? (await this.getCurrentNonce(chainId, account));
    const { signature, execution } = await this.#signExecution(chainId, privateKey, sponsor, transaction, nonce);
    const data = bytesToHex(encodeExecuteSponsoredCalldata(delegate, execution, signature));
    return { body: { authorization_list: [authorization], chain_id: chainId, data, to: account }, execution };
  }

  /** Posts a signed request once; an answer without a hash, or none in time, says nothing about the send. */
  async postServeGas(body: ServeGasData): Promise<SponsorAnswer> {
    // One confirmation submits one signed execution: no replay after a time-out, no offline queue.
    const result = await this.#rest.post(ApiConfig.walletSponsorTx, { params: body, ...AT_MOST_ONCE });
    if (!result.ok) {
      // offline or no connection made: the server never saw it
      if (result.unsent) return { kind: 'unsent' };
      return result.code === TRANSPORT_FAILURE_CODE || result.code === UNEXPECTED_FAILURE_CODE ? { kind: 'unanswered' } : { kind: 'refused' };
    }
    const hash = result.data !== null && typeof result.data === 'object' ? (result.data as Record<string, unknown>).tx_hash : undefined;
    return typeof hash === 'string' && TX_HASH.test(hash) ? { kind: 'hash', hash: hash as Hex } : { kind: 'unanswered' };
  }

  buildAuthorizationList(chainId: number, delegate: string, privateKey: string, transaction: LegacyTransaction): Promise<SponsorAuthorization> {
    return signAuthorization(chainId, delegate, transaction.nonce, privateKey);
  }

  async buildData(chainId: number, delegate: string, privateKey: string, sponsor: string, transaction: LegacyTransaction): Promise<Hex> {
    const account = privateKeyToAccount(toPrivateKey(privateKey)).address.toLowerCase();
    const { signature, execution } = await this.#signExecution(chainId, privateKey, sponsor, transaction, await this.getCurrentNonce(chainId, account));
    return bytesToHex(encodeExecuteSponsoredCalldata(delegate, execution, signature));
  }

  /** The delegate and sponsor of the chain's settings, when the delegate is the one this build pins. */
  #pinnedSettings(chainId: number): { delegate: string; sponsor: string } {
    const settings = this.#settings();
    const delegate = String(settings.delegateAddress ?? '').trim();
    const sponsor = String(settings.sponsorAddress ?? '').trim();
    if (delegate === '' || sponsor === '') throw new Error(SPONSOR_CONFIG_INCOMPLETE);
    // The authorization hands the whole account to the delegate: only the build's own choice is signed.
    const pinned = this.#delegates.get(chainId);
    if (settings.chainId !== chainId || !pinned || delegate.toLowerCase() !== pinned || !isAddress(sponsor)) {
      throw new Error(SPONSOR_CONFIG_INCOMPLETE);
    }
    return { delegate, sponsor };
  }

  /** The one-call execution of the transaction at `nonce`, valid for an hour, and the account's signature of it. */
  async #signExecution(
    chainId: number,
    privateKey: string,
    sponsor: string,
    transaction: LegacyTransaction,
    nonce: number,
  ): Promise<{ signature: Hex; execution: FreeSponsoredExecutionModel }> {
    const call = new SponsoredCallItem(transaction.to, transaction.value, transaction.data ?? '0x');
    const account = privateKeyToAccount(toPrivateKey(privateKey)).address.toLowerCase();
    const deadline = Math.floor(this.#now() / 1000) + DEADLINE_SECONDS;
    const execution = new FreeSponsoredExecutionModel({ sponsor, deadline, nonce, calls: [call] });
    return { signature: await signSponsoredExecution(chainId, account, execution, privateKey), execution };
  }

  /** The account's execution nonce, read from its delegated code; 0 when it cannot be read. */
  async getCurrentNonce(chainId: number, accountAddress: string): Promise<number> {
    let web3: Web3Domain | undefined;
    try {
      web3 = this.#web3(await this.#chainInfo(chainId));
      const account = new ContractInstance(accountAddress, SPONSOR_EXECUTE_ABI, SPONSOR_EXECUTE_NAME);
      const [value] = await account.call({ name: 'currentNonce', web3client: web3.web3client });
      const nonce = Number(value as bigint);
      return Number.isSafeInteger(nonce) && nonce >= 0 ? nonce : 0;
    } catch {
      return 0;
    } finally {
      web3?.dispose();
    }
  }
}

function isAddress(text: string): boolean {
  try {
    toAddress(text);
    return true;
  } catch {
    return false;
  }
}
