import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { IosSwipeBackDetector } from '../../../ui/page/IosSwipeBackDetector';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { _GlowGradientProgressBar } from './GlowGradientProgressBar';
import { PublishPhasePicture } from './PublishPhasePicture';
import type { PublishResultGuangchangController } from './PublishResultGuangchangController';
import { PublishResultPhase } from './PublishResultPhase';
import styles from './PublishResultGuangchangPage.module.css';

/** "/publishResultGuangchangPage": back is refused until an outcome is shown. */
export const PublishResultGuangchangPage = observer(function PublishResultGuangchangPage({ controller }: { controller: PublishResultGuangchangController }) {
  const { state } = controller;
  const route = useRouteScope()?.route ?? null;
  const back = useRef(() => controller.handleBack());
  back.current = () => controller.handleBack();
  // A pop the page did not ask for (system back, the navigator's swipe) is refused and asks the controller.
  useEffect(() => {
    if (!route) return;
    const stopBack = Nav.onBack(route, () => back.current());
    const stopGuard = Nav.guardPop(route, () => {
      if (controller.isLeaving) return true;
      back.current();
      return false;
    });
    return () => {
      stopBack();
      stopGuard();
    };
  }, [route, controller]);
  return (
    <IosSwipeBackDetector onBack={() => back.current()} enabled={state.canLeave} edgeWidth={44} triggerDistance={60}>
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
            <button type="button" className={styles.confirm} style={{ width: w(311), height: w(48), borderRadius: w(24), fontSize: sp(16) }} data-testid="publish-confirm" onClick={() => back.current()}>
              确认
            </button>
          )}
        </div>
        <div style={{ height: w(40), flex: 'none' }} />
      </div>
    </IosSwipeBackDetector>
  );
});

