import { useEffect, useState, type ReactNode } from 'react';
import type { Length } from '../cards/MyCard';
import { runHandler } from '../handlers/runHandler';
import styles from './Carousel.module.css';
import { Shimmer } from './Shimmer';

/** One-shot timers; the answer cancels. Tests pass their own. */
export interface CarouselTimers {
  after(ms: number, run: () => void): () => void;
}

export const browserTimers: CarouselTimers = {
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};

/** Time each slide stands, and the slide to the next. */
export const CAROUSEL_INTERVAL_MS = 3_000;
export const CAROUSEL_TRANSITION_MS = 500;

export interface CarouselSlide {
  key: string;
  content: ReactNode;
}

export interface CarouselProps {
  slides: readonly CarouselSlide[];
  height: Length;
  /** Corner radius of the slides and of the placeholder. */
  radius?: Length;
  /** Dots centred under the slides, or at the bottom right over them. */
  dots: 'below' | 'overlay';
  onTap?: (index: number) => unknown;
  timers?: CarouselTimers;
  label?: string;
}

/**
 * Slides that advance by themselves every 3 s with a 500 ms ease-in-out slide, looping forward
 * (the last slides on to a copy of the first), with dot indicators; a shimmering placeholder
 * while there are none.
 */
export function Carousel({ slides, height, radius = 0, dots, onTap, timers = browserTimers, label }: CarouselProps) {
  const count = slides.length;
  const slidesKey = slides.map((s) => s.key).join('\n');
  // `position` runs 0 … count; at count the copy of the first stands, and it jumps back to 0 unanimated.
  const [run, setRun] = useState({ key: slidesKey, position: 0, animated: false });
  const current = run.key === slidesKey ? run : { key: slidesKey, position: 0, animated: false };
  if (current !== run) setRun(current);

  useEffect(() => {
    if (count < 2) return;
    if (current.position === count) {
      return timers.after(CAROUSEL_TRANSITION_MS, () => setRun({ key: slidesKey, position: 0, animated: false }));
    }
    return timers.after(CAROUSEL_INTERVAL_MS, () => setRun({ key: slidesKey, position: current.position + 1, animated: true }));
  }, [count, current.position, slidesKey, timers]);

  if (count === 0) {
    return (
      <div className={styles.frame} style={{ height }} data-testid="carousel" data-empty="" aria-label={label}>
        <Shimmer height={height} radius={radius} />
      </div>
    );
  }
  const shown = count > 1 ? [...slides, { ...slides[0]!, key: `${slides[0]!.key}\ncopy` }] : slides;
  const index = current.position % count;
  return (
    <div className={styles.frame} data-testid="carousel" data-index={index} data-dots={dots} aria-label={label} role="region">
      <div className={styles.window} style={{ height, borderRadius: radius }}>
        <div
          className={styles.track}
          style={{ transform: `translateX(${-current.position * 100}%)`, transition: current.animated ? `transform ${CAROUSEL_TRANSITION_MS}ms ease-in-out` : 'none' }}
        >
          {shown.map((slide, i) => (
            <div
              key={slide.key}
              className={styles.slide}
              data-slide={i % count}
              aria-hidden={i !== current.position || undefined}
              onClick={onTap ? () => runHandler('[Carousel]', () => onTap(i % count)) : undefined}
            >
              {slide.content}
            </div>
          ))}
        </div>
        {dots === 'overlay' && <Dots count={count} index={index} overlay />}
      </div>
      {dots === 'below' && <Dots count={count} index={index} />}
    </div>
  );
}

function Dots({ count, index, overlay = false }: { count: number; index: number; overlay?: boolean }) {
  return (
    <div className={overlay ? styles.dotsOverlay : styles.dotsBelow} data-testid="carousel-dots">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={styles.dot} data-active={i === index || undefined} />
      ))}
    </div>
  );
}
