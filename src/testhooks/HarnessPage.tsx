/**
 * Harness page for end-to-end tests (built only with VITE_E2E_HOOKS): a route outside the
 * app's route table that shows one kit view, or serves as the page a dialog opens over,
 * inside the real root view (screen adapter, overlay host, navigator).
 *
 * To show a kit view in a test:
 *   1. add it to `harnessViews` in ./harnessViews.tsx (`MyButton: (p) => <MyButton {...p} />`);
 *   2. in the test (e2e/hooks.ts):
 *        await openHarness(page, appUrl);                       // loads "?e2e-harness": no launch page
 *        await showHarnessView(page, 'MyButton', { text: 'OK' }); // waits until the view is shown
 *        await page.getByTestId('harness-view').screenshot();
 *   3. a dialog: add its opener to `harnessDialogs`, then
 *        const result = openHarnessDialog(page, 'ProbeDialog', { text: 'Hi' }); // opened through the navigator
 *        ...interact...; await result                            // what the dialog closed with
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { PageRoute } from '../foundation/navigation/Nav';
import { harnessViews, type HarnessProps } from './harnessViews';

export const HARNESS_ROUTE = '/e2eHarness';

/** Which view the harness page shows, with its props. */
export class HarnessState {
  view: string | null = null;
  props: HarnessProps = {};
  /** Counts shows, so a test can wait for the one it asked for. */
  shown = 0;

  constructor() {
    makeAutoObservable(this);
  }

  show(view: string, props: HarnessProps = {}): void {
    if (!harnessViews[view]) throw new Error(`No harness view "${view}"; add it to harnessViews.tsx`);
    this.view = view;
    this.props = props;
    this.shown += 1;
  }
}

const HarnessPage = observer(function HarnessPage({ state }: { state: HarnessState }) {
  const build = state.view ? harnessViews[state.view] : undefined;
  return (
    <div data-testid="harness-page" style={{ position: 'absolute', inset: 0, background: '#ffffff', overflow: 'auto' }}>
      {build && (
        <div data-testid="harness-view" data-view={state.view} data-shown={state.shown} key={state.shown}>
          {build(state.props)}
        </div>
      )}
    </div>
  );
});

/** The harness route, pushed on the navigator like any page. */
export function harnessRoute(state: HarnessState): PageRoute {
  return { name: HARNESS_ROUTE, transition: 'noTransition', durationMs: 0, popGesture: false, page: () => <HarnessPage state={state} /> };
}
