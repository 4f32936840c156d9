import type { ReactElement } from 'react';
import type { MeetingController } from '../MeetingController';

/** The hooks through which the floating window and its expansion re-create the room; the latest page writes them. */
export class MeetingPageHooks {
  /** The content of the in-app floating window for a session. */
  meetingFloatOverlayEntryBuilder: ((controller: MeetingController) => ReactElement) | undefined;
  /** A new meeting page. */
  meetingFullPageBuilder: (() => ReactElement) | undefined;
}
