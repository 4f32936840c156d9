/** Harness view (end-to-end builds only): the image kit's five views loading, loaded and failed. */
import type { ReactNode } from 'react';
import { AppAdaptiveImage } from '../foundation/image/AppAdaptiveImage';
import { AppCircleImage } from '../foundation/image/AppCircleImage';
import { AppImage } from '../foundation/image/AppImage';
import { AppLocalImage } from '../foundation/image/AppLocalImage';
import { AppUnifiedImage } from '../foundation/image/AppUnifiedImage';
import { assetSource, fileSource } from '../foundation/image/ImageKitSource';

/**
 * Wraps one image view with its caption. `name` is both the visible caption and the `data-cell`
 * value, so changing it also changes what a selector on that attribute matches; keep names
 * distinct so that each picks out one cell.
 */
function Cell({ name, children }: { name: string; children: ReactNode }) {
  // `flex-start` keeps a child at its own width; the default stretch would widen a child without a
  // set width to match a longer caption.
  return (
    <div data-cell={name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
      <span style={{ font: '10px sans-serif', color: '#BBBBBB' }}>{name}</span>
      {children}
    </div>
  );
}

/** `base`: the picture host's address, such as "http://127.0.0.1:5000/pictures". */
export function ImageKitShowcase({ base }: { base: string }) {
  return (
    <div style={{ background: '#111111', padding: 12, display: 'flex', flexWrap: 'wrap', gap: 12, width: 375, boxSizing: 'border-box' }}>
      <Cell name="AppImage loading">
        <AppImage url={`${base}/slow/60000/200x200/wait.png`} width={96} height={96} sizeToBox />
      </Cell>
      <Cell name="AppImage loaded">
        <AppImage url={`${base}/split/200x200/shown.png`} width={96} height={96} borderRadius={12} sizeToBox />
      </Cell>
      <Cell name="AppImage failed">
        <AppImage url={`${base}/after/1/200x200/retry.png`} width={96} height={96} sizeToBox />
      </Cell>
      <Cell name="AppAdaptiveImage 220">
        <AppAdaptiveImage url={`${base}/4000x1000/wide.png`} maxWidth={220} />
      </Cell>
      <Cell name="AppAdaptiveImage 220/80">
        <AppAdaptiveImage url={`${base}/4000x1000/wide.png`} maxWidth={220} maxHeight={80} />
      </Cell>
      <Cell name="AppCircleImage">
        <AppCircleImage url={`${base}/120x120/avatar.png`} radius={30} />
      </Cell>
      <Cell name="AppCircleImage failed">
        <AppCircleImage url={`${base}/missing/avatar.png`} radius={30} />
      </Cell>
      <Cell name="AppLocalImage asset">
        <AppLocalImage source={assetSource('update')} width={150} height={80} />
      </Cell>
      <Cell name="AppLocalImage missing">
        <AppLocalImage source={fileSource('/temporary/none.png')} width={60} height={60} />
      </Cell>
      <Cell name="AppUnifiedImage">
        <AppUnifiedImage value={`${base}/80x80/unified.png`} width={60} height={60} />
      </Cell>
      <Cell name="AppUnifiedImage default">
        <AppUnifiedImage value="" width={60} height={60} />
      </Cell>
    </div>
  );
}
