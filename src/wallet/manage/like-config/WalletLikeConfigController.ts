/*
 * On init, gives the state a single link row whose tap opens the node selection route and returns
 * the navigation's promise to the caller.
 */
import type { Lifecycle } from '../../../foundation/container';
import type { WalletLikeConfigState } from './WalletLikeConfigState';

/** "/walletLikeConfig": one row, to the node settings. */
export class WalletLikeConfigController implements Lifecycle {
  constructor(
    readonly state: WalletLikeConfigState,
    private readonly nav: { toNamed(name: string): Promise<unknown> },
  ) {}

  onInit(): void {
    this.state.setLinks([{ title: '节点设置', onTap: () => this.nav.toNamed('/walletRpcSelect') }]);
  }
}
