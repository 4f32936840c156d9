import type { Lifecycle } from '../../../foundation/container';
import type { WalletHelpDetailsState } from './WalletHelpDetailsState';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "/walletHelpDetails": one question map's "q", "a" and "category_name"; anything but a text shows as "". */
export class WalletHelpDetailsController implements Lifecycle {
  constructor(
    readonly state: WalletHelpDetailsState,
    private readonly nav: { readonly arguments: Readonly<Record<string, unknown>> | undefined },
  ) {}

  onInit(): void {
    const args = this.nav.arguments ?? {};
    this.state.set(text(args.q), text(args.a), text(args.category_name));
  }
}
