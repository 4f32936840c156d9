/*
 * Binds the callbacks of the meeting entry pages to the app's entry routines, the loading overlay
 * and the navigator.
 */
import { AppLoading } from '../../foundation/overlay/AppLoading';
import { Nav } from '../../foundation/navigation/Nav';
import type { AppServices } from '../../foundation/services/AppServices';
import '../../foundation/routines/entryServices';
import type { MeetingEntryPageDeps } from './meetingPageDeps';

/** The create and join pages over the app's entries and its one overlay. */
export function meetingEntryPageDeps(app: AppServices): MeetingEntryPageDeps {
  return {
    entries: app.entries,
    toast: (text) => AppLoading.showToast(text),
    showLoading: (status) => AppLoading.show(status, { clearMask: true }),
    dismissLoading: () => {
      // Checks the kind first because the same overlay also carries toasts, and a plain dismiss
      // would cut a fresh one short.
      if (AppLoading.current?.kind === 'loading') AppLoading.dismiss();
    },
    closePage: () => void Nav.back(),
  };
}
