/**
 * The token security scan on the REST stand-in, answered from a table.
 *
 *   const security = TokenSecurityBackend.install(server);
 *   security.reports.set(securityKey(31415926, '0xAbC…'), { supported: true, summary: {...}, taxes: {...}, items: [...] });
 *
 * GET "/api/market/tokens/:chainId/:address/security" answers the report of that chain and
 * address (the address in any case), {"supported": false} for any other, and code 400 when the
 * chain id is not an integer.
 */
import { RestServer } from './RestServer';

export interface SecurityItem {
  title: string;
  status: 'yes' | 'no';
  has_risk: boolean;
}

export interface SecurityReport {
  supported: boolean;
  summary?: { high_risk_count?: number; medium_risk_count?: number };
  taxes?: { source?: string; buy_tax?: number | string; sell_tax?: number | string };
  items?: SecurityItem[];
}

export const securityKey = (chainId: number, address: string): string => `${chainId}:${address.toLowerCase()}`;

export class TokenSecurityBackend {
  /** Reports by `securityKey`. */
  readonly reports = new Map<string, SecurityReport>();

  static install(server: RestServer): TokenSecurityBackend {
    const security = new TokenSecurityBackend();
    server.route('GET', '/api/market/tokens/:chainId/:address/security', (req) => {
      const chainId = req.params.chainId!;
      if (!/^-?\d+$/.test(chainId) || !Number.isSafeInteger(Number(chainId))) return RestServer.ok(null, 400, 'chain_id must be an integer');
      return RestServer.ok(security.reports.get(securityKey(Number(chainId), req.params.address!)) ?? { supported: false });
    });
    return security;
  }
}
