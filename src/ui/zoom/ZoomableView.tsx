import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchContentRef } from 'react-zoom-pan-pinch';
import type { ZoomController } from './ZoomController';

export interface ZoomableViewProps {
  /** Scale limits relative to the fitted content (scale 1). */
  minScale: number;
  maxScale: number;
  controller?: ZoomController;
  /** A short press without movement. */
  onTap?: () => void;
  /** A press held for 500 ms without movement. */
  onLongPress?: () => void;
  /** A second tap soon after a first zooms to this scale at the tapped point, or back to the fitted content when zoomed. */
  doubleTapScale?: number;
  /** Content that scrolls itself (pages one under another) or sits in a pager: the wheel scrolls, and drags pan only while zoomed in. */
  scrollsItself?: boolean;
  children: ReactNode;
  testId?: string;
}

const LONG_PRESS_MS = 500;
/** Two taps this close in time and space make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
const DOUBLE_TAP_ANIMATION_MS = 250;
/** Movement beyond this many pixels makes a press a pan. */
const TAP_SLOP = 10;
const FILL: CSSProperties = { width: '100%', height: '100%' };

/**
 * Pinch, wheel and drag zoom of content laid out to fill the view (a picture contained in it is
 * at scale 1), with taps and long presses told apart from pans.
 */
export function ZoomableView({ minScale, maxScale, controller, onTap, onLongPress, doubleTapScale, scrollsItself = false, children, testId }: ZoomableViewProps) {
  const [zoomedIn, setZoomedIn] = useState(false);
  const transform = useRef<ReactZoomPanPinchContentRef>(null);
  const lastTap = useRef<{ x: number; y: number; at: number } | null>(null);
  const press = useRef<{ x: number; y: number; timer?: ReturnType<typeof setTimeout>; moved: boolean; long: boolean; pointers: number } | null>(null);
  const scaleRef = useRef<HTMLDivElement>(null);

  const report = (scale: number) => {
    scaleRef.current?.setAttribute('data-scale', scale.toFixed(3));
    if (scrollsItself) setZoomedIn(scale > 1.001);
    controller?.report({ scale });
  };
  const end = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
  };
  const onPointerDown = (e: PointerEvent) => {
    if (press.current && press.current.pointers > 0) {
      press.current.pointers += 1;
      press.current.moved = true;
      end();
      return;
    }
    const state = { x: e.clientX, y: e.clientY, moved: false, long: false, pointers: 1 } as NonNullable<typeof press.current>;
    if (onLongPress) {
      state.timer = setTimeout(() => {
        if (state.moved) return;
        state.long = true;
        onLongPress();
      }, LONG_PRESS_MS);
    }
    press.current = state;
  };
  const onPointerMove = (e: PointerEvent) => {
    const state = press.current;
    if (!state || state.moved) return;
    if (Math.hypot(e.clientX - state.x, e.clientY - state.y) > TAP_SLOP) {
      state.moved = true;
      end();
    }
  };
  const onDoubleTapCandidate = (x: number, y: number): boolean => {
    const zoom = transform.current;
    if (doubleTapScale === undefined || !zoom) return false;
    const previous = lastTap.current;
    const now = performance.now();
    if (!previous || now - previous.at > DOUBLE_TAP_MS || Math.hypot(x - previous.x, y - previous.y) > DOUBLE_TAP_SLOP) {
      lastTap.current = { x, y, at: now };
      return false;
    }
    lastTap.current = null;
    // After the touch's own end, whose pan settling would cut the zoom's animation short.
    setTimeout(() => {
      if (zoom.instance.state.scale > 1.001) void zoom.resetTransform(DOUBLE_TAP_ANIMATION_MS);
      else void zoom.zoomToPoint(doubleTapScale, x, y, DOUBLE_TAP_ANIMATION_MS);
    }, 0);
    return true;
  };
  const onPointerUp = (e: PointerEvent) => {
    const state = press.current;
    if (!state) return;
    state.pointers -= 1;
    if (state.pointers > 0) return;
    end();
    press.current = null;
    if (state.moved || state.long) return;
    if (!onDoubleTapCandidate(e.clientX, e.clientY)) onTap?.();
  };

  return (
    <div
      ref={scaleRef}
      style={FILL}
      data-testid={testId}
      data-min-scale={minScale}
      data-max-scale={maxScale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        end();
        press.current = null;
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <TransformWrapper
        ref={transform}
        initialScale={1}
        minScale={minScale}
        maxScale={maxScale}
        centerOnInit
        doubleClick={{ disabled: true }}
        wheel={{ disabled: scrollsItself }}
        panning={{ disabled: scrollsItself && !zoomedIn }}
        onInit={(ref) => report(ref.state.scale)}
        onTransform={(_ref, state) => report(state.scale)}
      >
        <TransformComponent wrapperStyle={FILL} contentStyle={FILL}>
          {children}
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
