import { BaseError, RpcRequestError } from 'viem';

/**
 * Whether the node answered the request with a JSON-RPC error. Anything else (a time-out, a lost
 * connection, an HTTP failure) leaves open whether the node acted on the request.
 */
export function isNodeRefusal(error: unknown): boolean {
  return error instanceof BaseError && error.walk((cause) => cause instanceof RpcRequestError) instanceof RpcRequestError;
}
