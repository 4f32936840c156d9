/*
 * Supplies two pieces that fill a video tile: a box the engine mounts its picture into, and the
 * notice shown in place of the own picture during a share. Neither keeps meeting state; the
 * surface follows the view's key, and the panel only reports its tap through onStop.
 */
import { useEffect, useRef } from 'react';
import { ScreenShare, ScreenShareOff } from 'lucide-react';
import type { RtcVideoView } from '../../platform/rtc/contract';
import { r, sp, w } from '../../ui/screen/ScreenAdapter';
import { Colors } from '../../ui/theme/colors';

/** One engine video view, mounted into a box that fills its parent. */
export function RtcVideoSurface({ view }: { view: RtcVideoView }) {
  const box = useRef<HTMLDivElement>(null);
  // Carries the newest view into the effect without making the object a dependency, so a re-render
  // with a new object but the same key leaves the mounted video alone.
  const current = useRef(view);
  current.current = view;
  // What mount returns becomes the effect's cleanup, so a changed key first undoes the old mount
  // and then mounts the new view in the same box.
  useEffect(() => (box.current ? current.current.mount(box.current) : undefined), [view.key]);
  return <div ref={box} data-rtc-surface={view.key} style={{ position: 'absolute', inset: 0, background: Colors.black }} />;
}

/** What the own tile shows while the screen is shared: the notice and the button that stops it. */
export function ScreenSharePanel({ onStop }: { onStop: () => void }) {
  return (
    <div data-testid="meeting-screen-share-panel" style={{ position: 'absolute', inset: 0, background: Colors.black, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: w(40), flex: 'none' }} />
      <ScreenShare color="#ffffff" style={{ width: w(40), height: w(40) }} />
      <div style={{ marginTop: w(8), color: '#ffffff', fontSize: sp(14) }}>屏幕共享中</div>
      <button
        type="button"
        onClick={onStop}
        style={{
          marginTop: w(12),
          display: 'flex',
          alignItems: 'center',
          gap: w(4),
          padding: `${w(6)} ${w(12)}`,
          border: 'none',
          borderRadius: r(16),
          background: Colors.error,
          color: '#ffffff',
          fontSize: sp(12),
          cursor: 'pointer',
        }}
      >
        <ScreenShareOff color="#ffffff" style={{ width: w(14), height: w(14) }} />
        取消屏幕共享
      </button>
    </div>
  );
}
