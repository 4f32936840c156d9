/** The sponsor registry's interface. */
export const DELEGATE_CONFIG_NAME = 'DelegateConfig';
/**
 * The ABI is kept as JSON text, and its users hand that text on or parse it. Function names and
 * input types determine each call's selector, so changing either one calls a different function on
 * chain. The tuple field names matter too: PayGasDomain reads `target` and `allowed` from each
 * returned entry by name. It asks `getWhitelistedTargets` for offset 0 and limit 200, so a longer
 * registry is only partly read.
 */
export const DELEGATE_CONFIG_ABI = JSON.stringify([
  {
    type: 'function',
    name: 'globalAllowAll',
    inputs: [],
    outputs: [{ name: '', type: 'bool', internalType: 'bool' }],
    stateMutability: 'view',
  },
  {
    type: 'function',
    name: 'globalAllowPureTransfers',
    inputs: [],
    outputs: [{ name: '', type: 'bool', internalType: 'bool' }],
    stateMutability: 'view',
  },
  {
    type: 'function',
    name: 'getWhitelistedTargets',
    inputs: [
      { name: 'offset', type: 'uint256', internalType: 'uint256' },
      { name: 'limit', type: 'uint256', internalType: 'uint256' },
    ],
    outputs: [
      {
        name: '',
        type: 'tuple[]',
        internalType: 'struct ISponsorFreeRegistry.TargetStatus[]',
        components: [
          { name: 'target', type: 'address', internalType: 'address' },
          { name: 'allowed', type: 'bool', internalType: 'bool' },
        ],
      },
    ],
    stateMutability: 'view',
  },
]);

/** The sponsored-execution contract's interface, the code accounts delegate to. */
export const SPONSOR_EXECUTE_NAME = 'SponsorFree7702Execute';
/**
 * Field order is part of the wire format: the selector hashes
 * `executeSponsored((address,uint256,uint256,(address,uint256,bytes)[]),bytes)`, and arguments are
 * encoded in that same order. Swapping `deadline` and `nonce` would keep the selector, since both
 * are uint256, yet exchange their values without any error. `currentNonce` is called at the user's
 * account address, not at the delegate's, because the delegated code runs there with the account's
 * own storage.
 */
export const SPONSOR_EXECUTE_ABI = JSON.stringify([
  {
    type: 'function',
    name: 'executeSponsored',
    inputs: [
      {
        name: 'execution',
        type: 'tuple',
        internalType: 'struct FreeSponsoredExecution',
        components: [
          { name: 'sponsor', type: 'address', internalType: 'address' },
          { name: 'deadline', type: 'uint256', internalType: 'uint256' },
          { name: 'nonce', type: 'uint256', internalType: 'uint256' },
          {
            name: 'calls',
            type: 'tuple[]',
            internalType: 'struct Call[]',
            components: [
              { name: 'target', type: 'address', internalType: 'address' },
              { name: 'value', type: 'uint256', internalType: 'uint256' },
              { name: 'data', type: 'bytes', internalType: 'bytes' },
            ],
          },
        ],
      },
      { name: 'userSignature', type: 'bytes', internalType: 'bytes' },
    ],
    outputs: [{ name: '', type: 'bytes[]', internalType: 'bytes[]' }],
    stateMutability: 'nonpayable',
  },
  {
    type: 'function',
    name: 'currentNonce',
    inputs: [],
    outputs: [{ name: '', type: 'uint256', internalType: 'uint256' }],
    stateMutability: 'view',
  },
]);

/** The event the delegated code emits, from the account's own address, once an execution has run. */
export const SPONSORED_EXECUTED_EVENT = {
  type: 'event',
  name: 'SponsoredExecuted',
  inputs: [
    { name: 'sponsor', type: 'address', indexed: true },
    { name: 'nonce', type: 'uint256', indexed: false },
    { name: 'calls', type: 'uint256', indexed: false },
  ],
} as const;
