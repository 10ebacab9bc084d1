// The app's mark: a quill whose vane is split by its shaft, with two sparkles above the nib.
// Drawn on a 64 × 64 grid; every other drawing that shows the logo reuses these shapes.

import { gradientDef, n, palette, smoothstep, sparklePath, type Point } from './svg_kit';

export const LOGO_GRID = 64;

// Shaft: a quadratic curve from the nib end (t = 0) to the tip of the feather (t = 1).
const P0: Point = { x: 17, y: 50 };
const P1: Point = { x: 29, y: 35 };
const P2: Point = { x: 54, y: 9 };

function shaftPoint(t: number): Point {
  const u = 1 - t;
  return {
    x: u * u * P0.x + 2 * u * t * P1.x + t * t * P2.x,
    y: u * u * P0.y + 2 * u * t * P1.y + t * t * P2.y,
  };
}

function shaftNormal(t: number): Point {
  const dx = 2 * (1 - t) * (P1.x - P0.x) + 2 * t * (P2.x - P1.x);
  const dy = 2 * (1 - t) * (P1.y - P0.y) + 2 * t * (P2.y - P1.y);
  const len = Math.hypot(dx, dy);
  // Left-hand normal of the direction of travel (points up-left for this shaft).
  return { x: dy / len, y: -dx / len };
}

const VANE_START = 0.16;
const GAP = 1.1; // half width of the gap left for the shaft between the two halves

/** Width profile of one half of the vane, 0 at both ends. */
function vaneWidth(t: number, max: number): number {
  const s = (t - VANE_START) / (1 - VANE_START);
  if (s <= 0 || s >= 1) return 0;
  return max * Math.pow(Math.sin(Math.PI * Math.pow(s, 0.75)), 0.8);
}

function vaneHalf(side: 1 | -1, max: number, notches: readonly number[]): string {
  const steps = 40;
  const outer: Point[] = [];
  const inner: Point[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const t = VANE_START + ((1 - VANE_START) * i) / steps;
    const p = shaftPoint(t);
    const nm = shaftNormal(t);
    let w = vaneWidth(t, max);
    for (const notch of notches) {
      const d = Math.abs(t - notch);
      if (d < 0.05) w *= 0.45 + 0.55 * (d / 0.05);
    }
    // The two halves close up at the base and towards the tip so the feather ends in a point.
    const gap = Math.min(GAP * smoothstep(0.2, 0.34, t) * (1 - smoothstep(0.78, 0.97, t)), w);
    outer.push({ x: p.x + side * nm.x * (gap + w), y: p.y + side * nm.y * (gap + w) });
    inner.push({ x: p.x + side * nm.x * gap, y: p.y + side * nm.y * gap });
  }
  const points = [...outer, ...inner.reverse()];
  return `M${points.map((p) => `${n(p.x)} ${n(p.y)}`).join('L')}Z`;
}

/** The logo's shapes, filled with the gradient `fill` (an id or a colour). */
export function logoBody(fill: string): string {
  const paint = fill.startsWith('#') ? fill : `url(#${fill})`;
  const left = vaneHalf(1, 9.5, [0.52]);
  const right = vaneHalf(-1, 6.5, [0.4, 0.7]);
  // Shaft below the vane, ending in a nib point.
  const a = shaftPoint(0.27);
  const nib = { x: P0.x - 6, y: P0.y + 6.5 };
  const shaft =
    `<path d="M${n(a.x)} ${n(a.y)}Q${n(P0.x + 1)} ${n(P0.y - 1.2)} ${n(nib.x)} ${n(nib.y)}" ` +
    `stroke="${paint}" stroke-width="2.4" stroke-linecap="round"/>`;
  const sparkles =
    `<path d="${sparklePath(17, 20, 9.5)}" fill="${paint}"/>` +
    `<path d="${sparklePath(29.5, 8.5, 4.5)}" fill="${paint}"/>` +
    `<circle cx="8.5" cy="34" r="1.8" fill="${paint}"/>`;
  return `<path d="${left}" fill="${paint}"/><path d="${right}" fill="${paint}"/>${shaft}${sparkles}`;
}

export function logoGradient(id: string): string {
  return gradientDef(id, { x1: 6, y1: 58, x2: 58, y2: 6 });
}

/** The logo as a stand-alone SVG file at the given pixel size. */
export function logoSvg(size = LOGO_GRID): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${LOGO_GRID} ${LOGO_GRID}" fill="none"><defs>${logoGradient('logoGradient')}` +
    `</defs>${logoBody('logoGradient')}</svg>\n`
  );
}

export const logoColors = [palette.gradientStart, palette.gradientEnd] as const;
