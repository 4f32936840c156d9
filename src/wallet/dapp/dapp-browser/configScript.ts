import { WEB_VIEW_HANDLER_CALL } from '../../../platform/webview';

/** What the config script binds the injected provider to. */
export interface ProviderConfig {
  chainId: number;
  rpcUrl: string;
  address: string;
}

/** The chain's node as the page reads it: the chosen one, else the chain's own endpoint. */
export function rpcUrlOf(chain: { selectedRpc: string; rpcEndpoint: string }): string {
  return chain.selectedRpc !== '' ? chain.selectedRpc : chain.rpcEndpoint;
}

/** A JavaScript string literal of the text (double quotes; quotes, backslashes and line breaks escaped). */
const literal = (text: string): string => JSON.stringify(text);

/**
 * The script run after the provider script: makes the provider for this chain and wallet, makes it
 * `window.ethereum`, and sends wallet requests to the web view's handler "postMessage".
 */
export function buildConfigScript({ chainId, rpcUrl, address }: ProviderConfig): string {
  if (!Number.isSafeInteger(chainId)) throw new Error(`chain id ${chainId} is not an integer`);
  const post = `function (json) { ${WEB_VIEW_HANDLER_CALL}("postMessage", JSON.stringify(json)); }`;
  return [
    '(function () {',
    `  var config = { ethereum: { chainId: ${chainId}, rpcUrl: ${literal(rpcUrl)} }, isDebug: false };`,
    '  vexowallet.ethereum = new vexowallet.Provider(config);',
    `  vexowallet.postMessage = ${post};`,
    '  window.ethereum = vexowallet.ethereum;',
    `  window.ethereum.selectedAddress = ${literal(address)};`,
    '  window.ethereum.isMetaMask = true;',
    '})();',
    `window.wallet = { postMessage: ${post} };`,
  ].join('\n');
}
