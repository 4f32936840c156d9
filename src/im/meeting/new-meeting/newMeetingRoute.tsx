/*
 * Connects the meeting home page to the app's services. One function gathers the dependencies, the
 * binding registers a controller built from them in the container, and the route's page function
 * fetches that controller again with Get.find. The binding therefore has to run before the page is
 * rendered.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { showCustomTopImgDialog } from '../../../ui/dialog/kitDialogs';
import { showMeetingPasswordInput } from '../../../ui/inputs/inputDialogs';
import { meetingEntryPageDeps } from '../meetingPageWiring';
import { answerOf, meetingReservationDialogs, MODAL } from '../meetingReservationDialogs';
import { NewMeetingController } from './NewMeetingController';

const LazyNewMeetingPage = lazyPage(() => import('./NewMeetingPage'), 'NewMeetingPage');

/** The meeting home's dependencies over the app's client, dialogs and navigator. */
export function newMeetingDeps(app: AppServices) {
  const { dialogs } = app;
  // Taking closePage out here keeps it from reaching the controller through the entry spread
  // below.
  const { closePage: _unused, ...entry } = meetingEntryPageDeps(app);
  return {
    ...entry,
    ...meetingReservationDialogs(app),
    rest: app.dio,
    // Read from storage on each call, so the id is not frozen when the dependencies are built.
    imUserId: () => app.storage.getImUserID(),
    askPassword: () => answerOf<string>(dialogs, (give) => showMeetingPasswordInput(dialogs, { onConfirm: give })),
    // The dialog gives a value only through its confirm button, and the comparison with true turns
    // any other outcome into false.
    confirmCancel: async () =>
      (await answerOf<true>(dialogs, (give) =>
        showCustomTopImgDialog(
          dialogs,
          { image: 'meeting_icon10@2x', title: '取消预约', content: '是否确认取消预约会议，取消后会返还放入的积分，并需要您重新创建', cancelText: '我再想想', confirmText: '确认取消', onConfirm: () => give(true) },
          MODAL,
        ),
      )) === true,
  };
}

export function NewMeetingBinding(app: AppServices): Binding {
  // The factory closes over the app, so the dependencies are put together when the controller is
  // built, not when the route is declared.
  return { dependencies: () => Get.lazyPut(NewMeetingController, () => new NewMeetingController(newMeetingDeps(app))) };
}

/** "/newMeetingPage": no arguments. */
export function newMeetingRoute(app: AppServices): RouteEntry {
  return {
    name: '/newMeetingPage',
    binding: NewMeetingBinding(app),
    page: () => <LazyNewMeetingPage controller={Get.find(NewMeetingController)} />,
  };
}
