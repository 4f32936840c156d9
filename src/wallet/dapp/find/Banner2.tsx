/*
 * Shows the carousel for the current wallet's chain and ties a Banner2State to the component's
 * life: start on mount, dispose on unmount. Slides arrive through the observed bannerList.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Carousel } from '../../../ui/carousel/Carousel';
import { r, w } from '../../../ui/screen/ScreenAdapter';
import { Banner2State } from './Banner2State';
import type { FindServices } from './FindController';
import { slidesOf } from './FindBanner';
import styles from './Find.module.css';

/** The middle banner of the current wallet's chain; nothing while it has no slides. */
export const Banner2 = observer(function Banner2({ services, onTap }: { services: FindServices; onTap: (url: string | null) => unknown }) {
  // The initializer runs once per mount, so a later change of the services prop doesn't replace
  // the state.
  const [state] = useState(() => new Banner2State(services));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const slides = state.bannerList;
  // Must stay below the hooks, which have to run in every render.
  if (slides.length === 0) return null;
  return (
    <div className={styles.middle} data-testid="find-middle-banner">
      <Carousel slides={slidesOf(slides)} height={w(90)} radius={r(12)} dots="overlay" timers={services.timers} label="中部轮播图" onTap={(i) => onTap(slides[i]?.link_url ?? null)} />
    </div>
  );
});
