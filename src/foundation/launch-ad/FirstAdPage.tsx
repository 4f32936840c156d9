import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AnimatedCountdown } from '../utils/AnimatedCountdown';
import { FirstAdPageState, type FirstAdDeps } from './FirstAdPageState';
import styles from './FirstAdPage.module.css';

/** The picture of the banner from its cache file; a picture that cannot be decoded shows nothing. */
const AdPicture = observer(function AdPicture({ state, src }: { state: FirstAdPageState; src: string }) {
  const [broken, setBroken] = useState(false);
  if (broken || src === '') return null;
  return <img className={styles.picture} src={src} alt="" draggable={false} onLoad={() => state.onPictureLoaded()} onError={() => setBroken(true)} onClick={() => state.onTapPicture()} />;
});

/** "/firstAdPage": the launch banner with its countdown, then the wallet side. */
export const FirstAdPage = observer(function FirstAdPage({ deps }: { deps: FirstAdDeps }) {
  const [state] = useState(() => new FirstAdPageState(deps));
  useEffect(() => {
    state.mount();
    const frame = requestAnimationFrame(() => void state.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  const path = state.cachedImagePath;
  return (
    <div className={styles.page} data-testid="first-ad-page">
      {path && (
        <>
          <AdPicture key={`${state.banner.imageUrl ?? ''}|${path}`} state={state} src={state.store.displayUrl(path)} />
          <button type="button" className={styles.skip} data-testid="first-ad-skip" onClick={() => state.onSkip()}>
            {state.countdownStarted ? <AnimatedCountdown animation={state.countdown} /> : '跳过'}
          </button>
        </>
      )}
    </div>
  );
});
