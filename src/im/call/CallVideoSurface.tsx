import { useEffect, useRef } from 'react';
import type { RtcVideoView } from '../../platform/rtc/contract';

/** One engine video view, mounted into a box that fills its parent; a new key mounts a new surface. */
export function CallVideoSurface({ view, testId }: { view: RtcVideoView; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const current = useRef(view);
  current.current = view;
  useEffect(() => (box.current ? current.current.mount(box.current) : undefined), [view.key]);
  return <div ref={box} data-testid={testId} data-rtc-surface={view.key} style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }} />;
}
