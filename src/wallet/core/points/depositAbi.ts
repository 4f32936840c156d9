/** The points deposit contract, as ABI JSON text. */
export const DEPOSIT_ABI = JSON.stringify([
  {
    type: 'function',
    name: 'deposit',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'amount', type: 'uint256' },
      { name: 'userId', type: 'uint256' },
    ],
    outputs: [],
  },
]);

/** Contract name the deposit binding is made under. */
export const DEPOSIT_NAME = 'Deposit';
