import { AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { DioEncryption, signPathForRequest, type SigningSettings } from '../DioEncryption';

export interface SignSources {
  settings: SigningSettings;
  /** The stored social token, "" when there is none. */
  token(): string;
  /** The preferred language, "zh_CN" by default. */
  language(): string;
}

/** The final URL of a request as it will be sent (base URL or absolute URL, path, query). */
export function finalUrlOf(client: AxiosInstance, config: InternalAxiosRequestConfig): string | undefined {
  try {
    return client.getUri(config);
  } catch {
    return undefined;
  }
}

/** Adds the social token (or the request's own authorization), the language and the four signature headers to every request. */
export function installSignInterceptor(client: AxiosInstance, sources: SignSources): void {
  client.interceptors.request.use(async (config) => {
    const headers = AxiosHeaders.from(config.headers);
    const token = config.extra?.authorization ?? sources.token();
    if (token !== '') {
      headers.set('Authorization', token);
      headers.set('Content-Type', 'application/json');
      headers.set('Accept-Language', sources.language() || 'zh_CN');
    }
    const method = (config.method ?? 'get').toUpperCase();
    const path = signPathForRequest(finalUrlOf(client, config), config.url ?? '');
    const signed = await DioEncryption.getHeaders(method === 'GET' ? undefined : config.data, method, path, sources.settings);
    for (const [name, value] of Object.entries(signed)) headers.set(name, value);
    config.headers = headers;
    return config;
  });
}
