// Small helpers shared by the icon, picture and animation drawings: the palette, number
// formatting that keeps the SVG text stable between runs, a seeded random source and a few
// recurring shapes.

export const palette = {
  background: '#141414',
  surface: '#1E1E1E',
  surfaceRaised: '#262626',
  outline: '#333333',
  accent: '#B67DFF',
  gradientStart: '#934AF2',
  gradientEnd: '#F366E5',
  white: '#FFFFFF',
  muted: '#8A8A8A',
  ink: '#141414',
} as const;

/** Formats a coordinate with at most two decimals and no trailing zeros. */
export function n(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/** A deterministic pseudo-random source (mulberry32), so every run draws the same scene. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Point {
  x: number;
  y: number;
}

export function svgDocument(
  width: number,
  height: number,
  body: string,
  options: { viewBox?: string; defs?: string } = {},
): string {
  const viewBox = options.viewBox ?? `0 0 ${width} ${height}`;
  const defs = options.defs ? `<defs>${options.defs}</defs>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${viewBox}" fill="none">${defs}${body}</svg>\n`
  );
}

/** The app's diagonal gradient, running from bottom-left to top-right of the given box. */
export function gradientDef(
  id: string,
  box: { x1: number; y1: number; x2: number; y2: number },
  stops: readonly string[] = [palette.gradientStart, palette.gradientEnd],
): string {
  const stopTags = stops
    .map((color, i) => {
      const offset = stops.length === 1 ? 0 : i / (stops.length - 1);
      return `<stop offset="${n(offset)}" stop-color="${color}"/>`;
    })
    .join('');
  return (
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(box.x1)}" ` +
    `y1="${n(box.y1)}" x2="${n(box.x2)}" y2="${n(box.y2)}">${stopTags}</linearGradient>`
  );
}

/** A four-pointed sparkle with concave sides, centred on (cx, cy). */
export function sparklePath(cx: number, cy: number, r: number, waist = 0.18): string {
  const w = r * waist;
  return (
    `M${n(cx)} ${n(cy - r)}` +
    `C${n(cx + w * 0.35)} ${n(cy - w)} ${n(cx + w)} ${n(cy - w * 0.35)} ${n(cx + r)} ${n(cy)}` +
    `C${n(cx + w)} ${n(cy + w * 0.35)} ${n(cx + w * 0.35)} ${n(cy + w)} ${n(cx)} ${n(cy + r)}` +
    `C${n(cx - w * 0.35)} ${n(cy + w)} ${n(cx - w)} ${n(cy + w * 0.35)} ${n(cx - r)} ${n(cy)}` +
    `C${n(cx - w)} ${n(cy - w * 0.35)} ${n(cx - w * 0.35)} ${n(cy - w)} ${n(cx)} ${n(cy - r)}Z`
  );
}

/** Linear interpolation between two #RRGGBB colours. */
export function mixColor(from: string, to: string, t: number): string {
  const a = parseHex(from);
  const b = parseHex(to);
  const c = a.map((v, i) => Math.round(v + (b[i] - v) * Math.min(1, Math.max(0, t))));
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

export function parseHex(color: string): [number, number, number] {
  const hex = color.replace('#', '');
  return [
    parseInt(hex.slice(0, 2), 16),
    parseInt(hex.slice(2, 4), 16),
    parseInt(hex.slice(4, 6), 16),
  ];
}

/** Colour on the app gradient at position t (0 = violet start, 1 = pink end). */
export function gradientAt(t: number): string {
  return mixColor(palette.gradientStart, palette.gradientEnd, t);
}

export function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** Smooth 0→1 ease over [edge0, edge1]. */
export function smoothstep(edge0: number, edge1: number, x: number): number {
  const t = clamp01((x - edge0) / (edge1 - edge0));
  return t * t * (3 - 2 * t);
}
