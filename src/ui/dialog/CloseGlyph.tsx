/*
 * Draws a decorative cross, hidden from assistive technology, in the inherited text colour by
 * default.
 */
import { X } from 'lucide-react';
import { sp } from '../screen/ScreenAdapter';

/** A cross at 24 (sp). */
export function CloseGlyph({ color = 'currentColor' }: { color?: string }) {
  return <X color={color} strokeWidth={2} style={{ width: sp(24), height: sp(24) }} aria-hidden="true" />;
}
