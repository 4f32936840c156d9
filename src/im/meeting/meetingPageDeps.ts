import type { EntryRoutines } from '../../foundation/routines/EntryRoutines';

/** What the create and join pages need of the app: the meeting entries and the overlay. */
export interface MeetingEntryPageDeps {
  entries: Pick<EntryRoutines, 'joinMeetingWithPermissionCheck' | 'enterMeeting'>;
  toast: (text: string) => void;
  /** The blocking loading indicator with its status line. */
  showLoading: (status: string) => void;
  /** Hides the loading indicator, leaving a toast that replaced it on screen. */
  dismissLoading: () => void;
  /** Closes the page. */
  closePage: () => void;
}

export const ENTERING_MEETING = '正在进入会议...';
