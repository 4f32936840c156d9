/*
 * Runs both guides over a mock chat page in a real layout and checks the search, the lit area, the
 * taps and the dismissal. Each test mounts the page in a box of known size at the viewport's
 * corner, steps frames by hand, and then reads canvas pixels or clicks whatever lies at a point.
 * Because the box starts at 0, 0, page, viewport and canvas coordinates agree, so the expected
 * numbers can be worked out from the mock's inline styles.
 */
import { act, cleanup } from '@testing-library/react';
import { useRef, useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/node/MemoryPreferences';
import { PreferencesStore } from '../../platform/preferences';
import { applyScreenScale } from '../screen/ScreenAdapter';
import { renderWithFrames } from '../animation/testing/renderWithFrames';
import { EncryptedChatGuideOverlay } from './EncryptedChatGuideOverlay';
import { ExitEncryptedChatGuideOverlay } from './ExitEncryptedChatGuideOverlay';
import { MAX_TARGET_RETRIES } from './GuideOverlay';
import '../theme/theme.css';

// The pixel helper reads the first spotlight canvas in the document, so a guide left mounted by an
// earlier test would be sampled instead.
afterEach(cleanup);

type Guide = typeof EncryptedChatGuideOverlay;

/** A chat page: title bar with a back control and the encrypted-chat icon, a list, a guide. */
function MockChatPage({ Guide, hidden = false, onPageTap, onDismiss }: { Guide?: Guide; hidden?: boolean; onPageTap: (what: string) => void; onDismiss: () => void }) {
  const back = useRef<HTMLButtonElement>(null);
  const lock = useRef<HTMLButtonElement>(null);
  // The component's identity picks the target: the exit guide points at the back control, anything
  // else at the lock icon.
  const target = Guide === ExitEncryptedChatGuideOverlay ? back : lock;
  return (
    <div data-testid="page" style={{ position: 'relative', width: '100%', height: '100%', background: '#111111' }} onClick={() => onPageTap('page')}>
      <div style={{ height: 44, position: 'relative' }}>
        <button ref={back} data-testid="back" style={{ position: 'absolute', left: 0, top: 0, width: 44, height: 44, display: hidden ? 'none' : 'block' }} onClick={() => onPageTap('back')} />
        <button ref={lock} data-testid="lock" style={{ position: 'absolute', left: 330, top: 10, width: 24, height: 24, display: hidden ? 'none' : 'block' }} onClick={() => onPageTap('lock')} />
      </div>
      <button data-testid="row" style={{ position: 'absolute', left: 20, top: 600, width: 200, height: 40 }} onClick={() => onPageTap('row')} />
      {Guide && <Guide targetKey={target} onDismiss={onDismiss} />}
    </div>
  );
}

/**
 * The tree is rendered first and moved into the scaled box afterwards. That works because the
 * guide measures only when a test steps a frame, by which time the box is in place.
 */
function mount(ui: ReactElement, width = 375, height = 812) {
  const box = document.createElement('div');
  box.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px`;
  document.body.appendChild(box);
  applyScreenScale(box, width, height);
  const view = renderWithFrames(ui);
  box.appendChild(view.container);
  view.container.style.cssText = 'width:100%;height:100%';
  return { ...view, root: () => view.container.querySelector<HTMLElement>('[data-testid="guide-overlay"]')! };
}

/** Alpha and colour of the scrim canvas at a point, in CSS pixels of the page. */
function pixel(x: number, y: number) {
  const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="spotlight"]')!;
  // Canvas pixels per CSS pixel: at a ratio of 2, x 326 is read from column 652.
  const ratio = canvas.width / canvas.clientWidth;
  const [r, g, b, a] = canvas.getContext('2d')!.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
  return { r, g, b, a };
}

function tapAt(x: number, y: number) {
  // Hit testing picks the topmost element that accepts pointers, so the returned element tells
  // whether the overlay lets a tap through.
  const el = document.elementFromPoint(x, y) as HTMLElement;
  act(() => el.click());
  return el;
}

describe('guide overlays', () => {
  it('lights a target laid out only on the third frame', () => {
    const taps = vi.fn();
    const view = mount(<MockChatPage Guide={EncryptedChatGuideOverlay} hidden onPageTap={taps} onDismiss={() => {}} />);
    view.frame();
    view.frame();
    expect(view.root().dataset.lit).toBe('false');
    // The rerender keeps the same guide mounted, so its search goes on and the third look finds
    // the icon now that it has a size.
    view.rerender(<MockChatPage Guide={EncryptedChatGuideOverlay} onPageTap={taps} onDismiss={() => {}} />);
    view.frame();
    expect(view.root().dataset.lit).toBe('true');
    expect(view.frames.pendingFrames).toBe(0);
  });

  it('a guide removed while it looks stops looking', () => {
    const view = mount(<MockChatPage Guide={EncryptedChatGuideOverlay} hidden onPageTap={() => {}} onDismiss={() => {}} />);
    view.frame();
    // The miss on the first frame has queued one retry, which unmounting must cancel.
    expect(view.frames.pendingFrames).toBe(1);
    view.unmount();
    expect(view.frames.pendingFrames).toBe(0);
  });

  it('gives up after 20 retries and leaves the page usable', () => {
    const taps = vi.fn();
    const view = mount(<MockChatPage Guide={EncryptedChatGuideOverlay} hidden onPageTap={taps} onDismiss={() => {}} />);
    // These 20 frames are the first look and 19 retries, which leaves the twentieth retry queued.
    for (let i = 0; i < MAX_TARGET_RETRIES; i++) view.frame();
    expect(view.frames.pendingFrames).toBe(1); // the last retry
    view.frame();
    expect(view.frames.pendingFrames).toBe(0);
    expect(view.root().dataset.lit).toBe('false');
    expect(view.root().getBoundingClientRect().height).toBeGreaterThan(0); // covers the page but takes no taps
    // The point 120, 620 lies in the row, which spans 20 to 220 across and 600 to 640 down.
    expect(tapAt(120, 620).dataset.testid).toBe('row');
    expect(taps).toHaveBeenCalledWith('row');
  });

  it('the entry guide lights the icon grown by 6 on each side; taps on the scrim and the hole do nothing', () => {
    const taps = vi.fn();
    const dismiss = vi.fn();
    const view = mount(<MockChatPage Guide={EncryptedChatGuideOverlay} onPageTap={taps} onDismiss={dismiss} />);
    view.frame();
    // Lit: 324, 4, 36 × 36 (the icon at 330, 10, 24 × 24).
    expect(pixel(326, 22).a).toBe(0);
    expect(pixel(358, 22).a).toBe(0);
    expect(pixel(342, 6).a).toBe(0);
    // An alpha of 0.75 is stored as 191 of 255. Both points lie 4 outside the hole, beyond the
    // outline.
    expect(pixel(320, 22).a).toBe(191);
    expect(pixel(342, 44).a).toBe(191);
    // On the hole's left edge, where the green outline is drawn.
    const edge = pixel(324, 22);
    expect(edge.g).toBeGreaterThan(edge.r);
    expect(pixel(200, 400)).toEqual({ r: 0, g: 0, b: 0, a: 191 });
    // The lock icon lies beneath this point, so a tap that got through would be reported as
    // 'lock'.
    tapAt(342, 22); // the hole
    tapAt(200, 620); // the scrim over the row
    expect(taps).not.toHaveBeenCalled();
    expect(view.root().dataset.lit).toBe('true');
    const card = view.container.querySelector<HTMLElement>('[data-testid="guide-card"]')!.getBoundingClientRect();
    expect([card.left, card.top, card.width]).toEqual([24, 180, 311]);
    expect(view.container.textContent).toContain('进入加密聊天');
    act(() => view.container.querySelector<HTMLButtonElement>('[data-testid="guide-card"] button')!.click());
    // The spy does not remove the guide; the test only checks that the button reports once and
    // that the page sees no click.
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(taps).not.toHaveBeenCalled();
  });

  // The back control stays 44 wide at either width, so its centre is at 22 while offset and side
  // scale. At 414 the factor is 1.104: left is 22 + 5.52 - 19.872 = 7.648 and the side is 39.744.
  it.each([
    [375, 1, 9, 4, 36],
    [414, 414 / 375, 22 + 5 * (414 / 375) - 18 * (414 / 375), 22 - 18 * (414 / 375), 36 * (414 / 375)],
  ])('the exit guide lights a 36 (w) square 5 (w) right of the back control at width %i', (width, _scale, left, top, side) => {
    const view = mount(<MockChatPage Guide={ExitEncryptedChatGuideOverlay} onPageTap={() => {}} onDismiss={() => {}} />, width);
    view.frame();
    // Samples sit 2 to either side of an edge because the 1.5 wide outline reaches 0.75 each way
    // and would tint a closer one.
    expect(pixel(left + 2, top + side / 2).a).toBe(0);
    expect(pixel(left + side - 2, top + side / 2).a).toBe(0);
    expect(pixel(left - 2, top + side / 2).a).toBe(191);
    expect(pixel(left + side + 2, top + side / 2).a).toBe(191);
    expect(pixel(left + side / 2, top + side + 2).a).toBe(191);
    const card = view.container.querySelector<HTMLElement>('[data-testid="guide-card"]')!.getBoundingClientRect();
    expect(card.left).toBeCloseTo(30 * (width / 375), 1);
    expect(card.width).toBeCloseTo(240 * (width / 375), 1);
    expect(view.container.textContent).toContain('我明白了');
  });

  it('a page whose guide preference is already true shows no overlay', async () => {
    const backend = new MemoryPreferences();
    const prefs = await PreferencesStore.open(backend);
    function Host() {
      // Read once when Host mounts, so a stored true takes effect on the next mount; any other
      // value shows the guide.
      const [shown, setShown] = useState(prefs.get('firstExitEncryptedChatGuide') !== true);
      const dismiss = () => {
        // The preference serves later mounts, while the state change removes the guide from this
        // one.
        prefs.set('firstExitEncryptedChatGuide', true);
        setShown(false);
      };
      return <MockChatPage Guide={shown ? ExitEncryptedChatGuideOverlay : undefined} onPageTap={() => {}} onDismiss={dismiss} />;
    }
    const first = mount(<Host />);
    first.frame();
    act(() => first.container.querySelector<HTMLButtonElement>('[data-testid="guide-card"] button')!.click());
    expect(first.container.querySelector('[data-testid="guide-overlay"]')).toBeNull();
    // Waits for the pending write, so the backend check at the end sees the stored value.
    await prefs.flush();
    first.unmount();
    const again = mount(<Host />);
    again.frame();
    expect(again.container.querySelector('[data-testid="guide-overlay"]')).toBeNull();
    expect(backend.entries.get('firstExitEncryptedChatGuide')).toBe(true);
  });
});
