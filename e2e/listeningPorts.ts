import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

const LISTEN = '0A';

interface ListenEntry {
  port: number;
  inode: string;
}

/** The sockets in the listening state on this machine, from the kernel's tables. */
function listenEntries(): ListenEntry[] {
  const entries: ListenEntry[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text: string;
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      if (cols.length < 10 || cols[3] !== LISTEN) continue;
      entries.push({ port: parseInt(cols[1]!.split(':')[1]!, 16), inode: cols[9]! });
    }
  }
  return entries;
}

/** Whether any process listens on the port (outgoing connections that happen to use it do not count). */
export function isListenedOn(port: number): boolean {
  return listenEntries().some((e) => e.port === port);
}

/** The ports the given processes listen on. */
export function portsListenedBy(pids: number[]): Set<number> {
  const inodes = new Set<string>();
  for (const pid of pids) {
    let fds: string[];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        const match = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
        if (match) inodes.add(match[1]!);
      } catch {}
    }
  }
  return new Set(listenEntries().filter((e) => inodes.has(e.inode)).map((e) => e.port));
}
