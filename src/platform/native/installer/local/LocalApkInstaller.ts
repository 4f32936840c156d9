import type { ApkChannelArguments, ApkChannelMethod, ApkSystemDownloadChannel } from '../contract';

export interface LocalInstallerScript {
  /** The id each start answers, in turn (the last repeats); null: the platform answers nothing. */
  startIds: (number | null)[];
  /** The status answers of a download, one per poll (the last repeats). */
  statuses: unknown[];
  /** The answers of installations, in turn (the last repeats). */
  installs: unknown[];
}

/**
 * In-process stand-in of the download manager and installer: scripted ids, progress steps and
 * install answers; every call is recorded.
 */
export class LocalApkInstaller implements ApkSystemDownloadChannel {
  readonly calls: { method: ApkChannelMethod; args: Record<string, unknown> }[] = [];
  script: LocalInstallerScript;
  #starts = 0;
  #polls = new Map<number, number>();
  #installs = 0;

  constructor(script: Partial<LocalInstallerScript> = {}) {
    this.script = {
      startIds: [1],
      statuses: [
        { status: 'running', progress: 0 },
        { status: 'running', progress: 37 },
        { status: 'running', progress: 80 },
        { status: 'success', progress: 100 },
      ],
      installs: ['success'],
      ...script,
    };
  }

  callsOf(method: ApkChannelMethod): Record<string, unknown>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  async invokeMethod<M extends ApkChannelMethod>(method: M, args: ApkChannelArguments[M]): Promise<unknown> {
    this.calls.push({ method, args: { ...args } });
    const pick = <T>(list: T[], i: number): T | undefined => list[Math.min(i, list.length - 1)];
    switch (method) {
      case 'startDownload':
        return pick(this.script.startIds, this.#starts++);
      case 'getDownloadStatus': {
        const id = (args as ApkChannelArguments['getDownloadStatus']).downloadId;
        const n = this.#polls.get(id) ?? 0;
        this.#polls.set(id, n + 1);
        return pick(this.script.statuses, n);
      }
      case 'installDownloadedApk':
        return pick(this.script.installs, this.#installs++);
      default:
        return null;
    }
  }
}
