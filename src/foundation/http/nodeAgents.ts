/**
 * Node transport time limits. A connection agent per pair of limits arms each new socket:
 * the connect limit runs until the connection (and TLS) is up, then the receive limit bounds
 * every wait for the peer (restarted by each chunk received or drained); a wait with request
 * bytes still unsent is a send time-out.
 * Loaded through `process.getBuiltinModule`, so browser builds carry no Node module.
 */
import type * as Http from 'node:http';
import type * as Https from 'node:https';
import type { Socket } from 'node:net';
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE, SEND_TIMEOUT_CODE } from './DioFailure';

export interface NodeAgents {
  httpAgent: Http.Agent;
  httpsAgent: Https.Agent;
}

function builtin<T>(id: string): T | undefined {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown; versions?: { node?: string } } }).process;
  if (!proc?.versions?.node || typeof proc.getBuiltinModule !== 'function') return undefined;
  return proc.getBuiltinModule(id) as T | undefined;
}

function timeLimitError(code: string, text: string): Error {
  return Object.assign(new Error(text), { code });
}

function arm(socket: Socket, connectMs: number, receiveMs: number, secure: boolean): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fail = (code: string, text: string) => socket.destroy(timeLimitError(code, text));
  // Our own timers: the HTTP layer resets socket idle time-outs of its own accord.
  const idle = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (socket.writableLength > 0) fail(SEND_TIMEOUT_CODE, `sending took longer than ${receiveMs} ms`);
      else fail(RECEIVE_TIMEOUT_CODE, `no reply within ${receiveMs} ms`);
    }, receiveMs);
  };
  if (connectMs > 0) timer = setTimeout(() => fail(CONNECT_TIMEOUT_CODE, `connection took longer than ${connectMs} ms`), connectMs);
  socket.once(secure ? 'secureConnect' : 'connect', () => {
    clearTimeout(timer);
    timer = undefined;
    if (receiveMs <= 0) return;
    idle();
    socket.on('data', idle);
    socket.on('drain', idle);
  });
  socket.once('close', () => clearTimeout(timer));
}

const cache = new Map<string, NodeAgents>();

/** Agents that apply the two limits, or nothing outside Node. */
export function nodeAgentsFor(connectMs: number, receiveMs: number): NodeAgents | undefined {
  const key = `${connectMs}/${receiveMs}`;
  const known = cache.get(key);
  if (known) return known;
  const httpModule = builtin<typeof Http>('node:http');
  const httpsModule = builtin<typeof Https>('node:https');
  if (!httpModule || !httpsModule) return undefined;
  const http: typeof Http = httpModule;
  const https: typeof Https = httpsModule;

  class TimedHttpAgent extends http.Agent {
    override createConnection(...args: Parameters<Http.Agent['createConnection']>) {
      const socket = http.Agent.prototype.createConnection.apply(this, args) as unknown as Socket;
      arm(socket, connectMs, receiveMs, false);
      return socket as never;
    }
  }
  class TimedHttpsAgent extends https.Agent {
    override createConnection(...args: Parameters<Https.Agent['createConnection']>) {
      const socket = https.Agent.prototype.createConnection.apply(this, args) as unknown as Socket;
      arm(socket, connectMs, receiveMs, true);
      return socket as never;
    }
  }
  const agents = { httpAgent: new TimedHttpAgent({ keepAlive: false }), httpsAgent: new TimedHttpsAgent({ keepAlive: false }) };
  cache.set(key, agents);
  return agents;
}
