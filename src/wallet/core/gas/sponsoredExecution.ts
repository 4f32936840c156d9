import {
  concat,
  encodeFunctionData,
  hexToBigInt,
  hexToBytes,
  keccak256,
  pad,
  stringToBytes,
  toHex,
  toRlp,
  type Abi,
  type Address,
  type Hex,
} from 'viem';
import { sign } from 'viem/accounts';
import { toAddress, toPrivateKey } from '../chain/rpcValues';
import * as WalletUtils from '../vault/WalletUtils';
import type { FreeSponsoredExecutionModel } from './FreeSponsoredExecutionModel';
import { SPONSOR_EXECUTE_ABI } from './sponsorAbis';
import type { SponsoredCallItem } from './SponsoredCallItem';
import { hashTypedDataJson, type TypedDataDocument } from './typedDataV4';

export const UINT256_OVERFLOW = 'uint256 overflow';

/** One EIP-7702 authorization as the sponsor service takes it. */
export interface SponsorAuthorization {
  address: Address;
  /** Decimal text (the request body carries the chain id as a number). */
  chain_id: string;
  nonce: number;
  r: Hex;
  s: Hex;
  v: number;
}

let callTypehash: Hex | undefined;

/** Keccak-256 of "Call(address target,uint256 value,bytes32 dataHash)", made on first use. */
export function _callTypehash(): Hex {
  callTypehash ??= keccak256(stringToBytes('Call(address target,uint256 value,bytes32 dataHash)'));
  return callTypehash;
}

function uint256Word(value: bigint): Hex {
  if (value < 0n || value >= 1n << 256n) throw new Error(UINT256_OVERFLOW);
  return pad(toHex(value), { size: 32 });
}

/** Keccak-256 of the call hashes in order; each call hash covers the type hash, target, value and data hash. */
export function hashCalls(calls: readonly SponsoredCallItem[]): Hex {
  const hashes = calls.map((call) =>
    keccak256(concat([_callTypehash(), pad(toAddress(call.target, 'call target'), { size: 32 }), uint256Word(call.value), keccak256(call.data)])),
  );
  return keccak256(hashes.length ? concat(hashes) : '0x');
}

/** The typed-data document the account signs for an execution. */
export function sponsoredTypedData(chainId: number, account: string, execution: FreeSponsoredExecutionModel): TypedDataDocument {
  const self = toAddress(account, 'account address');
  return {
    types: {
      EIP712Domain: [
        { name: 'name', type: 'string' },
        { name: 'version', type: 'string' },
        { name: 'chainId', type: 'uint256' },
        { name: 'verifyingContract', type: 'address' },
      ],
      FreeSponsoredExecution: [
        { name: 'account', type: 'address' },
        { name: 'sponsor', type: 'address' },
        { name: 'deadline', type: 'uint256' },
        { name: 'nonce', type: 'uint256' },
        { name: 'callsHash', type: 'bytes32' },
      ],
    },
    domain: { name: 'SponsorFree7702', version: '1', chainId, verifyingContract: self },
    primaryType: 'FreeSponsoredExecution',
    message: {
      account: self,
      sponsor: toAddress(execution.sponsor, 'sponsor address'),
      deadline: execution.deadline.toString(),
      nonce: execution.nonce.toString(),
      callsHash: hashCalls(execution.calls),
    },
  };
}

/** The account's EIP-712 signature of the execution: "0x", r, s and v (27 or 28). */
export async function signSponsoredExecution(
  chainId: number,
  account: string,
  execution: FreeSponsoredExecutionModel,
  privateKey: string,
): Promise<Hex> {
  const hash = hashTypedDataJson(JSON.stringify(sponsoredTypedData(chainId, account, execution)));
  const signature = await sign({ hash, privateKey: toPrivateKey(privateKey) });
  const v = signature.yParity === 1 ? 28 : 27;
  return `0x${WalletUtils.uint256Hex(hexToBigInt(signature.r)).slice(2)}${WalletUtils.uint256Hex(hexToBigInt(signature.s)).slice(2)}${v.toString(16)}`;
}

/** The hash an EIP-7702 authorization signs: keccak(0x05 || rlp([chain id, delegate, nonce])). */
export function authorizationHash(chainId: number, delegate: string, nonce: number): Hex {
  const list = [WalletUtils.rlpScalarBytes(chainId), hexToBytes(toAddress(delegate, 'delegate address')), WalletUtils.rlpScalarBytes(nonce)];
  return keccak256(concat(['0x05', toRlp(list)]));
}

/** Signs the delegation of the key's account to `delegate` at the account's transaction nonce. */
export async function signAuthorization(chainId: number, delegate: string, nonce: number, privateKey: string): Promise<SponsorAuthorization> {
  if (!Number.isSafeInteger(chainId) || chainId <= 0) throw new Error(`Invalid chain id: ${chainId}`);
  if (!Number.isSafeInteger(nonce) || nonce < 0) throw new Error(`Invalid nonce: ${nonce}`);
  const signature = await sign({ hash: authorizationHash(chainId, delegate, nonce), privateKey: toPrivateKey(privateKey) });
  return {
    address: toAddress(delegate, 'delegate address'),
    chain_id: String(chainId),
    nonce,
    r: WalletUtils.uint256Hex(hexToBigInt(signature.r)) as Hex,
    s: WalletUtils.uint256Hex(hexToBigInt(signature.s)) as Hex,
    v: signature.yParity ?? Number(signature.v! - 27n),
  };
}

/** Call data of `executeSponsored`(execution, signature) on the delegate. */
export function encodeExecuteSponsoredCalldata(delegate: string, execution: FreeSponsoredExecutionModel, signature: string): Uint8Array {
  toAddress(delegate, 'delegate address');
  const sig = (signature.startsWith('0x') ? signature : `0x${signature}`) as Hex;
  const data = encodeFunctionData({
    abi: JSON.parse(SPONSOR_EXECUTE_ABI) as Abi,
    functionName: 'executeSponsored',
    args: [
      {
        sponsor: execution.sponsor,
        deadline: execution.deadline,
        nonce: execution.nonce,
        calls: execution.calls.map((c) => ({ target: c.target, value: c.value, data: c.data })),
      },
      sig,
    ],
  });
  return hexToBytes(data);
}
