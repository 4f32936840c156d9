/*
 * Looks for the page's target element frame by frame and, once it has a size, covers the page with
 * a scrim that leaves it lit, adding a pointer picture and a card with a button. The effect
 * measures the target, asks the look for the lit rectangle and puts it in state. That state yields
 * the painter, and having a painter switches the render from a bare root to the full guide. The
 * button only calls onDismiss, so the owner has to unmount the guide.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject, type SyntheticEvent } from 'react';
import { useFrameScheduler } from '../animation/clockHooks';
import { r, sp, w } from '../screen/ScreenAdapter';
import { CustomOutlinedButton } from '../button/CustomOutlinedButton';
import { Colors } from '../theme/colors';
import { SpotlightCanvas } from './SpotlightCanvas';
import { _SpotlightOverlayPainter, sameRect, type LitRect } from './SpotlightOverlayPainter';
import styles from './GuideOverlay.module.css';

/** Failed looks after the first one before the overlay gives up. */
export const MAX_TARGET_RETRIES = 20;

export interface GuideOverlayProps {
  /** Attached by the page to the control to be lit. */
  targetKey: RefObject<HTMLElement | null>;
  onDismiss: () => void;
}

/** Screen-adapter factors in force at `el` (1 where none are set). */
export interface DesignScale {
  w: number;
  r: number;
}

export interface GuideLook {
  /** The lit rectangle from the target's box, both in the overlay's coordinates. */
  litRect(target: LitRect, scale: DesignScale): LitRect;
  card: { left: number; top: number; width: number };
  titleIcon: ReactNode;
  title: string;
  body: string;
  buttonLabel: string;
  pointer: { picture: ReactNode; top: number; left?: number; right?: number };
}

/**
 * A property that is absent, not a number, zero or negative reads as 1, which leaves sizes
 * unscaled.
 */
function readScale(el: Element): DesignScale {
  const style = getComputedStyle(el);
  const read = (name: string) => {
    const value = parseFloat(style.getPropertyValue(name));
    return Number.isFinite(value) && value > 0 ? value : 1;
  };
  return { w: read('--w'), r: read('--r') };
}

/**
 * Stops events on the lit guide from bubbling to the page's React handlers. The card's button sits
 * deeper, so its own handler still runs first.
 */
const swallow = (event: SyntheticEvent) => event.stopPropagation();

/** A first-time guide: looks for its target after each frame, then darkens all but it. */
export function GuideOverlay({ targetKey, onDismiss, look }: GuideOverlayProps & { look: GuideLook }) {
  const scheduler = useFrameScheduler();
  const rootRef = useRef<HTMLDivElement>(null);
  // Keeps the look of the first render for the search, so a new look object does not restart the
  // effect.
  const lookRef = useRef(look);
  const [lit, setLit] = useState<{ rect: LitRect; radius: number } | null>(null);

  useEffect(() => {
    // One first look plus 20 retries makes at most 21 looks per run of the effect.
    let retries = 0;
    let frame: number | undefined;
    const search = () => {
      frame = undefined;
      const root = rootRef.current;
      const target = targetKey.current;
      const box = target?.isConnected ? target.getBoundingClientRect() : undefined;
      // A target under display: none is connected but measures 0 by 0, so it counts as not found
      // yet.
      if (root && box && box.width > 0 && box.height > 0) {
        const origin = root.getBoundingClientRect();
        const scale = readScale(root);
        // Both boxes are in viewport coordinates; subtracting the root's corner moves the target
        // into the overlay's. A target at 330 under a root at 20 becomes 310.
        const rect = lookRef.current.litRect({ left: box.left - origin.left, top: box.top - origin.top, width: box.width, height: box.height }, scale);
        const radius = 8 * scale.r;
        // Returning the current object when nothing differs keeps the memoised painter, and with
        // it the canvas, as it is.
        setLit((current) => (current && sameRect(current.rect, rect) && current.radius === radius ? current : { rect, radius }));
        return;
      }
      if (retries < MAX_TARGET_RETRIES) {
        retries += 1;
        frame = scheduler.requestFrame(search);
      }
    };
    frame = scheduler.requestFrame(search);
    return () => {
      if (frame !== undefined) scheduler.cancelFrame(frame);
    };
  }, [scheduler, targetKey]);

  const painter = useMemo(() => (lit ? new _SpotlightOverlayPainter(lit.rect, lit.radius) : null), [lit]);

  // The root has to exist during the search, because the target is measured against it. It carries
  // no handlers yet.
  if (!painter) return <div ref={rootRef} className={styles.root} data-testid="guide-overlay" data-lit="false" />;
  const { card, pointer } = look;
  return (
    <div
      ref={rootRef}
      className={`${styles.root} ${styles.shown}`}
      data-testid="guide-overlay"
      data-lit="true"
      onClick={swallow}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onMouseDown={swallow}
      onTouchStart={swallow}
      onTouchEnd={swallow}
    >
      <SpotlightCanvas painter={painter} />
      <div
        data-testid="guide-pointer"
        className={styles.pointer}
        style={{ top: w(pointer.top), left: pointer.left !== undefined ? w(pointer.left) : undefined, right: pointer.right !== undefined ? w(pointer.right) : undefined }}
      >
        {pointer.picture}
      </div>
      <div data-testid="guide-card" className={styles.card} style={{ left: w(card.left), top: w(card.top), width: w(card.width) }}>
        <div className={styles.titleRow}>
          <span className={styles.titleIcon}>{look.titleIcon}</span>
          <span className={styles.title}>{look.title}</span>
        </div>
        <div className={styles.body}>{look.body}</div>
        <CustomOutlinedButton
          backgroundColor={Colors.transparent}
          borderColor={Colors.primary}
          textColor={Colors.primary}
          text={look.buttonLabel}
          fontSize={sp(12)}
          size={{ width: w(80), height: w(30) }}
          radius={r(8)}
          onPressed={onDismiss}
        />
      </div>
    </div>
  );
}
