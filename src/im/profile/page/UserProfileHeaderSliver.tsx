import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ChannelUserInfoController } from '../ChannelUserInfoController';
import { UserProfileHeader } from './UserProfileHeader';

/** Changes of the measured height up to this much keep the stored one. */
const HEIGHT_TOLERANCE = 0.5;

/**
 * The header as the page's first scrolling part: measured, then kept exactly as high as it is
 * without the status-bar inset, its cover shifted up under the status bar.
 */
export function UserProfileHeaderSliver({ controller, inset }: { controller: ChannelUserInfoController; inset: number }) {
  const [measured, setMeasured] = useState<number | null>(null);
  const onHeaderSizeChanged = (height: number) => {
    const d = height - inset;
    if (d <= 0) return;
    setMeasured((stored) => (stored === null || Math.abs(d - stored) > HEIGHT_TOLERANCE ? d : stored));
    controller.setHeaderLayoutHeight(d);
  };
  return (
    <div style={{ display: 'flow-root', height: measured ?? undefined }} data-testid="profile-header-sliver" data-height={measured ?? ''}>
      <div style={{ marginTop: -inset }}>
        <HeaderMeasureSize onSize={onHeaderSizeChanged}>
          <UserProfileHeader controller={controller} inset={inset} />
        </HeaderMeasureSize>
      </div>
    </div>
  );
}

/** Reports the child's laid-out height once the frame is done: at first, and after each change of its size. */
function HeaderMeasureSize({ onSize, children }: { onSize: (height: number) => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const report = useRef(onSize);
  useLayoutEffect(() => {
    report.current = onSize;
  });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (el.isConnected) report.current(el.getBoundingClientRect().height);
      });
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, []);
  return <div ref={box}>{children}</div>;
}
