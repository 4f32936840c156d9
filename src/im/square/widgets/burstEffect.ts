/*
 * Gives the timing, the random layout and the canvas drawing of a short burst around an icon. Run
 * time from 0 to 1 goes through actionScale for the icon and through burstProgress and
 * flashProgress for the picture. Those two results go to paintBurst with particles generated
 * beforehand. Painting draws no random numbers, so the same particles must be passed for each
 * frame of a run.
 */
import { clamp, easeIn, easeOut, easeOutCubic, elasticOut, interval, lerp } from '../../../ui/animation/curves';

export const BURST_PARTICLE_COUNT = 14;
export const BURST_BASE_RADIUS = 16;

/** One dot, ring or streak of the burst. */
export interface BurstParticle {
  /**
   * Direction from the centre, in radians.
   */
  readonly angle: number;
  readonly distance: number;
  readonly size: number;
  /** Part of the burst that passes before it starts, 0 to 0.14. */
  readonly delay: number;
  /** 0 dot, 1 ring, 2 streak. */
  readonly kind: 0 | 1 | 2;
}

/** Fourteen particles around the icon, four draws of `random` each. */
export function generateBurstParticles(random: () => number, baseDistance = BURST_BASE_RADIUS): BurstParticle[] {
  const particles: BurstParticle[] = [];
  for (let i = 0; i < BURST_PARTICLE_COUNT; i++) {
    // Drawn in a fixed order, so a seeded source gives the same burst again.
    const [r1, r2, r3, r4] = [random(), random(), random(), random()];
    particles.push({
      angle: (i / BURST_PARTICLE_COUNT) * 2 * Math.PI + (r1 - 0.5) * 0.55,
      distance: baseDistance * (r2 * 1.6 + 1.1),
      size: 1.0 + r3 * 1.8,
      delay: r4 * 0.14,
      kind: (i % 3) as 0 | 1 | 2,
    });
  }
  return particles;
}

/** The icon's scale over the run: dips to 0.82, rises to 1.28, settles at 1 with a wobble (18 / 32 / 50 of the time). */
export function actionScale(t: number): number {
  // Times outside the run hold its ends, both at scale 1.
  const v = clamp(t, 0, 1);
  if (v < 0.18) return lerp(1, 0.82, easeIn(v / 0.18));
  // Each stage rescales its own part to 0…1 and starts at the scale where the last one ended; t =
  // 0.34 is halfway here, (0.34 − 0.18) / 0.32 = 0.5.
  if (v < 0.5) return lerp(0.82, 1.28, easeOut((v - 0.18) / 0.32));
  return lerp(1.28, 1, elasticOut((v - 0.5) / 0.5));
}

export const burstProgress = interval(0.06, 0.88, easeOut);
export const flashProgress = interval(0, 0.38, easeOut);

/** Paints the flash, the two rings and the particles around `centre` (in the context's units). */
export function paintBurst(
  ctx: CanvasRenderingContext2D,
  centre: { x: number; y: number },
  burst: number,
  flash: number,
  color: string,
  particles: readonly BurstParticle[],
  baseRadius = BURST_BASE_RADIUS,
): void {
  const disc = (x: number, y: number, radius: number, fill: string, alpha: number) => {
    // A canvas ignores an alpha outside 0…1 and keeps the previous one, hence the clamp.
    ctx.globalAlpha = clamp(alpha, 0, 1);
    ctx.fillStyle = fill;
    ctx.beginPath();
    // arc throws on a negative radius.
    ctx.arc(x, y, Math.max(0, radius), 0, Math.PI * 2);
    ctx.fill();
  };
  const circle = (x: number, y: number, radius: number, alpha: number, width: number) => {
    ctx.globalAlpha = clamp(alpha, 0, 1);
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.arc(x, y, Math.max(0, radius), 0, Math.PI * 2);
    ctx.stroke();
  };
  const ring = (radius: number, fade: number, p: number, q: number, width: number) => {
    disc(centre.x, centre.y, radius, color, fade * p);
    circle(centre.x, centre.y, radius, fade * q, width);
  };
  const alpha = (life: number, factor: number) => Math.round(life * factor * 255) / 255;

  if (flash > 0) {
    const f = clamp(1 - flash, 0, 1);
    // For a base of 16 the flash grows from 7.2 to 20.8 while it fades out.
    const radius = baseRadius * (flash * 0.85 + 0.45);
    disc(centre.x, centre.y, radius, color, f * 0.32);
    disc(centre.x, centre.y, radius * 0.55, '#FFFFFF', f * 0.22);
  }
  if (burst > 0) {
    ring(baseRadius * (burst * 2.4 + 1), clamp(1 - burst, 0, 1), 0.18, 0.55, 1.2);
    // The second ring starts once burst passes 0.12 and still ends at 1, reaching 4 times the base
    // radius against 3.4 for the first.
    const t = clamp((burst - 0.12) / 0.88, 0, 1);
    if (t > 0) ring(baseRadius * (t * 3 + 1), clamp(1 - t, 0, 1) * 0.7, 0.08, 0.35, 0.8);
  }
  for (const particle of particles) {
    // Late starters run faster, so all end together: delay 0.14 at burst 0.57 gives 0.43 / 0.86 =
    // 0.5.
    const t = clamp((burst - particle.delay) / (1 - particle.delay), 0, 1);
    // Without this, a waiting particle would show at the centre at full life.
    if (t <= 0) continue;
    const eased = easeOutCubic(t);
    const life = clamp(1 - t * t, 0, 1);
    const dx = Math.cos(particle.angle);
    const dy = Math.sin(particle.angle);
    const px = centre.x + dx * particle.distance * eased;
    const py = centre.y + dy * particle.distance * eased;
    if (particle.kind === 0) {
      disc(px, py, particle.size, color, alpha(life, 0.92));
      if (life > 0.4) disc(px, py, particle.size * 0.45, '#FFFFFF', alpha(life, 0.55));
    } else if (particle.kind === 1) {
      circle(px, py, particle.size * 1.15, alpha(life, 0.65), 0.9);
    } else {
      ctx.globalAlpha = alpha(life, 0.75);
      ctx.strokeStyle = color;
      ctx.lineWidth = particle.size * 0.55;
      ctx.lineCap = 'round';
      ctx.beginPath();
      // The tail trails at 55 % of the head's way out, so the streak lengthens as it flies.
      ctx.moveTo(centre.x + dx * particle.distance * eased * 0.55, centre.y + dy * particle.distance * eased * 0.55);
      ctx.lineTo(px, py);
      ctx.stroke();
    }
  }
  // Later drawing on this context would otherwise keep the last particle's alpha.
  ctx.globalAlpha = 1;
}
