import { scriptLiteral } from './scriptLiteral';

/** The statement that hands the page's provider the wallet address. */
export function setAddressStatement(address: string): string {
  return `window.ethereum.setAddress(${scriptLiteral(address)});`;
}

/** A success: the address first when given, then the result JSON, unchanged, for the request id. */
export function responseScript(id: number, resultJson: string, address: string | null = null): string {
  const head = address === null ? '' : setAddressStatement(address);
  return `${head}window.ethereum.sendResponse(${requestId(id)}, ${resultJson});`;
}

/** A failure: the message text for the request id. */
export function errorScript(message: string, id: number): string {
  return `window.ethereum.sendError(${requestId(id)}, ${scriptLiteral(message)});`;
}

function requestId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new Error(`request id ${id} is not an integer`);
  return String(id);
}
