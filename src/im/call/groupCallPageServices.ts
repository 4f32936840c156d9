import type { OpenGroupChatLookup } from '../core/call-ports/OpenGroupChatPort';
import type { CallGroupMemberLoader } from './CallGroupMemberLoader';
import type { CallMemberPickerSheet } from './CallMemberPickerSheet';

/** What the group call page needs besides its controller: the member directory, the picker and the overlay. */
export interface GroupCallPageServices {
  members: Pick<CallGroupMemberLoader, 'load' | 'loadByGroupId' | 'resolver'>;
  openGroupChat: OpenGroupChatLookup;
  picker: Pick<CallMemberPickerSheet, 'show'>;
  loading: { show(text: string): void; dismiss(): void };
  toast(text: string): void;
}


declare module '../../foundation/services/AppServices' {
  interface AppServices {
    /** The group call page's member directory, picker and overlay. */
    groupCallPage: GroupCallPageServices;
  }
}
