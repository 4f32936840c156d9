/*
 * Draws the icon in a circle of the given background and uses the label twice, as the visible
 * caption and as the button's accessible name.
 */
import type { LucideIcon } from 'lucide-react';
import { sp, w } from '../../ui/screen/ScreenAdapter';

/** A captioned round button of the call pages: a 64 circle with a white icon, the caption below. */
export function CallRoundButton({ icon: Icon, label, onTap, background }: { icon: LucideIcon; label: string; onTap: () => void; background: string }) {
  // The button type keeps a tap from submitting a surrounding form. The icon is 42% of the circle,
  // 64 * 0.42 = 26.88 before w scales it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        style={{ width: w(64), height: w(64), borderRadius: '50%', border: 'none', padding: 0, background, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <Icon color="#FFFFFF" style={{ width: w(64 * 0.42), height: w(64 * 0.42) }} />
      </button>
      <div style={{ height: w(8) }} />
      <div style={{ color: '#FFFFFF', fontSize: sp(12) }}>{label}</div>
    </div>
  );
}
