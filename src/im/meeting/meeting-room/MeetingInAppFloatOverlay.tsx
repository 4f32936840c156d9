/*
 * Shows the running meeting in a small window that can be dragged within its parent element. The
 * parent's measured size gives the window's size and its allowed area, and the stored offset is
 * clamped again at each render, so a shrinking screen pulls the window back in. Until a drag sets
 * an offset, the starting point is used.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { GripHorizontal, Maximize2 } from 'lucide-react';
import { usePointerDrag } from '../../../ui/handlers/usePointerDrag';
import { DESIGN_WIDTH } from '../../../ui/screen/ScreenAdapter';
import { followSize } from '../../../ui/screen/followSize';
import type { MeetingController } from '../MeetingController';
import { MeetingVideoPager } from './MeetingVideoPager';
import styles from './MeetingInAppFloat.module.css';

export interface FloatPoint {
  x: number;
  y: number;
}

/** The window's size on a screen of `width` × `height` logical pixels. */
export function meetingFloatSize(width: number): { width: number; height: number; bar: number } {
  const unit = width / DESIGN_WIDTH;
  // At a width of 375 the bounds are 168 and 157.5, so the window is 157.5 wide and, at 9:16, 280
  // high.
  const windowWidth = Math.min(168 * unit, 0.42 * width);
  return { width: windowWidth, height: (windowWidth * 16) / 9, bar: Math.max(44, 36 * unit) };
}

export const meetingFloatStart = (width: number): FloatPoint => ({ x: (12 * width) / DESIGN_WIDTH, y: (120 * width) / DESIGN_WIDTH });

/** Keeps the window 8 px from the left, right and bottom edges and 56 px from the top. */
export function clampMeetingFloat(point: FloatPoint, screen: { width: number; height: number }): FloatPoint {
  // The inner Math.max below keeps each upper limit from falling under its lower one, so a tiny
  // screen pins the window to the top left minimum.
  const size = meetingFloatSize(screen.width);
  return {
    x: Math.min(Math.max(point.x, 8), Math.max(8, screen.width - size.width - 8)),
    y: Math.min(Math.max(point.y, 56), Math.max(56, screen.height - size.height - 8)),
  };
}

/** The screen the overlay covers, in CSS pixels. */
function useScreenBox(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number } | null] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    if (!parent) return;
    // The result is returned as the effect's cleanup, so following ends on unmount.
    return followSize(parent, () => setBox({ width: parent.clientWidth, height: parent.clientHeight }));
  }, []);
  return [ref, box];
}

/** The meeting's floating window over every page: the bar drags it, the button opens the meeting page again. */
export const MeetingInAppFloatOverlay = observer(function MeetingInAppFloatOverlay({ controller }: { controller: MeetingController }) {
  const [ref, screen] = useScreenBox();
  const [offset, setOffset] = useState<FloatPoint | null>(null);
  // A stand-by size for the first render, before the parent is measured; the window stays hidden
  // until then.
  const box = screen ?? { width: DESIGN_WIDTH, height: 812 };
  const size = meetingFloatSize(box.width);
  const shown = clampMeetingFloat(offset ?? meetingFloatStart(box.width), box);
  const drag = usePointerDrag({
    onDrag: (dx, dy) =>
      setOffset((previous) => {
        // Each movement is added to the clamped place, so pushing past an edge stores no excess:
        // at x = 209.5, +50 stays there and a following −10 gives 199.5 at once.
        const start = clampMeetingFloat(previous ?? meetingFloatStart(box.width), box);
        return clampMeetingFloat({ x: start.x + dx, y: start.y + dy }, box);
      }),
  });
  // The expand button stops its pointer-down from reaching the bar, so pressing it starts no drag.
  return (
    <div
      ref={ref}
      className={styles.window}
      data-testid="meeting-float"
      data-x={shown.x}
      data-y={shown.y}
      style={{ left: shown.x, top: shown.y, width: size.width, height: size.height, visibility: screen ? 'visible' : 'hidden' }}
    >
      <div
        className={styles.bar}
        title="拖动小窗"
        data-testid="meeting-float-bar"
        style={{ height: size.bar }}
        {...drag.handlers}
      >
        <GripHorizontal className={styles.handle} />
        <button type="button" className={styles.expand} title="全屏会议" aria-label="全屏会议" data-testid="meeting-float-expand" onPointerDown={(event) => event.stopPropagation()} onClick={() => controller.expandInAppFloatToFullMeetingPage()}>
          <Maximize2 className={styles.expandIcon} />
        </button>
      </div>
      <div className={styles.video}>
        <MeetingVideoPager controller={controller} />
      </div>
    </div>
  );
});
