/** Gas limits of the fee preview, per kind of transfer (the confirmation sheet asks the node itself). */
export const TranConfig = {
  /** The chain's own coin. */
  nativeGasLimit: 21_000n,
  /** An ERC-20 token, and a token that is not found. */
  erc20GasLimit: 60_000n,
  /** An ERC-721 NFT. */
  erc721GasLimit: 100_000n,
  /** Any other NFT standard. */
  erc1155GasLimit: 120_000n,
} as const;
