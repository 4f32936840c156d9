import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { copyText } from '../../../foundation/utils/TextUtil';
import { showCustomNormalDialog, showCustomTopImgDialog } from '../../../ui/dialog/kitDialogs';
import type { DialogHost } from '../../../ui/dialog/DialogHost';
import { showMeetingInput, showMeetingPasswordInput } from '../../../ui/inputs/inputDialogs';
import '../../../ui/kit/kitServices';
import { BottomSelect } from '../../../ui/sheets/showBottomSelectSheet';
import { Colors } from '../../../ui/theme/colors';
import { meetingEntryPageDeps } from '../meetingPageWiring';
import { NewMeetingController, SHARE_ROWS } from './NewMeetingController';

const LazyNewMeetingPage = lazyPage(() => import('./NewMeetingPage'), 'NewMeetingPage');

/** A dialog that answers what its confirm handed over, or nothing once closed otherwise. */
async function answerOf<T>(dialogs: DialogHost, open: (give: (value: T) => void) => Promise<unknown>): Promise<T | undefined> {
  let given: T | undefined;
  await open((value) => {
    given = value;
    dialogs.close();
  });
  return given;
}

/** The meeting home's dependencies over the app's client, dialogs and navigator. */
export function newMeetingDeps(app: AppServices) {
  const { dialogs } = app;
  const { closePage: _unused, ...entry } = meetingEntryPageDeps(app);
  return {
    ...entry,
    rest: app.dio,
    imUserId: () => app.storage.getImUserID(),
    openRoute: (name: string, args?: Record<string, unknown>) => Nav.toNamed(name, args ? { arguments: args } : {}),
    askPassword: () => answerOf<string>(dialogs, (give) => showMeetingPasswordInput(dialogs, { onConfirm: give })),
    askCredits: (balance: bigint, amount: bigint | undefined) =>
      answerOf<number>(dialogs, (give) => showMeetingInput(dialogs, { balance: Number(balance), ...(amount !== undefined ? { amount: Number(amount) } : {}), onConfirm: give })).then((n) =>
        n === undefined ? undefined : BigInt(Math.trunc(n)),
      ),
    confirmPay: async () =>
      (await answerOf<true>(dialogs, (give) => showCustomNormalDialog(dialogs, { content: '是否确认放入积分？', cancelText: '我再想想', confirmText: '确认放入', onConfirm: () => give(true) }, { barrierDismissible: false }))) === true,
    confirmCancel: async () =>
      (await answerOf<true>(dialogs, (give) =>
        showCustomTopImgDialog(
          dialogs,
          { image: 'meeting_icon10@2x', title: '取消预约', content: '是否确认取消预约会议，取消后会返还放入的积分，并需要您重新创建', cancelText: '我再想想', confirmText: '确认取消', onConfirm: () => give(true) },
          { barrierDismissible: false },
        ),
      )) === true,
    pickShare: () => {
      const owner = {};
      return app.sheets.show<string>(() => <BottomSelect items={SHARE_ROWS} onSelect={(value) => app.sheets.closeSheet(owner, value)} />, { name: '/bottomSelectSheet', backgroundColor: Colors.transparent, owner });
    },
    copyText: (text: string) => void copyText(app.clipboard, text).catch(() => undefined),
  };
}

export function NewMeetingBinding(app: AppServices): Binding {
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
