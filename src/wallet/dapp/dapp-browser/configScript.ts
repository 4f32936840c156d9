import { WEB_VIEW_HANDLER_CALL } from '../../../platform/webview';
import { scriptLiteral as literal } from './scriptLiteral';

/** What the config script binds the injected provider to. */
export interface ProviderConfig {
  chainId: number;
  rpcUrl: string;
  /** The wallet address, given at once to pages of the connected origins only. */
  address: string;
  /** Origins the user has connected to the wallet. */
  connectedOrigins: readonly string[];
}

/** The chain's node as the page reads it: the chosen one, else the chain's own endpoint. */
export function rpcUrlOf(chain: { selectedRpc: string; rpcEndpoint: string }): string {
  return chain.selectedRpc !== '' ? chain.selectedRpc : chain.rpcEndpoint;
}

/** The provider's first address: the wallet's on a page of a connected origin, else null. */
function selectedAddressOf(address: string, origins: readonly string[]): string {
  if (origins.length === 0) return 'null';
  return `[${origins.map(literal).join(', ')}].indexOf(location.origin) >= 0 ? ${literal(address)} : null`;
}

/**
 * The script run after the provider script: makes the provider for this chain and wallet, makes it
 * `window.ethereum`, and sends wallet requests to the web view's handler "postMessage".
 */
export function buildConfigScript({ chainId, rpcUrl, address, connectedOrigins }: ProviderConfig): string {
  if (!Number.isSafeInteger(chainId)) throw new Error(`chain id ${chainId} is not an integer`);
  const post = `function (json) { ${WEB_VIEW_HANDLER_CALL}("postMessage", JSON.stringify(json)); }`;
  return [
    '(function () {',
    `  var config = { ethereum: { chainId: ${chainId}, rpcUrl: ${literal(rpcUrl)} }, isDebug: false };`,
    '  vexowallet.ethereum = new vexowallet.Provider(config);',
    `  vexowallet.postMessage = ${post};`,
    '  window.ethereum = vexowallet.ethereum;',
    `  window.ethereum.selectedAddress = ${selectedAddressOf(address, connectedOrigins)};`,
    '  window.ethereum.isMetaMask = true;',
    '})();',
    `window.wallet = { postMessage: ${post} };`,
  ].join('\n');
}
