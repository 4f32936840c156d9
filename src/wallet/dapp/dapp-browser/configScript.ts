import { WEB_VIEW_HANDLER_CALL } from '../../../platform/webview';
import { scriptLiteral as literal } from './scriptLiteral';

/**
 * What the config script binds the injected provider to. Nothing of the wallet: the script is the
 * frame's, readable by any page shown there; the address reaches a page only as a reply.
 */
export interface ProviderConfig {
  chainId: number;
  rpcUrl: string;
}

/** The chain's node as the page reads it: the chosen one, else the chain's own endpoint. */
export function rpcUrlOf(chain: { selectedRpc: string; rpcEndpoint: string }): string {
  return chain.selectedRpc !== '' ? chain.selectedRpc : chain.rpcEndpoint;
}

/**
 * The script run after the provider script: makes the provider for this chain, makes it
 * `window.ethereum` (no address), and sends wallet requests to the web view's handler "postMessage".
 */
export function buildConfigScript({ chainId, rpcUrl }: ProviderConfig): string {
  if (!Number.isSafeInteger(chainId)) throw new Error(`chain id ${chainId} is not an integer`);
  const post = `function (json) { ${WEB_VIEW_HANDLER_CALL}("postMessage", JSON.stringify(json)); }`;
  return [
    '(function () {',
    `  var config = { ethereum: { chainId: ${chainId}, rpcUrl: ${literal(rpcUrl)} }, isDebug: false };`,
    '  vexowallet.ethereum = new vexowallet.Provider(config);',
    `  vexowallet.postMessage = ${post};`,
    '  window.ethereum = vexowallet.ethereum;',
    '  window.ethereum.selectedAddress = null;',
    '  window.ethereum.isMetaMask = true;',
    '})();',
    `window.wallet = { postMessage: ${post} };`,
  ].join('\n');
}
