import { logger } from '../../../foundation/logger';
import type { TokenModel } from '../../core/db/TokenModel';
import * as Web3Format from '../../core/format/Web3Format';
import type { Notifying, TokenPageNav, WalletTokens } from '../add-token/tokenPageDeps';
import { errorText } from '../add-token/tokenPageDeps';
import { WalletSearchTokenState } from './WalletSearchTokenState';

const TAG = '[Wallet][SearchToken]';

/** The tokens whose address holds the keyword, ignoring letter case on both sides; the keyword is not trimmed. */
export function searchTokens(tokens: readonly TokenModel[], keyword: string): TokenModel[] {
  const wanted = keyword.toLowerCase();
  return tokens.filter((t) => t.address.toLowerCase().includes(wanted));
}

/** A stored amount text as an exact figure; anything unreadable counts as zero. */
function amountOf(text: string): string {
  try {
    Web3Format._toDecimal(text);
    return text;
  } catch {
    return '0';
  }
}

/** The row's price (4 places), balance (6) and value (price × balance, exact, 2 places), cut toward zero. */
export function tokenRowValues(token: Pick<TokenModel, 'price' | 'balance'>): { price: string; balance: string; value: string } {
  const price = amountOf(token.price);
  const balance = amountOf(token.balance);
  return {
    price: Web3Format.floatFormat(price, { n: 4 }),
    balance: Web3Format.floatFormat(balance, { n: 6 }),
    value: Web3Format.floatFormat(Web3Format.mul(price, balance), { n: 2 }),
  };
}

export interface WalletSearchTokenDeps {
  tokenProvider: WalletTokens;
  /** The show-balances flag, followed by the rows. */
  walletProvider: Notifying & { readonly isShowBalance: boolean };
  nav: Pick<TokenPageNav, 'toNamed'>;
  hideKeyboard: () => void;
}

/** "/walletSearchToken": the current wallet's tokens filtered by contract address. */
export class WalletSearchTokenController {
  readonly state = new WalletSearchTokenState();

  constructor(private readonly deps: WalletSearchTokenDeps) {}

  get tokenProvider(): WalletTokens {
    return this.deps.tokenProvider;
  }

  get walletProvider(): Notifying & { readonly isShowBalance: boolean } {
    return this.deps.walletProvider;
  }

  onInit(): void {}

  onClose(): void {}

  /** The matching tokens, in the wallet's order. */
  get results(): TokenModel[] {
    return searchTokens(this.tokenProvider.tokens, this.state.keyword);
  }

  onSearchChange(text: string): void {
    this.state.setKeyword(text);
  }

  cancelSearch(): void {
    this.deps.hideKeyboard();
    this.state.setKeyword('');
  }

  async jumpToTokenDetails(id: number | undefined): Promise<void> {
    if (id === undefined) return;
    this.deps.hideKeyboard();
    await this.deps.nav.toNamed('/walletTokenDetails', { arguments: { tokenId: id } });
    void this.tokenProvider.updateTokenBalance().catch((error: unknown) => logger.w(TAG, 'balances not refreshed', errorText(error)));
  }
}
