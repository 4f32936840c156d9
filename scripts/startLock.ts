import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface LockRecord {
  pid: number;
  url?: string;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  // A recycled process id is not ours: on Linux the command line tells.
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('start');
  } catch {
    return true;
  }
}

function read(file: string): LockRecord | null {
  try {
    const record = JSON.parse(readFileSync(file, 'utf8')) as LockRecord;
    return Number.isInteger(record.pid) ? record : null;
  } catch {
    return null;
  }
}

/** One `npm start` per checkout: a lock file holding the process id of the one that runs. */
export class StartLock {
  private constructor(readonly file: string) {}

  /** Takes the lock, or answers who holds it. */
  static acquire(file: string): StartLock | { heldBy: LockRecord } {
    mkdirSync(path.dirname(file), { recursive: true });
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        writeFileSync(file, JSON.stringify({ pid: process.pid }), { flag: 'wx' });
        return new StartLock(file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const record = read(file);
      if (record && record.pid !== process.pid && alive(record.pid)) return { heldBy: record };
      // Left behind by a run that was killed: take it over.
      try {
        unlinkSync(file);
      } catch {}
    }
    throw new Error(`cannot take the lock ${file}`);
  }

  update(record: Omit<LockRecord, 'pid'>): void {
    writeFileSync(this.file, JSON.stringify({ pid: process.pid, ...record }));
  }

  release(): void {
    if (read(this.file)?.pid !== process.pid) return;
    try {
      unlinkSync(this.file);
    } catch {}
  }
}
