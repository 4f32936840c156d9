/*
 * Keeps a small video window inside the call page while it is dragged. Positions are held in
 * design units: useDesignBox measures the offset parent and yields the scale between pixels and
 * those units, pipStart gives the corner position and clampPip limits both it and each drag step.
 * Until the first press the offset is null, so the window follows the start position when the page
 * size changes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePointerDrag } from '../../ui/handlers/usePointerDrag';
import { DESIGN_WIDTH, w } from '../../ui/screen/ScreenAdapter';
import { followSize } from '../../ui/screen/followSize';

export interface Offset {
  dx: number;
  dy: number;
}

export interface PipGeometry {
  /** The page's width and height, in design units. */
  pageWidth: number;
  pageHeight: number;
  safeTop: number;
  safeBottom: number;
  width: number;
  height: number;
  margin: number;
  topInset: number;
  bottomReserve: number;
}

export function pipStart(g: PipGeometry): Offset {
  return { dx: g.pageWidth - g.width - g.margin, dy: g.safeTop + g.topInset };
}

/**
 * For a 375 × 812 page, a 100 × 150 window, a reserve of 120 and no safe areas, dx stays in 0–275
 * and dy in 8–542. On a page too short for the window maxY falls back to minY, so it sticks to the
 * top.
 */
export function clampPip(offset: Offset, g: PipGeometry): Offset {
  const minY = g.safeTop + 8;
  const maxY = Math.min(g.pageHeight, Math.max(minY, g.pageHeight - g.height - g.bottomReserve - g.safeBottom));
  return { dx: Math.min(Math.max(offset.dx, 0), Math.max(0, g.pageWidth - g.width)), dy: Math.min(Math.max(offset.dy, minY), maxY) };
}

/** The size of the element's offset parent in design units (its width is the design's 375). */
export function useDesignBox(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number; scale: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [box, setBox] = useState({ width: DESIGN_WIDTH, height: 812, scale: 1 });
  useEffect(() => {
    const parent = ref.current?.offsetParent as HTMLElement | null | undefined;
    if (!parent) return;
    return followSize(parent, () => {
      // A width of 750 px gives scale 2; a parent of width 0 gets 1, which avoids dividing by zero
      // below.
      const scale = parent.clientWidth > 0 ? parent.clientWidth / DESIGN_WIDTH : 1;
      setBox({ width: DESIGN_WIDTH, height: parent.clientHeight / scale, scale });
    });
  }, []);
  return [ref, box];
}

/** The draggable small video window of the one-to-one page: a drag moves it, a tap without movement runs `onTap`. */
export function CallDraggableVideoPip({
  width,
  height,
  margin,
  topInset,
  bottomReserve,
  onTap,
  children,
}: {
  width: number;
  height: number;
  margin: number;
  topInset: number;
  bottomReserve: number;
  onTap: () => void;
  children: ReactNode;
}) {
  const [ref, box] = useDesignBox();
  const [offset, setOffset] = useState<Offset | null>(null);
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  const geometry: PipGeometry = { pageWidth: box.width, pageHeight: box.height, safeTop: 0, safeBottom: 0, width, height, margin, topInset, bottomReserve };
  const shown = clampPip(offset ?? pipStart(geometry), geometry);
  const drag = usePointerDrag({
    scale: box.scale,
    slop: 2,
    onDown: () => {
      if (offset === null) setOffset(pipStart(geometry));
    },
    onDrag: (dx, dy) => setOffset((previous) => clampPip({ dx: (previous ?? pipStart(geometry)).dx + dx, dy: (previous ?? pipStart(geometry)).dy + dy }, geometry)),
    onUp: () => {
      // The click arrives after the pointer is released, so the moved flag must outlive this
      // handler to keep a drag from running onTap; 120 ms later taps count again.
      if (drag.moved.current) setTimeout(() => alive.current && (drag.moved.current = false), 120);
    },
  });
  return (
    <div
      ref={ref}
      data-testid="call-video-pip"
      data-x={Math.round(shown.dx)}
      data-y={Math.round(shown.dy)}
      {...drag.handlers}
      onClick={() => {
        if (!drag.moved.current) onTap();
      }}
      style={{ position: 'absolute', left: w(shown.dx), top: w(shown.dy), width: w(width), height: w(height), touchAction: 'none', zIndex: 2 }}
    >
      {children}
    </div>
  );
}
