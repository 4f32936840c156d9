/** One resolved set of endpoints, as the remote endpoint list gives it. */
export class EndpointSnapshot {
  constructor(
    /** REST API base URL ("api_base_url"). */
    readonly apiBaseUrl: string,
    /** IM server host with an optional ":" and port ("im_addr"). */
    readonly imAddr: string,
    /** Host of the price service, with or without a scheme ("price_host"). */
    readonly priceHost: string,
  ) {}

  toJson(): { api_base_url: string; im_addr: string; price_host: string } {
    return { api_base_url: this.apiBaseUrl.trim(), im_addr: this.imAddr.trim(), price_host: this.priceHost.trim() };
  }

  /** The inner object: all three values texts that are not empty after trimming. */
  static tryFromResponseData(data: unknown): EndpointSnapshot | null {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
    const map = data as Record<string, unknown>;
    const api = map.api_base_url;
    const im = map.im_addr;
    const price = map.price_host;
    if (typeof api !== 'string' || typeof im !== 'string' || typeof price !== 'string') return null;
    const snapshot = new EndpointSnapshot(api.trim(), im.trim(), price.trim());
    if (snapshot.apiBaseUrl === '' || snapshot.imAddr === '' || snapshot.priceHost === '') return null;
    return snapshot;
  }

  /**
   * The decoded endpoint-list document: the envelope {"code", "data"} (a non-null code must
   * be 0 or 200) or the bare object.
   */
  static tryParseBootstrapPayload(body: unknown): EndpointSnapshot | null {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const map = body as Record<string, unknown>;
    if ('data' in map) {
      const code = map.code;
      if (code !== undefined && code !== null && code !== 0 && code !== 200) return null;
      return EndpointSnapshot.tryFromResponseData(map.data);
    }
    return EndpointSnapshot.tryFromResponseData(map);
  }
}

/** A scheme followed by "//": the browser's parser would otherwise accept "https:host". */
const HAS_AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/[^\s/\\?#]/i;

function parsesAsHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The rules a snapshot must pass before it is applied. */
export const EndpointWhitelist = {
  validate(snapshot: EndpointSnapshot): boolean {
    return (
      EndpointWhitelist.isValidApiBaseUrl(snapshot.apiBaseUrl) &&
      EndpointWhitelist.isValidImAddr(snapshot.imAddr) &&
      EndpointWhitelist.isValidPriceHost(snapshot.priceHost)
    );
  },

  isValidApiBaseUrl(value: string): boolean {
    const text = value.trim();
    return text !== '' && HAS_AUTHORITY.test(text) && parsesAsHttpUrl(text);
  },

  isValidImAddr(value: string): boolean {
    const text = value.trim();
    // The address must name a host: ":5100" would leave the client without one.
    if (text === '' || text.startsWith(':')) return false;
    const i = text.lastIndexOf(':');
    if (i <= 0 || i === text.length - 1) return true;
    const port = text.slice(i + 1);
    if (!/^\d+$/.test(port)) return false;
    const n = Number(port);
    return n >= 1 && n <= 65535;
  },

  isValidPriceHost(value: string): boolean {
    let text = value.trim();
    if (text === '') return false;
    if (!text.includes('://')) text = `http://${text}`;
    return HAS_AUTHORITY.test(text) && parsesAsHttpUrl(text);
  },
};
