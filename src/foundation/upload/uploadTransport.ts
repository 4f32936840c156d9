/**
 * Connection agents of the upload client under Node: persistent connections, and a lookup that
 * can send chosen host names to chosen addresses (tests reach storage host names on loopback).
 */
import type * as Dns from 'node:dns';
import type * as Http from 'node:http';
import type * as Https from 'node:https';

export interface UploadAgents {
  httpAgent?: unknown;
  httpsAgent?: unknown;
}

function builtin<T>(id: string): T | undefined {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown; versions?: { node?: string } } }).process;
  if (!proc?.versions?.node || typeof proc.getBuiltinModule !== 'function') return undefined;
  return proc.getBuiltinModule(id) as T | undefined;
}

/** Keep-alive agents; `hosts` maps a host name to the address used in its place. Nothing outside Node. */
export function nodeUploadAgents(hosts: Readonly<Record<string, string>> = {}): UploadAgents {
  const http = builtin<typeof Http>('node:http');
  const https = builtin<typeof Https>('node:https');
  const dns = builtin<typeof Dns>('node:dns');
  if (!http || !https || !dns) return {};
  const lookup = ((hostname: string, options: Dns.LookupOptions, callback: (...args: unknown[]) => void) => {
    const mapped = hosts[hostname.toLowerCase()];
    if (mapped === undefined) {
      dns.lookup(hostname, options, callback as never);
      return;
    }
    const family = mapped.includes(':') ? 6 : 4;
    if (options.all) callback(null, [{ address: mapped, family }]);
    else callback(null, mapped, family);
  }) as unknown as Http.AgentOptions['lookup'];
  return {
    httpAgent: new http.Agent({ keepAlive: true, lookup }),
    httpsAgent: new https.Agent({ keepAlive: true, lookup }),
  };
}
