/**
 * A small block explorer on the REST stand-in, read from the local chains at each request, for
 * the explorer links of the app (the chain catalogue's "explorer_url" is `urlOf(chainId)`).
 *
 *   ExplorerBackend.install(rest, [{ chainId, rpcUrl, symbol }]);
 *   GET /explorer/<chainId>/tx/<hash>         the transaction and its receipt: status, block, gas
 *   GET /explorer/<chainId>/address/<address> the address with its coin balance and nonce
 *
 * A hash may come without "0x". An unknown chain, a malformed hash or address answer 404; a hash
 * the node does not know answers 404 with "未找到该交易". Pages are plain HTML without scripts.
 */
import { createPublicClient, formatUnits, http, isAddress, type Hex, type PublicClient } from 'viem';
import { RestServer, type RecordedRequest, type Reply } from './RestServer';

export interface ExplorerChain {
  chainId: number;
  rpcUrl: string;
  /** The coin's symbol (18 decimals). */
  symbol: string;
}

const HASH = /^(0x)?[0-9a-fA-F]{64}$/;

const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Label, value and, for an address, the link to its page. */
type Row = readonly [label: string, value: string, href?: string];

function page(title: string, rows: readonly Row[], status = 200): Reply {
  const cell = (value: string, href?: string) => (href ? `<a href="${escape(href)}">${escape(value)}</a>` : escape(value));
  const items = rows.map(([label, value, href]) => `<dt>${escape(label)}</dt><dd data-field="${escape(label)}">${cell(value, href)}</dd>`).join('');
  const body = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title><style>
body { margin: 0; padding: 16px; font: 14px/1.5 system-ui, sans-serif; color: #1d1d1d; background: #f4f6f5; }
h1 { margin: 0 0 12px; font-size: 18px; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 8px 12px; margin: 0; }
dt { color: #666; } dd { margin: 0; font-family: ui-monospace, monospace; word-break: break-all; } a { color: #1a8f5c; }
</style></head><body><h1>${escape(title)}</h1><dl>${items}</dl></body></html>`;
  return { status, body, contentType: 'text/html; charset=utf-8' };
}

const notFound = (text: string): Reply => page(text, [], 404);

export class ExplorerBackend {
  readonly #chains = new Map<number, { client: PublicClient; symbol: string }>();

  private constructor(chains: readonly ExplorerChain[]) {
    for (const chain of chains) this.#chains.set(chain.chainId, { client: createPublicClient({ transport: http(chain.rpcUrl) }), symbol: chain.symbol });
  }

  static install(rest: RestServer, chains: readonly ExplorerChain[]): ExplorerBackend {
    const backend = new ExplorerBackend(chains);
    rest.route('GET', '/explorer/:chainId/tx/:hash', (req) => backend.#tx(req), { signed: false });
    rest.route('GET', '/explorer/:chainId/address/:address', (req) => backend.#address(req), { signed: false });
    return backend;
  }

  /** The explorer address of a chain for the chain catalogue. */
  static urlOf(rest: RestServer, chainId: number): string {
    return `${rest.url}/explorer/${chainId}`;
  }

  #chainOf(req: RecordedRequest) {
    return this.#chains.get(Number(req.params.chainId));
  }

  async #tx(req: RecordedRequest): Promise<Reply> {
    const chain = this.#chainOf(req);
    const raw = req.params.hash ?? '';
    if (!chain || !HASH.test(raw)) return notFound('未找到该交易');
    const hash = (raw.startsWith('0x') ? raw : `0x${raw}`).toLowerCase() as Hex;
    const tx = await chain.client.getTransaction({ hash }).catch(() => null);
    if (!tx) return notFound('未找到该交易');
    const receipt = await chain.client.getTransactionReceipt({ hash }).catch(() => null);
    const status = receipt === null ? '待确认' : receipt.status === 'success' ? '成功' : '失败';
    return page('交易详情', [
      ['交易哈希', hash],
      ['状态', status],
      ['区块', receipt ? receipt.blockNumber.toString() : '--'],
      ['发送方', tx.from, `../address/${tx.from}`],
      tx.to ? ['接收方', tx.to, `../address/${tx.to}`] : ['接收方', '(合约创建)'],
      ['金额', `${formatUnits(tx.value, 18)} ${chain.symbol}`],
      ['Gas 用量', receipt ? receipt.gasUsed.toString() : '--'],
      ['Gas 价格', `${formatUnits(tx.gasPrice ?? 0n, 9)} Gwei`],
      ['Nonce', String(tx.nonce)],
      ['日志', receipt ? String(receipt.logs.length) : '--'],
    ]);
  }

  async #address(req: RecordedRequest): Promise<Reply> {
    const chain = this.#chainOf(req);
    const address = req.params.address ?? '';
    if (!chain || !isAddress(address, { strict: false })) return notFound('地址无效');
    const [balance, nonce] = await Promise.all([chain.client.getBalance({ address }), chain.client.getTransactionCount({ address })]);
    return page('地址详情', [
      ['地址', address.toLowerCase()],
      ['余额', `${formatUnits(balance, 18)} ${chain.symbol}`],
      ['交易数', String(nonce)],
    ]);
  }
}
