/*
 * Connects the reservation page to the app. Opening the route registers the controller lazily, and
 * the page is then built around that controller, the three pickers and the rules dialog. The
 * controller reaches dialogs, requests and navigation only through the deps object built here,
 * where questions to the user become promises it can await. Pickers work the other way round: each
 * opens a sheet from the controller's state and returns at once, and the choice comes back later
 * through a controller method. The binding has to run before the page is built, because the page
 * looks the controller up.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { showCustomNormalDialog, showCustomPrivacyDialog, showMeetingNormalDialog } from '../../../ui/dialog/kitDialogs';
import { Colors } from '../../../ui/theme/colors';
import { meetingEntryPageDeps } from '../meetingPageWiring';
import { answerOf, meetingReservationDialogs, MODAL } from '../meetingReservationDialogs';
import { AppointmentMeetingController, type AppointmentMeetingDeps, type SuccessChoice } from './AppointmentMeetingController';
import type { AppointmentPickers } from './AppointmentMeetingPage';
import { DateSheet, DurationSheet, TimeSheet } from './AppointmentSheets';
import { MeetingSuccessDialog } from './MeetingSuccessDialog';

/**
 * The page module is loaded through a dynamic import, and the other import from it is type-only. A
 * value import from that module here would pull the page into this chunk.
 */
const LazyAppointmentMeetingPage = lazyPage(() => import('./AppointmentMeetingPage'), 'AppointmentMeetingPage');

/** The reservation page's dialogs and requests over the app's client, overlay and navigator. */
export function appointmentMeetingDeps(app: AppServices, now: () => Date = () => new Date()): AppointmentMeetingDeps {
  const { dialogs } = app;
  return {
    rest: app.dio,
    toast: meetingEntryPageDeps(app).toast,
    now,
    ...meetingReservationDialogs(app),
    // The dialog's own result is discarded, so the caller can wait for the notice but learns
    // nothing from it.
    refundNotice: async () =>
      void (await showMeetingNormalDialog(dialogs, { title: '会议积分返还', content: '由于预约会议信息变更，系统将退还部分积分到您的余额，注意查收！', onConfirm: () => dialogs.close() }, MODAL)),
    showSuccess: (meetingNo, password) =>
      answerOf<SuccessChoice>(dialogs, (give) =>
        dialogs.show(() => <MeetingSuccessDialog meetingNo={meetingNo} meetingPassword={password} onCopy={() => give('copy')} onShare={() => give('share')} />, { name: '/meetingSuccessDialog', ...MODAL }),
      ),
    // Resolves to true for "立即充值" and to false for "我知道了".
    askRecharge: () =>
      answerOf<boolean>(dialogs, (give) =>
        showCustomNormalDialog(
          dialogs,
          { content: '会议已创建，但因积分不足，暂时无法生成会议号且无法分享，请补足积分后解锁完整功能。', cancelText: '我知道了', confirmText: '立即充值', onCancel: () => give(false), onConfirm: () => give(true) },
          MODAL,
        ),
      ),
    closePage: (result) => void Nav.back(result),
  };
}

/** The date, time and duration sheets over the app's sheet host. */
export function appointmentPickers(app: AppServices, now: () => Date = () => new Date()): AppointmentPickers {
  // The keyboard is hidden before the sheet is shown. The sheet's promise is not awaited, so a
  // choice arrives only through onConfirm.
  const open = (content: () => React.ReactElement, name: string) => {
    hideKeyboard();
    void app.sheets.show(content, { name, backgroundColor: Colors.transparent });
  };
  return {
    pickDate: (c) => open(() => <DateSheet date={c.state.scheduledDate} now={now} onConfirm={(date) => c.setDate(date)} />, '/appointmentDateSheet'),
    // The date goes along because the limits depend on it: at 14:20 today 13:00 is below the
    // earliest start of 14:30, while on a later day it is allowed. Hour and minute come back in
    // one call, so the controller gets them as a pair.
    pickTime: (c) => open(() => <TimeSheet hour={c.state.scheduledHour} minute={c.state.scheduledMinute} date={c.state.scheduledDate} now={now} onConfirm={(h, m) => c.confirmTime(h, m)} />, '/appointmentTimeSheet'),
    pickDuration: (c) => open(() => <DurationSheet minutes={c.state.durationMinutes} onConfirm={(m) => c.setDuration(m)} />, '/appointmentDurationSheet'),
  };
}

export function AppointmentMeetingBinding(app: AppServices): Binding {
  // Nav.arguments is read inside the factory, when the controller is created, not when the binding
  // is set up.
  return { dependencies: () => Get.lazyPut(AppointmentMeetingController, () => new AppointmentMeetingController(Nav.arguments, appointmentMeetingDeps(app))) };
}

/** "/appointmentMeetingPage": {"meetingModel"} edits that reservation; otherwise a new one. */
export function appointmentMeetingRoute(app: AppServices): RouteEntry {
  const pickers = appointmentPickers(app);
  const showRules = (html: string) => void showCustomPrivacyDialog(app.dialogs, { title: '会议规则说明', content: html, onConfirm: () => undefined }, MODAL);
  return {
    name: '/appointmentMeetingPage',
    binding: AppointmentMeetingBinding(app),
    // The lookup stays inside page(), since the controller is not yet registered when this route
    // entry is created.
    page: () => <LazyAppointmentMeetingPage controller={Get.find(AppointmentMeetingController)} pickers={pickers} showRules={showRules} />,
  };
}
