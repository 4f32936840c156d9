import { action, makeObservable } from 'mobx';
import { WalletNoticeDetailsState } from './WalletNoticeDetailsState';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "/walletNoticeDetails": the announcement map of the route, read once. */
export class WalletNoticeDetailsController {
  readonly state = new WalletNoticeDetailsState();

  constructor(private readonly deps: { nav: { readonly arguments: Readonly<Record<string, unknown>> | undefined } }) {
    makeObservable(this, { onInit: action });
  }

  onInit(): void {
    const args = this.deps.nav.arguments ?? {};
    this.state.title = text(args.title);
    this.state.content = text(args.content);
    this.state.createdAt = text(args.created_at);
  }

  /** The content inside its white wrapper, for the sanitising view. */
  get html(): string {
    return `<div style='color:white'>${this.state.content}</div>`;
  }
}
