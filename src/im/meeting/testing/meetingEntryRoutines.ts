/**
 * The real join routine of the meeting entry pages' tests, over a client of the REST stand-in:
 * the device permissions granted, no call going on, and each meeting entered left at once (so a
 * page that closes after its meeting closes).
 *
 *   const { routines, entered } = await meetingEntryRoutines(dio, log);
 */
import type { DioManager } from '../../../foundation/http/DioManager';
import type { EntryPorts } from '../../../foundation/routines/entryPorts';
import { EntryRoutines, type EnterMeetingArgs } from '../../../foundation/routines/EntryRoutines';
import { S3UploadManager } from '../../../foundation/upload/S3UploadManager';
import { uploadFilesOf } from '../../../foundation/upload/uploadFiles';
import { openTestStorage } from '../../../../testing/rest-server/testStorage';
import { JoinMeetingModel } from '../../core/models/meeting/JoinMeetingModel';
import { UserInfoModel } from '../../core/models/user-contact/UserInfoModel';

/** The join routine's ports with no call going on, the device permissions granted, and each dialog's title written to `log` ("dialog:…"). */
export function grantedJoinPorts(log: string[]): Partial<EntryPorts> {
  return {
    call: { hasActiveCall: () => false },
    models: { readUserInfo: UserInfoModel.fromJson, readJoinMeeting: JoinMeetingModel.fromJson },
    permissions: {
      ensureMeetingDevicePermissions: async () => 'granted',
      hasMeetingDevicePermissions: async () => true,
      resolveMeetingDevicePermissionStatus: async () => 'granted',
      showMeetingPermissionDeniedHint: async () => {},
    },
    dialogs: { showMeetingNormalDialog: (title) => void log.push(`dialog:${title}`) },
  };
}

export interface MeetingEntryRoutines {
  routines: EntryRoutines;
  /** The meetings entered, in order. */
  entered: EnterMeetingArgs[];
}

/** Its loading, toasts and dialogs are written to `log` ("loading:…", "toast:…", "dialog:…"), and with `logDismiss` each loading's end ("dismiss"). */
export async function meetingEntryRoutines(dio: DioManager, log: string[], { logDismiss = false } = {}): Promise<MeetingEntryRoutines> {
  const entered: EnterMeetingArgs[] = [];
  const files = uploadFilesOf(async () => {
    throw new Error('unused');
  });
  const { storage } = await openTestStorage();
  const routines = new EntryRoutines({
    dio,
    storage,
    files,
    uploader: new S3UploadManager({ files, compressJpeg: async () => null, log: () => {} }),
    overlay: { show: (t) => log.push(`loading:${t}`), dismiss: () => void (logDismiss && log.push('dismiss')), showToast: (t) => log.push(`toast:${t}`), showInfo: () => {} },
    nav: { offAll: async () => {}, offAllNamed: async () => {}, push: async () => {}, hasRoutes: true },
    log: () => {},
  });
  routines.register(grantedJoinPorts(log));
  routines.enterMeeting = async (args) => {
    entered.push(args);
    args.onExit();
  };
  return { routines, entered };
}
