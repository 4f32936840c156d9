import { action, computed, makeObservable, observable } from 'mobx';
import type { CallUser } from '../core/call-contents/CallUser';

export const LOCKED_LABEL = '已在通话中';
export const PICKER_TITLE = '邀请加入通话';

/** The picker's search and ticks over fixed members; members already in the call stay ticked and untouchable. */
export class CallMemberPickerState {
  query = '';
  readonly selected = observable.set<string>();

  constructor(
    readonly members: readonly CallUser[],
    readonly lockedUids: ReadonlySet<string> = new Set(),
  ) {
    makeObservable(this, { query: observable, setQuery: action, toggleMember: action, filteredMembers: computed, newlySelectedMembers: computed });
  }

  setQuery(text: string): void {
    this.query = text;
  }

  get trimmedQuery(): string {
    return this.query.trim();
  }

  /** Members whose name or uid holds the query, ignoring case and surrounding blanks. */
  get filteredMembers(): readonly CallUser[] {
    const q = this.trimmedQuery.toLowerCase();
    if (q === '') return this.members;
    return this.members.filter((user) => user.name.toLowerCase().includes(q) || user.uid.toLowerCase().includes(q));
  }

  /** Every ticked member, shown or filtered away, in list order. */
  get newlySelectedMembers(): CallUser[] {
    return this.members.filter((user) => this.selected.has(user.uid));
  }

  get hasNewSelection(): boolean {
    return this.selected.size > 0;
  }

  isLocked(uid: string): boolean {
    return this.lockedUids.has(uid);
  }

  isSelected(uid: string): boolean {
    return this.isLocked(uid) || this.selected.has(uid);
  }

  /** The row's name: the user's, else "已在通话中" for a locked row, else "群成员". */
  nameOf(user: CallUser): string {
    if (user.name !== '') return user.name;
    return this.isLocked(user.uid) ? LOCKED_LABEL : '群成员';
  }

  toggleMember(user: CallUser): void {
    if (this.isLocked(user.uid)) return;
    if (this.selected.has(user.uid)) this.selected.delete(user.uid);
    else this.selected.add(user.uid);
  }

  /** What "下一步" delivers; nothing while no one is ticked. */
  confirm(): CallUser[] | undefined {
    return this.hasNewSelection ? this.newlySelectedMembers : undefined;
  }
}
