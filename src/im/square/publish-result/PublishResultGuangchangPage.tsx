/*
 * Draws the publish result from the controller's observable state, so a change of phase, progress
 * or reject code redraws the picture, the texts and the lower area. The page holds no state of its
 * own and decides nothing about the phase. Leaving runs through one back handler, shared by the
 * edge swipe and the 确认 button, and both depend on state.canLeave.
 */
import { observer } from 'mobx-react-lite';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { IosSwipeBackDetector } from '../../../ui/page/IosSwipeBackDetector';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { useControllerBack } from '../useControllerBack';
import { _GlowGradientProgressBar } from './GlowGradientProgressBar';
import { PublishPhasePicture } from './PublishPhasePicture';
import type { PublishResultGuangchangController } from './PublishResultGuangchangController';
import { PublishResultPhase } from './PublishResultPhase';
import styles from './PublishResultGuangchangPage.module.css';

/** "/publishResultGuangchangPage": back is refused until an outcome is shown. */
export const PublishResultGuangchangPage = observer(function PublishResultGuangchangPage({ controller }: { controller: PublishResultGuangchangController }) {
  // The fields are read inside the observer's render, which is what makes MobX redraw the page
  // when they change; copies taken outside would go stale.
  const { state } = controller;
  // Null when the page is rendered outside a route scope, for example on its own.
  const route = useRouteScope()?.route ?? null;
  const back = useControllerBack(route, controller);
  // The state's progress runs from 0 to 100 while the bar takes a fraction: 45 gives the bar 0.45
  // and the label "45%". data-phase-name is the enum's reverse lookup, so phase 3 reads
  // "approved".
  return (
    <IosSwipeBackDetector onBack={back} enabled={state.canLeave} edgeWidth={44} triggerDistance={60}>
      <div className={styles.page} data-testid="publish-result-page" data-phase-name={PublishResultPhase[state.phase]}>
        <div className={styles.centre} style={{ padding: `0 ${w(24)}` }}>
          <PublishPhasePicture asset={state.gifAsset} size={w(260)} />
          <h2 className={styles.title} style={{ fontSize: sp(20), marginTop: w(16) }} data-testid="publish-title">
            {state.titleText}
          </h2>
          <p className={styles.subtitle} style={{ fontSize: sp(14), marginTop: w(10), lineHeight: 1.5 }} data-testid="publish-subtitle">
            {state.subtitleText}
          </p>
          {state.showRejectReason && (
            <p className={styles.reason} style={{ fontSize: sp(14), marginTop: w(10) }} data-testid="publish-reason">
              违规类型：{state.rejectReasonText}
            </p>
          )}
        </div>
        <div className={styles.bottom} style={{ height: w(132), padding: `0 ${w(32)}` }}>
          {state.showProgressBar && (
            <>
              <_GlowGradientProgressBar value={state.progress / 100} />
              <span className={styles.percent} style={{ fontSize: sp(14), marginTop: w(10) }} data-testid="publish-percent">
                {state.progress}%
              </span>
            </>
          )}
          {state.canLeave && (
            <button type="button" className={styles.confirm} style={{ width: w(311), height: w(48), borderRadius: w(24), fontSize: sp(16) }} data-testid="publish-confirm" onClick={back}>
              确认
            </button>
          )}
        </div>
        <div style={{ height: w(40), flex: 'none' }} />
      </div>
    </IosSwipeBackDetector>
  );
});

