import axios, { isAxiosError, type AxiosInstance } from 'axios';
import { AppConfig } from '../config';
import { decodeBody } from '../http/DioFailure';
import { nodeAgentsFor } from '../http/nodeAgents';
import { EndpointSnapshot } from './EndpointSnapshot';

export const INVALID_RESPONSE = 'invalid_response';

/** The result of one fetch: a snapshot, or the last failure and the last reply's status. */
export type BootstrapFetchOutcome =
  | { snapshot: EndpointSnapshot }
  | { snapshot?: undefined; error: unknown; status?: number };

const CACHE_BUSTED_DOMAINS = ['amazonaws.com', 'cloudfront.net'];

/** The URL asked for: object-storage and ".json" URLs get a cache-buster. */
export function buildBootstrapUrl(url: string, now: number = Date.now()): string {
  const trimmed = url.trim();
  const lower = trimmed.toLowerCase();
  const bust = CACHE_BUSTED_DOMAINS.some((d) => lower.includes(d)) || lower.endsWith('.json');
  if (!bust) return trimmed;
  return `${trimmed}${trimmed.includes('?') ? '&' : '?'}_=${now}`;
}

/** A plain client of its own (no signing, retry or logging) for the endpoint list. */
export class BootstrapDioClient {
  readonly client: AxiosInstance;

  constructor(
    readonly urls: readonly string[] = AppConfig.endpointListUrls,
    connectTimeoutMs = 3_000,
    receiveTimeoutMs = 5_000,
  ) {
    const agents = nodeAgentsFor(connectTimeoutMs, receiveTimeoutMs);
    this.client = axios.create({
      headers: agents ? { Accept: 'application/json', 'Accept-Encoding': 'identity' } : { Accept: 'application/json' },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      proxy: false,
      ...(agents ? { httpAgent: agents.httpAgent, httpsAgent: agents.httpsAgent, timeout: 0 } : { timeout: receiveTimeoutMs }),
    });
  }

  async fetchFirstAvailable(): Promise<BootstrapFetchOutcome> {
    let lastError: unknown = new Error('no endpoint list URL');
    let lastStatus: number | undefined;
    for (const url of this.urls) {
      try {
        const response = await this.client.get(buildBootstrapUrl(url));
        lastStatus = response.status;
        let body: unknown;
        try {
          body = decodeBody(response.data, response.headers['content-type']);
        } catch {
          body = undefined;
        }
        const snapshot = EndpointSnapshot.tryParseBootstrapPayload(body);
        if (snapshot) return { snapshot };
        lastError = INVALID_RESPONSE;
      } catch (error) {
        lastError = error;
        lastStatus = isAxiosError(error) ? error.response?.status : undefined;
      }
    }
    return { error: lastError, status: lastStatus };
  }
}

