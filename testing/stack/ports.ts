import { createServer, type Server } from 'node:net';

/** The loopback ports of the local stack and the app server. */
export interface StackPorts {
  app: number;
  rest: number;
  imTcp: number;
  imWs: number;
  chain: number;
  testChain: number;
  dapp: number;
  openim: number;
  rtm: number;
  rtc: number;
  chatAuth: number;
  ipfs: number;
  slowNode: number;
  laggingNode: number;
  offlineNode: number;
}

export type StackPart = keyof StackPorts;

/** Each port: the variable that sets it, its default and what listens there. */
export const PORT_SETTINGS: Record<StackPart, { variable: string; fallback: number; label: string }> = {
  app: { variable: 'PORT', fallback: 4173, label: 'app server' },
  rest: { variable: 'REST_PORT', fallback: 4180, label: 'REST stand-in' },
  imTcp: { variable: 'IM_TCP_PORT', fallback: 4181, label: 'IM stand-in (TCP)' },
  imWs: { variable: 'IM_WS_PORT', fallback: 4182, label: 'IM stand-in (WebSocket)' },
  chain: { variable: 'CHAIN_PORT', fallback: 8545, label: 'local chain' },
  testChain: { variable: 'TEST_CHAIN_PORT', fallback: 8546, label: 'local test chain' },
  dapp: { variable: 'DAPP_PORT', fallback: 4183, label: 'DApp host' },
  openim: { variable: 'OPENIM_PORT', fallback: 4185, label: 'OpenIM stand-in' },
  rtm: { variable: 'RTM_PORT', fallback: 4184, label: 'RTM stand-in' },
  rtc: { variable: 'RTC_PORT', fallback: 4186, label: 'RTC signalling stand-in' },
  chatAuth: { variable: 'CHAT_AUTH_PORT', fallback: 4187, label: 'chat login stand-in' },
  ipfs: { variable: 'IPFS_PORT', fallback: 4188, label: 'IPFS gateway stand-in' },
  slowNode: { variable: 'SLOW_NODE_PORT', fallback: 4189, label: 'slow VEXO node' },
  laggingNode: { variable: 'LAGGING_NODE_PORT', fallback: 4190, label: 'lagging VEXO node' },
  offlineNode: { variable: 'OFFLINE_NODE_PORT', fallback: 4191, label: 'offline VEXO node (kept free)' },
};

/** A start-up failure with the text shown to the user. */
export class StackError extends Error {
  override name = 'StackError';
}

/** The ports the environment asks for; 0 means any free port. */
export function portsFromEnv(env: NodeJS.ProcessEnv = process.env): StackPorts {
  const ports = {} as StackPorts;
  for (const [part, { variable, fallback }] of Object.entries(PORT_SETTINGS) as [StackPart, (typeof PORT_SETTINGS)[StackPart]][]) {
    const text = env[variable]?.trim();
    if (text === undefined || text === '') {
      ports[part] = fallback;
      continue;
    }
    const port = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      throw new StackError(`${variable}=${text} is not a port number (0 to 65535).`);
    }
    ports[part] = port;
  }
  return ports;
}

/** 127.0.0.1:port held by a listener of ours, or null when something else has it. */
function hold(port: number): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => resolve(server));
  });
}

function release(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Whether nothing listens on 127.0.0.1:port (tried by listening there for a moment). */
export async function isPortFree(port: number): Promise<boolean> {
  const server = await hold(port);
  if (server) await release(server);
  return server !== null;
}

/**
 * Where free ports are picked: below the ranges systems hand out for port 0 and outgoing
 * connections (from 32768 on Linux, 49152 elsewhere), so no other process takes a picked port
 * by chance before it is used.
 */
export const PICKED_PORT_RANGE = { from: 20_000, to: 32_767 } as const;

/** As many distinct free ports: each is held until all are picked, then all are let go together. */
export async function freePorts(count: number): Promise<number[]> {
  const held = new Map<number, Server>();
  const size = PICKED_PORT_RANGE.to - PICKED_PORT_RANGE.from + 1;
  try {
    for (let tries = 0; held.size < count; tries++) {
      if (tries === 10 * size) throw new Error(`not ${count} free ports in ${PICKED_PORT_RANGE.from}-${PICKED_PORT_RANGE.to}`);
      const port = PICKED_PORT_RANGE.from + Math.floor(Math.random() * size);
      if (held.has(port)) continue;
      const server = await hold(port);
      if (server) held.set(port, server);
    }
    return [...held.keys()];
  } finally {
    await Promise.all([...held.values()].map(release));
  }
}

/** A port that was free a moment ago. */
export async function freePort(): Promise<number> {
  const [port] = await freePorts(1);
  return port;
}

export function busyPortMessage(part: StackPart, port: number): string {
  const { variable, label } = PORT_SETTINGS[part];
  return `Port ${port} (${label}) is already in use on 127.0.0.1. Stop what uses it, or choose another port: ${variable}=<port> npm start`;
}

/** Fails with the busy-port message of the first fixed port that is taken; ports are distinct. */
export async function checkPorts(ports: Partial<StackPorts>): Promise<void> {
  const seen = new Map<number, StackPart>();
  for (const [part, port] of Object.entries(ports) as [StackPart, number][]) {
    if (!port) continue;
    const other = seen.get(port);
    if (other) {
      throw new StackError(`${PORT_SETTINGS[other].variable} and ${PORT_SETTINGS[part].variable} both ask for port ${port}; give them different ports.`);
    }
    seen.set(port, part);
    if (!(await isPortFree(port))) throw new StackError(busyPortMessage(part, port));
  }
}
