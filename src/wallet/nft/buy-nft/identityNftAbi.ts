/** The identity contract, as ABI JSON text: paying for an identity, its price and pay token, and its two ERC-721 calls. */
export const IDENTITY_NFT_ABI = JSON.stringify([
  { type: 'function', name: 'payAndMint', stateMutability: 'nonpayable', inputs: [{ name: 'user_id', type: 'uint256' }], outputs: [] },
  { type: 'function', name: 'mintAmount', stateMutability: 'view', inputs: [], outputs: [{ name: '', type: 'uint256' }] },
  { type: 'function', name: 'payToken', stateMutability: 'view', inputs: [], outputs: [{ name: '', type: 'address' }] },
  {
    type: 'function',
    name: 'transferFrom',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'from', type: 'address' },
      { name: 'to', type: 'address' },
      { name: 'tokenId', type: 'uint256' },
    ],
    outputs: [],
  },
  { type: 'function', name: 'ownerOf', stateMutability: 'view', inputs: [{ name: 'tokenId', type: 'uint256' }], outputs: [{ name: '', type: 'address' }] },
]);

/** Contract name the identity binding is made under. */
export const IDENTITY_NFT_NAME = 'Nft';
