import { createHmac, randomUUID } from 'node:crypto';
import type { StackSigning } from './LocalStack';

/**
 * A signed request to the REST stand-in, as the app signs it (for tests and tools that talk to
 * the stack without the app's client). Answers the decoded envelope.
 */
export async function signedFetch(
  baseUrl: string,
  signing: StackSigning,
  method: 'GET' | 'POST' | 'PUT',
  pathWithQuery: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: { code?: number; msg?: string; data?: unknown } }> {
  const text = body === undefined ? '' : JSON.stringify(body);
  const timestamp = String(Math.floor(Date.now() / 1000));
  const nonce = randomUUID();
  const path = pathWithQuery.split('?')[0]!;
  const key = Buffer.from(signing.signSecretBase64, 'base64');
  const sign = createHmac('sha256', key).update(`${method}${path}${timestamp}${nonce}${text}`, 'utf8').digest('hex');
  const response = await fetch(`${baseUrl}${pathWithQuery}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      'X-API-KEY': signing.apiKey,
      'X-TIMESTAMP': timestamp,
      'X-NONCE': nonce,
      'X-SIGN': sign,
      ...headers,
    },
    body: body === undefined ? undefined : text,
  });
  return { status: response.status, json: (await response.json()) as { code?: number; msg?: string; data?: unknown } };
}
