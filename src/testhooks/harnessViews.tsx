/**
 * What the harness page can show: kit views by name and dialogs by name.
 * Add one line per view or dialog; the entries are compiled into end-to-end builds only.
 *
 * A view gets the props the test passed (plain JSON) and renders inside the harness page.
 * A dialog opener gets the test's arguments and returns the dialog's result promise.
 */
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../foundation/navigation/PlaceholderPage';
import { showWalletNameDialog, showWalletPassDialog } from '../wallet/onboarding/dialogs/walletDialogs';

export type HarnessProps = Record<string, unknown>;

export const harnessViews: Record<string, (props: HarnessProps) => ReactElement> = {
  PlaceholderPage: (p) => <PlaceholderPage route={String(p.route ?? '/harness')} page={String(p.page ?? 'Harness')} />,
};

export const harnessDialogs: Record<string, (args: HarnessProps) => Promise<unknown>> = {
  WalletPassDialog: (a) => showWalletPassDialog({ isShowBiometric: a.isShowBiometric === true }),
  WalletNameDialog: () => showWalletNameDialog(),
};
