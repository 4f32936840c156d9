/**
 * What the harness page can show: kit views by name and dialogs by name.
 * Add one line per view or dialog; the entries are compiled into end-to-end builds only.
 *
 * A view gets the props the test passed (plain JSON) and renders inside the harness page.
 * A dialog opener gets the test's arguments and the app (its services), opens the dialog through
 * the navigator and returns the promise of what it closes with.
 */
import type { ReactElement } from 'react';
import type { DoviApp } from '../app/createApp';
import { Nav } from '../foundation/navigation/Nav';
import { PlaceholderPage } from '../ui/page/PlaceholderPage';
import { cardsHarnessDialogs, cardsHarnessViews } from './cardsHarness';
import { ImageKitShowcase } from './ImageKitShowcase';
import { animationHarnessViews } from '../ui/animation/testing/AnimationHarness';
import { kitHarnessDialogs } from './kitHarnessDialogs';
import { updateHarnessDialogs } from './updateHarnessDialogs';
import { permissionHarnessDialogs } from './permissionHarness';
import { onboardingHarnessViews } from './onboardingHarness';
import { showAddRpcDialog } from '../wallet/onboarding/dialogs/AddRpcDialog';
import { transactionPopupHarnessDialogs } from './transactionPopupHarness';
import { marketHarnessDialogs, marketHarnessViews } from './marketHarness';
import { emojiHarnessViews } from './emojiHarness';
import { nftHarnessDialogs } from './nftHarness';
import { chatCaptureHarnessDialogs } from './chatCaptureHarness';
import { functionPanelHarnessDialogs } from './functionPanelHarness';
import { chatInputHarnessDialogs } from './chatInputHarness';
import { chatInputBarHarnessDialogs } from './chatInputBarHarness';
import { swapHarnessDialogs } from './swapHarness';
import { replyQuoteHarnessDialogs } from './replyQuoteHarness';
import { chatAttachmentHarnessDialogs } from './chatAttachmentHarness';
import { rtcCallHarnessDialogs } from './rtcCallHarness';
import { meetingRtcHarnessDialogs } from './meetingRtcHarness';
import { squareFeedHarnessDialogs, squareFeedHarnessViews } from './squareFeedHarness';
import { squareListHarnessDialogs } from './squareListHarness';
import { imTypeHarnessViews } from './imTypeHarness';

export type HarnessProps = Record<string, unknown>;

/** The harness's own dialog: a modal route with one button that closes it with "ok". */
function openProbeDialog(args: HarnessProps): Promise<unknown> {
  const page = () => (
    <div data-testid="harness-probe-dialog" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', background: '#00000066' }}>
      <div style={{ background: '#ffffff', padding: 24, borderRadius: 12 }}>
        <p>{String(args.text ?? 'Probe')}</p>
        <button type="button" onClick={() => Nav.back('ok')}>
          关闭
        </button>
      </div>
    </div>
  );
  return Nav.push({ name: '/e2eHarnessProbeDialog', page, transition: 'fadeIn', popGesture: false, opaque: false });
}

export const harnessViews: Record<string, (props: HarnessProps) => ReactElement> = {
  PlaceholderPage: (p) => <PlaceholderPage route={String(p.route ?? '/harness')} page={String(p.page ?? 'Harness')} />,
  ...cardsHarnessViews,
  ...onboardingHarnessViews,
  ImageKitShowcase: (p) => <ImageKitShowcase base={String(p.base ?? '')} />,
  ...animationHarnessViews,
  ...emojiHarnessViews,
  ...marketHarnessViews,
  ...squareFeedHarnessViews,
  ...imTypeHarnessViews,
};

export const harnessDialogs: Record<string, (args: HarnessProps, app: DoviApp) => Promise<unknown>> = {
  ProbeDialog: openProbeDialog,
  WalletNameDialog: (_a, app) => app.wallet.dialogs.showWalletNameDialog(),
  AddRpcDialog: (a, app) => showAddRpcDialog(app, Number(a.chainId), { probe: { timeoutMs: Number(a.timeoutMs ?? 10_000) } }),
  ...kitHarnessDialogs,
  ...cardsHarnessDialogs,
  ...updateHarnessDialogs,
  ...permissionHarnessDialogs,
  ...transactionPopupHarnessDialogs,
  ...marketHarnessDialogs,
  ...nftHarnessDialogs,
  ...chatCaptureHarnessDialogs,
  ...functionPanelHarnessDialogs,
  ...chatInputHarnessDialogs,
  ...chatInputBarHarnessDialogs,
  ...swapHarnessDialogs,
  ...replyQuoteHarnessDialogs,
  ...chatAttachmentHarnessDialogs,
  ...rtcCallHarnessDialogs,
  ...squareFeedHarnessDialogs,
  ...squareListHarnessDialogs,
  ...meetingRtcHarnessDialogs,
};
