import axios, { type AxiosInstance } from 'axios';
import { INVALID_VIDEO_URL, VideoFormatError } from './videoErrors';

/** The mobile browser the video requests present themselves as. */
export const VIDEO_USER_AGENT = 'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/** Headers of every video request and of the player's network sources. */
export const VIDEO_REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'User-Agent': VIDEO_USER_AGENT, Accept: '*/*' });

export interface VideoHttpTimeouts {
  /** Longest wait for a reply, ms; none when absent. */
  receiveMs?: number;
  /** Longest wait for the request to go out, ms; none when absent. */
  sendMs?: number;
}

/** A fresh client of its own for one download: no authorization or signing headers. */
export interface VideoHttpClient {
  getText(url: string): Promise<string>;
  getBytes(url: string): Promise<Uint8Array>;
}

export type VideoHttpFactory = (timeouts?: VideoHttpTimeouts) => VideoHttpClient;

export interface VideoHttpSettings {
  /**
   * This runtime sends any request header it is given (Node): the Node HTTP client and the
   * User-Agent. Pages and web views may not set the User-Agent and use their own client.
   */
  nodeHttp: boolean;
}

/** Only web addresses are fetched: a playlist naming a local or other scheme fails as an invalid URL. */
export function webVideoUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new VideoFormatError(INVALID_VIDEO_URL);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new VideoFormatError(INVALID_VIDEO_URL);
  return parsed.href;
}

/** Clients that follow redirects and accept statuses 200 to 399 only. */
export function videoHttpFactory({ nodeHttp }: VideoHttpSettings): VideoHttpFactory {
  const headers = nodeHttp ? { ...VIDEO_REQUEST_HEADERS } : { Accept: VIDEO_REQUEST_HEADERS.Accept! };
  return (timeouts = {}) => {
    const client: AxiosInstance = axios.create({
      headers,
      adapter: nodeHttp ? 'http' : 'xhr',
      maxRedirects: 10,
      timeout: Math.max(timeouts.receiveMs ?? 0, timeouts.sendMs ?? 0),
      validateStatus: (status) => status >= 200 && status < 400,
      transformResponse: [],
    });
    return {
      async getText(url) {
        const reply = await client.get<string>(webVideoUrl(url), { responseType: 'text' });
        return typeof reply.data === 'string' ? reply.data : '';
      },
      async getBytes(url) {
        const reply = await client.get<ArrayBuffer>(webVideoUrl(url), { responseType: 'arraybuffer' });
        return reply.data ? new Uint8Array(reply.data) : new Uint8Array();
      },
    };
  };
}

/** A failure of the HTTP client itself: no reply, a refused status, a timeout. */
export function isVideoHttpError(error: unknown): boolean {
  return axios.isAxiosError(error);
}
