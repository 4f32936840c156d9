import { dappRecord, readDappRecord, type DappRecord } from './DappRecord';

/** Sent on the app's event bus after every change of the DApp favourites. */
export class CollectDappEvent {}

/** The newest records the history keeps. */
export const DAPP_HISTORY_LIMIT = 20;

type JsonMap = Record<string, unknown>;

/** The preferences keys "dappHistoryList" and "dappCollectList", each a whole list, newest first. */
export interface DappListStore {
  getDappHistoryList(): JsonMap[];
  saveDappHistoryList(list: readonly JsonMap[]): void;
  getDappCollectList(): JsonMap[];
  saveDappCollectList(list: readonly JsonMap[]): void;
}

export interface DappDomainDeps {
  storage: DappListStore;
  events: { fire(event: object): void };
}

const records = (list: readonly JsonMap[]): DappRecord[] => list.map(readDappRecord).filter((r): r is DappRecord => r !== null);

/** The DApp history and favourites: each change reads, edits and stores its whole list. */
export class DappDomain {
  constructor(private readonly deps: DappDomainDeps) {}

  historyList(): DappRecord[] {
    return records(this.deps.storage.getDappHistoryList());
  }

  collectList(): DappRecord[] {
    return records(this.deps.storage.getDappCollectList());
  }

  /** A favourite is a record of the same url, compared exactly. */
  isCollected(url: string): boolean {
    return this.collectList().some((record) => record.url === url);
  }

  /** The visit goes first; an older record of the url goes; only the newest 20 stay. */
  addDappHistory(url: string, icon: string, id: number | null, title: string, type: number): void {
    const list = this.historyList().filter((record) => record.url !== url);
    list.unshift(dappRecord(url, icon, type, title, id));
    this.deps.storage.saveDappHistoryList(list.slice(0, DAPP_HISTORY_LIMIT));
  }

  /** Removes the url's favourites, or adds it first when it had none; then tells the app. */
  addDappCollect(url: string, icon: string, title: string, type: number, { id = null }: { id?: number | null } = {}): 'add' | 'remove' {
    const list = this.collectList();
    const kept = list.filter((record) => record.url !== url);
    const result = kept.length < list.length ? 'remove' : 'add';
    if (result === 'add') kept.unshift(dappRecord(url, icon, type, title, id));
    this.deps.storage.saveDappCollectList(kept);
    this.deps.events.fire(new CollectDappEvent());
    return result;
  }
}
