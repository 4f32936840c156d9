/*
 * Renders a toggle whose on or off state belongs to the parent, while the bounce and burst are its
 * own. A tap decides from the current prop whether to burst, tells the parent, then restarts one
 * clock from zero. The clock's value re-renders the button, and the icon scale, flash and burst
 * are derived from that same value. The clock's completion removes the burst canvas. Icon changes
 * run apart from this, as a CSS cross-fade started by a new name.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { useAnimationClock, useClockValue } from '../../../ui/animation/clockHooks';
import { w, sp } from '../../../ui/screen/ScreenAdapter';
import { actionScale, burstProgress, flashProgress, generateBurstParticles, paintBurst, type BurstParticle } from './burstEffect';
import styles from './AnimatedFeedActionItem.module.css';

export interface AnimatedFeedActionItemProps {
  /** Asset name of the icon. */
  icon: string;
  /** Shown after the icon; empty shows no text and no gap. */
  countText: string;
  active: boolean;
  /**
   * Colours the burst as well as the count of an active action.
   */
  activeColor: string;
  onTap: () => void;
  inactiveColor?: string;
  /** A new uniform source in [0, 1) per burst. */
  newRandom?: () => () => number;
}

const RUN_MS = 480;
const ICON_SWITCH_MS = 180;
/** The burst surface reaches past the 22 × 22 box: rings grow to four base radii. */
const BURST_SURFACE = 136;

/**
 * Returns the function Math.random itself, not a number, because a burst draws many values from
 * its source.
 */
const mathRandom = () => Math.random;

/** The like and favourite toggle: every tap bounces the icon; a tap that turns it on also bursts. */
export function AnimatedFeedActionItem({ icon, countText, active, activeColor, onTap, inactiveColor = '#777777', newRandom = mathRandom }: AnimatedFeedActionItemProps) {
  const clock = useAnimationClock(RUN_MS);
  const t = useClockValue(clock);
  const [bursting, setBursting] = useState(false);
  // Kept in state so that the frames of one burst paint the same particles; they are replaced when
  // the next burst starts.
  const [particles, setParticles] = useState<readonly BurstParticle[]>([]);
  // The burst ends with the clock's run, not with a timer, so a restarted run also prolongs it.
  useEffect(() => clock?.onStatus((status) => status === 'completed' && setBursting(false)), [clock]);
  const handleTap = () => {
    // Read from the prop before the parent is told. A parent that ignores the tap leaves it false,
    // so the next tap bursts again.
    const turningOn = !active;
    if (turningOn) setParticles(generateBurstParticles(newRandom()));
    setBursting(turningOn);
    onTap();
    // Starting from 0 makes a tap in mid-run begin the bounce again instead of continuing it.
    clock?.forward(0);
  };
  const scale = actionScale(t);
  return (
    <button type="button" className={styles.item} onClick={handleTap} data-testid="animated-feed-action" data-active={active} data-bursting={bursting}>
      <span className={styles.iconBox}>
        {bursting && <BurstEffectPainter burst={burstProgress(t)} flash={flashProgress(t)} color={activeColor} particles={particles} />}
        <span className={styles.iconScale} style={{ transform: `scale(${scale})` }} data-testid="animated-feed-action-icon" data-scale={scale.toFixed(3)}>
          <SwitchingIcon name={icon} />
        </span>
      </span>
      {countText !== '' && (
        <span
          className={styles.count}
          style={{ marginLeft: w(4), fontSize: sp(12), color: active ? activeColor : inactiveColor, fontWeight: active ? 600 : 400 }}
        >
          {countText}
        </span>
      )}
    </button>
  );
}

/** The 16 × 16 icon; a new name fades and grows in while the old one fades and shrinks out. */
function SwitchingIcon({ name }: { name: string }) {
  const [shown, setShown] = useState(name);
  const [leaving, setLeaving] = useState<string | null>(null);
  // Setting state during render makes React render again before it commits, so the new name is
  // never shown without its fade. The second pass finds both names equal and stops. Going from A
  // to B and on to C before the fade ends leaves B fading out and drops A at once.
  if (name !== shown) {
    setLeaving(shown);
    setShown(name);
  }
  const size = { width: 16, height: 16 };
  return (
    <>
      {leaving !== null && (
        <span key={`out-${leaving}`} className={`${styles.icon} ${styles.iconOut}`} style={{ animationDuration: `${ICON_SWITCH_MS}ms` }} onAnimationEnd={() => setLeaving(null)}>
          {leaving !== '' && ImageKit.asset(leaving, size)}
        </span>
      )}
      <span key={`in-${shown}`} className={`${styles.icon} ${leaving !== null ? styles.iconIn : ''}`} style={{ animationDuration: `${ICON_SWITCH_MS}ms` }} data-icon={shown}>
        {shown !== '' && ImageKit.asset(shown, size)}
      </span>
    </>
  );
}

/** The flash, rings and particles on a canvas centred on the icon box. */
function BurstEffectPainter({ burst, flash, color, particles }: { burst: number; flash: number; color: string; particles: readonly BurstParticle[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A layout effect paints before the browser shows the frame, so a newly mounted or resized
  // canvas does not appear blank.
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    // The measured width includes the screen scaling; the fallback covers an element without
    // layout, whose width is 0. A 136 px wide canvas at a device pixel ratio of 2 gives a ratio of
    // 2 and 272 pixels a side.
    const cssSize = el.getBoundingClientRect().width || BURST_SURFACE;
    const ratio = (cssSize / BURST_SURFACE) * (window.devicePixelRatio || 1);
    const pixels = Math.max(1, Math.round(BURST_SURFACE * ratio));
    // Assigning a canvas size reallocates and clears its bitmap, so it is done on a change of size
    // and not per frame.
    if (el.width !== pixels) {
      el.width = pixels;
      el.height = pixels;
    }
    // The clear has to run in device pixels. Under a leftover ratio of 0.5 it would wipe just a
    // quarter of the surface and leave traces of the previous frame. The ratio is then set again
    // so that painting uses the 136-unit square with its centre at 68, 68.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, el.width, el.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintBurst(ctx, { x: BURST_SURFACE / 2, y: BURST_SURFACE / 2 }, burst, flash, color, particles);
  }, [burst, flash, color, particles]);
  return <canvas ref={canvas} className={styles.burst} style={{ width: w(BURST_SURFACE), height: w(BURST_SURFACE) }} data-testid="burst-effect" />;
}
