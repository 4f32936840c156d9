/** One leg of a route, as the aggregator reads it. */
const HOP = {
  name: '',
  type: 'tuple',
  internalType: 'struct CoreTypes.Hop',
  components: [
    { name: 'dexType', type: 'uint16' },
    { name: 'pair', type: 'address' },
    { name: 'tokenIn', type: 'address' },
    { name: 'tokenOut', type: 'address' },
    { name: 'dexData', type: 'bytes' },
    { name: 'minAmountOut', type: 'uint256' },
  ],
};

/**
 * Bare names; the map at the end of AGGREGATOR_ABI turns each into an error entry with an empty
 * inputs list, so 'EmptyPath' becomes type 'error', name 'EmptyPath', inputs []. An ABI decoder
 * finds an error by its selector, the first four bytes of the keccak-256 hash of the signature,
 * here EmptyPath(). Spelling and letter case therefore have to match the contract, since one
 * changed letter gives another selector and the revert is no longer recognised by name. The order
 * of the list carries no meaning; it is kept alphabetical, which makes a duplicate easy to spot.
 */
const ERRORS = [
  'DeadlineExpired',
  'EmptyPath',
  'EnforcedPause',
  'EthTransferFailed',
  'ExpectedPause',
  'InsufficientInputAmount',
  'InsufficientLiquidity',
  'InvalidAmountIn',
  'InvalidExecutor',
  'InvalidFeeBps',
  'InvalidFeeRecipient',
  'InvalidMsgValue',
  'InvalidPair',
  'InvalidPath',
  'InvalidRecipient',
  'OwnableInvalidOwner',
  'OwnableUnauthorizedAccount',
  'ReentrancyGuardReentrantCall',
  'RouteAmountMismatch',
  'SlippageExceeded',
  'TokenTransferFailed',
  'TokenTransferFromFailed',
  'UnspentInput',
  'UnsupportedDexType',
  'ZeroAddress',
];

/** The swap aggregator's entries the wallet calls, its event and its errors, as ABI JSON text. */
export const AGGREGATOR_ABI = JSON.stringify([
  {
    type: 'function',
    name: 'batchQuoteAmountOutWithBalanceCheck',
    stateMutability: 'view',
    inputs: [
      { name: 'amountIn', type: 'uint256' },
      { ...HOP, name: 'paths', type: 'tuple[][]', internalType: 'struct CoreTypes.Hop[][]' },
    ],
    outputs: [
      { name: 'feeAmount', type: 'uint256' },
      { name: 'effectiveAmountIn', type: 'uint256' },
      { name: 'amountOuts', type: 'uint256[]' },
      { name: 'balanceEnoughs', type: 'bool[]' },
    ],
  },
  { type: 'function', name: 'currentFee', stateMutability: 'view', inputs: [], outputs: [{ name: '', type: 'uint16' }] },
  {
    type: 'function',
    name: 'swap',
    stateMutability: 'payable',
    inputs: [
      {
        name: 'request',
        type: 'tuple',
        internalType: 'struct CoreTypes.SwapRequest',
        components: [
          { name: 'tokenIn', type: 'address' },
          { name: 'tokenOut', type: 'address' },
          { name: 'amountIn', type: 'uint256' },
          { name: 'amountOutMin', type: 'uint256' },
          { name: 'deadline', type: 'uint256' },
          { name: 'inputMode', type: 'uint8', internalType: 'enum CoreTypes.InputMode' },
          {
            name: 'routes',
            type: 'tuple[]',
            internalType: 'struct CoreTypes.Route[]',
            components: [
              { name: 'amountIn', type: 'uint256' },
              { ...HOP, name: 'hops', type: 'tuple[]', internalType: 'struct CoreTypes.Hop[]' },
            ],
          },
        ],
      },
    ],
    outputs: [{ name: 'amountOut', type: 'uint256' }],
  },
  {
    type: 'event',
    name: 'SwapExecuted',
    anonymous: false,
    inputs: [
      { name: 'sender', type: 'address', indexed: true },
      { name: 'recipient', type: 'address', indexed: true },
      { name: 'tokenIn', type: 'address', indexed: true },
      { name: 'tokenOut', type: 'address', indexed: false },
      { name: 'amountIn', type: 'uint256', indexed: false },
      { name: 'amountOut', type: 'uint256', indexed: false },
    ],
  },
  ...ERRORS.map((name) => ({ type: 'error', name, inputs: [] })),
]);

/** Contract name the aggregator binding is made under. */
export const AGGREGATOR_NAME = 'Aggregator';
