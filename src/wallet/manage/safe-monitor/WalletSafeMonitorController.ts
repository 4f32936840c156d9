import { action, makeObservable } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { DioManager } from '../../../foundation/http/DioManager';
import { WalletSafeMonitorState, type SafeScanItem } from './WalletSafeMonitorState';

export interface SafeMonitorNav {
  readonly arguments: Readonly<Record<string, unknown>> | undefined;
  back(): boolean;
}

export interface SafeMonitorTip {
  title: string;
  content: string;
  buttonText: string;
}

export interface WalletSafeMonitorDeps {
  nav: SafeMonitorNav;
  rest: Pick<DioManager, 'get'>;
  /** The global loading indicator over a mask that blocks touches. */
  loading: { show(text: string): void; dismiss(): void };
  /** The tips dialog, not closed by a tap outside; completes when it has closed. */
  showTips: (tip: SafeMonitorTip) => Promise<unknown>;
}

export const TAX_TIPS = {
  buy: '买入税过高可能意味着存在隐藏税费或陷阱，高税率会导致买入时收到的代币减少！',
  sell: '卖出税过高可能导致实际获得金额大幅减少，甚至无法完全卖出。',
} as const;
export const UNSUPPORTED_TIP = '该代币暂不支持安全检测!';

type JsonMap = Record<string, unknown>;
const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);
const count = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0);

/** A chain id argument: an integer, or a text of one. */
function chainIdArg(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

/** Checks as the reply lists them; entries that are not maps are left out. */
function readItems(value: unknown): SafeScanItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((item) => ({
    title: typeof item.title === 'string' ? item.title : '',
    status: typeof item.status === 'string' ? item.status : '',
    has_risk: item.has_risk === true,
  }));
}

/** "/walletSafeMonitor": one scan of a token contract, asked once when the page opens. */
export class WalletSafeMonitorController {
  readonly state = new WalletSafeMonitorState();
  /** The request started by `onInit`. */
  scan: Promise<void> = Promise.resolve();
  #closed = false;

  constructor(private readonly deps: WalletSafeMonitorDeps) {
    makeObservable(this, { onInit: action, _apply: action });
  }

  onInit(): void {
    const args = this.deps.nav.arguments ?? {};
    this.state.address = typeof args.address === 'string' ? args.address : '';
    this.state.chainId = chainIdArg(args.chain_id);
    this.scan = this.getScanList();
  }

  onClose(): void {
    this.#closed = true;
  }

  /** The path of the scan, built from encoded segments. */
  get path(): string {
    return `${ApiConfig.join(ApiConfig.marketTokens, this.state.chainId ?? '', this.state.address)}/security`;
  }

  async getScanList(): Promise<void> {
    this.deps.loading.show('加载中...');
    const reply = await this.deps.rest.get<unknown>(this.path);
    this.deps.loading.dismiss();
    if (this.#closed || !reply.ok || !isMap(reply.data)) return;
    const data = reply.data;
    if (typeof data.supported !== 'boolean') return;
    if (!data.supported) {
      await this.deps.showTips({ title: '温馨提示', content: UNSUPPORTED_TIP, buttonText: '我知道了' });
      if (!this.#closed) this.deps.nav.back();
      return;
    }
    if (!isMap(data.summary)) return;
    this._apply(data.summary, isMap(data.taxes) ? data.taxes : null, readItems(data.items));
  }

  /** Explains the buy tax (kind 1) or the sell tax (any other kind). */
  taxRateTip(kind: number): Promise<unknown> {
    return this.deps.showTips({ title: '温馨提示', content: kind === 1 ? TAX_TIPS.buy : TAX_TIPS.sell, buttonText: '我知道了' });
  }

  _apply(summary: JsonMap, taxes: JsonMap | null, items: SafeScanItem[]): void {
    const s = this.state;
    s.supported = true;
    s.highRiskCount = count(summary.high_risk_count);
    s.mediumRiskCount = count(summary.medium_risk_count);
    s.taxes = taxes;
    s.items = items;
  }
}
