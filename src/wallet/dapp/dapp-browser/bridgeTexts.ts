/** Error texts the page's provider receives. */
export const BridgeErrors = {
  notSupported: 'not supported',
  fromMismatch: 'from address mismatch',
  chainIdMismatch: 'chainId mismatch',
  connectionCancelled: 'connection cancelled',
  transactionCancelled: 'transaction cancelled',
  signatureCancelled: 'signature cancelled',
  /** A send after confirmation that failed without a reason of its own. */
  paymentFailed: 'Payment failed',
  /** A send whose outcome is not known yet, before its hash is. */
  beingConfirmed: 'transaction being confirmed',
  noWallet: 'No current wallet',
} as const;

/** An error of the wallet as the page reads it. */
export const walletErrorText = (message: string): string => `Exception: ${message}`;

/** The confirmation sheet's failure text in a preparation failure. */
export const GAS_NOT_ENOUGH = 'gas not enough';

/** What the user is shown. */
export const BridgeTexts = {
  connectPrompt: (origin: string) => `${origin} 请求连接您的钱包`,
  refuse: '拒绝',
  connect: '连接',
  switchNotSupported: '暂不支持切换其他链，请手动切换',
  gasNotEnough: 'Gas费不足，请及时充值',
} as const;
