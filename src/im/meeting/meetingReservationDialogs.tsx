import { Nav } from '../../foundation/navigation/Nav';
import type { AppServices } from '../../foundation/services/AppServices';
import { copyText } from '../../foundation/utils/TextUtil';
import type { DialogHost } from '../../ui/dialog/DialogHost';
import { showCustomNormalDialog } from '../../ui/dialog/kitDialogs';
import { showMeetingInput } from '../../ui/inputs/inputDialogs';
import '../../ui/kit/kitServices';
import { BottomSelect } from '../../ui/sheets/showBottomSelectSheet';
import { Colors } from '../../ui/theme/colors';
import { MEETING_SHARE_ROWS } from './meetingShare';

/** A dialog's answer: what its handler gave, the dialog closed by then; nothing when closed otherwise. */
export async function answerOf<T>(dialogs: DialogHost, open: (give: (value: T) => void) => Promise<unknown>): Promise<T | undefined> {
  let given: T | undefined;
  await open((value) => {
    given = value;
    dialogs.close();
  });
  return given;
}

/** A dialog a tap outside does not close. */
export const MODAL = { barrierDismissible: false } as const;

/** What the meeting home and the reservation page both ask of the app: paying credits, sharing, opening pages, copying. */
export function meetingReservationDialogs(app: AppServices) {
  const { dialogs, sheets } = app;
  return {
    /** The credits sheet over the holding, its amount fixed when given; the amount, the sheet closed by then. */
    askCredits: (balance: bigint, amount?: bigint, buttonText?: string) =>
      answerOf<number>(dialogs, (give) =>
        showMeetingInput(dialogs, { balance: Number(balance), ...(amount !== undefined ? { amount: Number(amount) } : {}), ...(buttonText ? { buttonText } : {}), onConfirm: give }),
      ).then((n) => (n === undefined ? undefined : BigInt(Math.trunc(n)))),
    confirmPay: async () => (await answerOf<true>(dialogs, (give) => showCustomNormalDialog(dialogs, { content: '是否确认放入积分？', cancelText: '我再想想', confirmText: '确认放入', onConfirm: () => give(true) }, MODAL))) === true,
    pickShare: () => {
      const owner = {};
      return sheets.show<string>(() => <BottomSelect items={MEETING_SHARE_ROWS} onSelect={(value) => sheets.closeSheet(owner, value)} />, { name: '/bottomSelectSheet', backgroundColor: Colors.transparent, owner });
    },
    openRoute: (name: string, args?: Record<string, unknown>) => Nav.toNamed(name, args ? { arguments: args } : {}),
    copyText: (text: string) => void copyText(app.clipboard, text).catch(() => undefined),
  };
}
