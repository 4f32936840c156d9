/*
 * Pins the portal's timeline as plain numbers, without a canvas. Clock values go through
 * imTypePortalFrame, and the resulting frame is checked directly or handed to portalStatus and
 * portalNeedsRepaint. Further cases check push against pop, the ranges of the seeded star and ray
 * lists, and that the shared lists are built once.
 */
import { describe, expect, it } from 'vitest';
import { OVERLAY_STAGE_SHOWN } from '../../../ui/animation/OverlayTransitionStage';
import { _buildStars, _buildWarpRays, imTypePortalFrame, portalNeedsRepaint, portalStars, portalStatus, portalWarpRays, type PortalPaintInputs } from './imTypePortalFrame';

/**
 * Gives the whole status object or null, not just its title text.
 */
const title = (t: number) => portalStatus(imTypePortalFrame(t, false));

describe('imTypePortalFrame', () => {
  it('at t = 0 the overlay is whole, the page invisible, the fill at its 0.22 floor and no title', () => {
    const frame = imTypePortalFrame(0, false);
    expect(frame).toMatchObject({ overlayOpacity: 1, pageOpacity: 0, pageScale: 0.91, intro: 0, connectPhase: 0, linkPhase: 0, enterPhase: 0 });
    expect(title(0)).toBeNull();
  });

  it.each([
    [0.002, null],
    [0.01, 'CONNECTING'],
    [0.2, 'CONNECTING'],
    [0.5, 'LINKING NETWORK'],
    [0.7, 'ENTER SOCIAL SPACE'],
    [0.95, null],
  ])('at t = %s the title reads %s', (t, expected) => {
    expect(title(t)?.title ?? null).toBe(expected);
  });

  it('the connect title and its subtitle come as soon as the connect phase passes 0.05', () => {
    let t = 0;
    // Steps towards the threshold, so the test does not depend on the curve of the envelope.
    // Afterwards t is the first sample above 0.05 and t - 0.0005 the last one not above it.
    while (imTypePortalFrame(t, false).connectPhase <= 0.05) t += 0.0005;
    expect(title(t - 0.0005)).toBeNull();
    expect(title(t)).toMatchObject({ title: 'CONNECTING', subtitle: 'Opening social hub' });
    expect(title(0.5)?.subtitle).toBeUndefined();
  });

  it('the page stays invisible until 0.5, shows partly and below scale 1 at 0.7, is whole from 0.98; the overlay is gone from 0.96', () => {
    expect(imTypePortalFrame(0.5, false).pageOpacity).toBe(0);
    const mid = imTypePortalFrame(0.7, false);
    // At 0.7 the page is (0.7 - 0.5) / 0.48 = 0.417 of the way through its reveal, before easing.
    expect(mid.pageOpacity).toBeGreaterThan(0);
    expect(mid.pageOpacity).toBeLessThan(1);
    expect(mid.pageScale).toBeGreaterThan(0.91);
    expect(mid.pageScale).toBeLessThan(1);
    expect(mid.enterPhase).toBe(1);
    expect(imTypePortalFrame(0.58, false).overlayOpacity).toBe(1);
    expect(imTypePortalFrame(0.9, false).overlayOpacity).toBeGreaterThan(OVERLAY_STAGE_SHOWN);
    // The fade starts at 0.58 and lasts 0.38, so it ends at 0.96. The comparison is with the
    // stage's own threshold and not with exactly 0.
    for (const t of [0.96, 0.98, 1]) expect(imTypePortalFrame(t, false).overlayOpacity).toBeLessThanOrEqual(OVERLAY_STAGE_SHOWN);
    for (const t of [0.98, 0.99, 1]) expect(imTypePortalFrame(t, false)).toMatchObject({ pageOpacity: 1, pageScale: 1 });
  });

  it('a reverse run plays the overlay forwards: its clock rises while the route value falls', () => {
    const start = imTypePortalFrame(1, true);
    // On a pop the route value 1 means clock 0. The page reveal is value / 0.62 clamped to 1, so
    // the page stays whole until the value drops below 0.62.
    expect(start).toMatchObject({ t: 0, overlayOpacity: 0, pageOpacity: 1, pageScale: 1 });
    const later = imTypePortalFrame(0.5, true);
    expect(later.t).toBe(0.5);
    expect(later.overlayOpacity).toBe(1);
    expect(later.linkPhase).toBe(imTypePortalFrame(0.5, false).linkPhase);
    // A pop shrinks the page only to 0.97, whereas a push starts it from 0.91.
    expect(imTypePortalFrame(0, true)).toMatchObject({ t: 1, pageOpacity: 0, pageScale: 0.97 });
  });

  it('strengths follow the phases', () => {
    const frame = imTypePortalFrame(0.7, false);
    // At 0.7 the connect phase is over and the enter phase is 1, which leaves 0.35 × 1. At 0.45
    // the ripples likewise get 0.5 × the full link phase.
    expect(frame.starStrength).toBeCloseTo(0.35, 10);
    expect(imTypePortalFrame(0.45, false).rippleStrength).toBeCloseTo(0.5, 10);
    expect(imTypePortalFrame(0.2, false)).toMatchObject({ starStrength: 1, rippleStrength: 1, intro: 1, progress: 0.2 });
  });
});

describe('the star and ray lists', () => {
  it('hold 72 stars and 40 rays inside their ranges', () => {
    const stars = _buildStars();
    expect(stars).toHaveLength(72);
    for (const s of stars) {
      // One array holds a flag per field, so a failure shows by its position which range was left.
      expect([s.x >= 0 && s.x < 1, s.y >= 0 && s.y < 0.82, s.radius >= 0.5 && s.radius < 2.3, s.phase >= 0 && s.phase < 2 * Math.PI, s.brightness >= 0.35 && s.brightness < 1]).toEqual([true, true, true, true, true]);
    }
    const rays = _buildWarpRays();
    expect(rays).toHaveLength(40);
    rays.forEach((r, i) => {
      expect(r.angle - (2 * Math.PI * i) / 40).toBeGreaterThanOrEqual(0);
      // Rays are spaced 2π / 40 ≈ 0.157 apart and shifted by less than 0.1, so they keep their
      // order around the circle.
      expect(r.angle - (2 * Math.PI * i) / 40).toBeLessThan(0.1);
      expect([r.lengthFactor >= 0.32 && r.lengthFactor < 0.94, r.strokeWidth >= 0.7 && r.strokeWidth < 2.3, r.delay >= 0 && r.delay < 0.28]).toEqual([true, true, true]);
    });
    expect(new Set(rays.map((r) => r.bright)).size).toBe(2);
  });

  it('are equal in two runs and built once', () => {
    expect(_buildStars()).toEqual(_buildStars());
    expect(_buildWarpRays()).toEqual(_buildWarpRays());
    // toBe asks for the very same array, which a rebuilt list with equal contents would fail.
    expect(portalStars()).toBe(portalStars());
    expect(portalWarpRays()).toBe(portalWarpRays());
    expect(portalStars()).toEqual(_buildStars());
  });
});

describe('portalNeedsRepaint', () => {
  it('asks only when one of the seven numbers changed', () => {
    const frame = imTypePortalFrame(0.3, false);
    // t and overlayOpacity differ here but are not painted from, so they must not cause a repaint.
    const seen: PortalPaintInputs = { ...frame, t: 0.9, overlayOpacity: 0.2 } as PortalPaintInputs;
    expect(portalNeedsRepaint(frame, seen)).toBe(false);
    for (const key of ['intro', 'connectPhase', 'linkPhase', 'enterPhase', 'progress', 'starStrength', 'rippleStrength'] as const) {
      expect(portalNeedsRepaint(frame, { ...frame, [key]: frame[key] + 0.01 }), key).toBe(true);
    }
  });
});
