// Frame drawings of the three animations. Each takes the loop position t in [0, 1) and returns
// one SVG frame; every moving part completes whole cycles over the loop so it repeats seamlessly.

import { buildIcons } from './icons';
import { LOGO_GRID, logoBody, logoGradient } from './logo';
import {
  gradientAt,
  gradientDef,
  mixColor,
  n,
  palette,
  seededRandom,
  smoothstep,
  sparklePath,
} from './svg_kit';

const TAU = Math.PI * 2;

function frameDocument(width: number, height: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" fill="none"><defs>${defs}</defs>${body}</svg>`
  );
}

function radialGlow(id: string, color: string, opacity: number): string {
  return (
    `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${n(opacity)}"/>` +
    `<stop offset="0.5" stop-color="${color}" stop-opacity="${n(opacity * 0.4)}"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`
  );
}

// ---------------------------------------------------------------------------------------------
// Launch animation: the logo on black with a light sweep over it, ripples and twinkling sparkles.
// The logo itself holds still: only small areas change between frames, which keeps the file small.

export const SPLASH = { width: 540, height: 1080, frames: 40, delay: 60 } as const;

const splashSparkles = (() => {
  const rnd = seededRandom(77);
  return Array.from({ length: 8 }, (_, i) => {
    const angle = (i / 8) * TAU + (rnd() - 0.5) * 0.5;
    const radius = 160 + rnd() * 80;
    return {
      x: Math.cos(angle) * radius,
      y: Math.sin(angle) * radius,
      size: 14 + rnd() * 16,
      phase: rnd(),
      pink: i % 2 === 0,
    };
  });
})();

/** The splash's two ripples, half a loop apart: radius, opacity and stroke width at t. */
function splashRipple(offset: number, t: number): { r: number; alpha: number; width: number } {
  const p = (t + offset) % 1;
  return {
    r: 140 + 210 * p,
    alpha: Math.pow(1 - p, 1.8) * 0.6 * smoothstep(0, 0.08, p),
    width: 3.5 - 1.5 * p,
  };
}

/** How far a sparkle has grown at t (0 = not drawn, 1 = full size). */
function sparkleGrowth(phase: number, t: number): number {
  const wave = Math.sin(TAU * (t + phase));
  const k = wave > 0 ? Math.pow(wave, 2) : 0;
  return k < 0.02 ? 0 : k;
}

/** What every splash frame shares: the backdrop with its glows, and the gradients. */
function splashScene(sweepStops: (offset: number) => string): { defs: string; backdrop: string } {
  const { width, height } = SPLASH;
  const cx = width / 2;
  const cy = height / 2 - 20;
  const defs =
    radialGlow('splashGlow', palette.gradientStart, 0.42) +
    radialGlow('splashGlow2', palette.gradientEnd, 0.18) +
    logoGradient('splashLogo') +
    gradientDef('ringGrad', { x1: cx - 350, y1: cy + 350, x2: cx + 350, y2: cy - 350 }) +
    // A diagonal band of light that crosses the logo once per loop.
    `<linearGradient id="sweep" gradientUnits="userSpaceOnUse" x1="0" y1="${LOGO_GRID}" ` +
    `x2="${LOGO_GRID}" y2="0">${sweepStops(-0.12)}${sweepStops(0)}${sweepStops(0.12)}</linearGradient>` +
    `<mask id="logoMask">${logoBody('#FFFFFF')}</mask>`;
  let backdrop = `<rect width="${width}" height="${height}" fill="#000000"/>`;
  backdrop += `<circle cx="${n(cx)}" cy="${n(cy)}" r="320" fill="url(#splashGlow)"/>`;
  backdrop += `<circle cx="${n(cx + 40)}" cy="${n(cy + 40)}" r="220" fill="url(#splashGlow2)"/>`;
  return { defs, backdrop };
}

const SPLASH_CENTER = { x: SPLASH.width / 2, y: SPLASH.height / 2 - 20 };
const SPLASH_LOGO_SIZE = 230;

function splashLogo(): string {
  const scale = SPLASH_LOGO_SIZE / LOGO_GRID;
  const lx = SPLASH_CENTER.x - (LOGO_GRID * scale) / 2;
  const ly = SPLASH_CENTER.y - (LOGO_GRID * scale) / 2;
  return (
    `<g transform="translate(${n(lx)} ${n(ly)}) scale(${n(scale)})">` +
    `${logoBody('splashLogo')}` +
    `<rect width="${LOGO_GRID}" height="${LOGO_GRID}" fill="url(#sweep)" mask="url(#logoMask)"/></g>`
  );
}

const sweepStop = (offset: string, opacity: string, extra = ''): string =>
  `<stop offset="${offset}" stop-color="#FFFFFF" stop-opacity="${opacity}">${extra}</stop>`;

export function splashFrame(t: number): string {
  const { width, height } = SPLASH;
  const { x: cx, y: cy } = SPLASH_CENTER;
  const { defs, backdrop } = splashScene((offset) =>
    sweepStop(n(sweepAt(t) + offset), offset === 0 ? '0.75' : '0'),
  );
  let body = backdrop;
  for (const offset of [0, 0.5]) {
    const ring = splashRipple(offset, t);
    body +=
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(ring.r)}" stroke="url(#ringGrad)" ` +
      `stroke-opacity="${n(ring.alpha)}" stroke-width="${n(ring.width)}"/>`;
  }
  body += splashLogo();
  for (const s of splashSparkles) {
    const k = sparkleGrowth(s.phase, t);
    if (k === 0) continue;
    const color = s.pink ? palette.gradientEnd : palette.accent;
    body += `<path d="${sparklePath(cx + s.x, cy + s.y, s.size * k)}" fill="${color}" fill-opacity="${n(0.35 + 0.65 * k)}"/>`;
    body += `<circle cx="${n(cx + s.x)}" cy="${n(cy + s.y)}" r="${n(s.size * 0.18 * k)}" fill="#FFFFFF"/>`;
  }
  return frameDocument(width, height, defs, body);
}

/**
 * The same splash as one animated SVG for the browser: the GIF's frames as SMIL keyframes (each
 * value held for one frame, as in the GIF), a few kilobytes instead of hundreds. It is stretched
 * to its box like the GIF (preserveAspectRatio none).
 */
export function splashAnimatedSvg(): string {
  const { width, height, frames, delay } = SPLASH;
  const { x: cx, y: cy } = SPLASH_CENTER;
  const times = Array.from({ length: frames }, (_, i) => i / frames);
  const animate = (attribute: string, value: (t: number) => string): string =>
    `<animate attributeName="${attribute}" dur="${(frames * delay) / 1000}s" ` +
    `repeatCount="indefinite" calcMode="discrete" values="${times.map(value).join(';')}"/>`;
  const { defs, backdrop } = splashScene((offset) =>
    sweepStop(
      n(sweepAt(0) + offset),
      offset === 0 ? '0.75' : '0',
      animate('offset', (t) => n(sweepAt(t) + offset)),
    ),
  );
  let body = backdrop;
  for (const offset of [0, 0.5]) {
    const ring = splashRipple(offset, 0);
    body +=
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(ring.r)}" stroke="url(#ringGrad)" ` +
      `stroke-opacity="${n(ring.alpha)}" stroke-width="${n(ring.width)}">` +
      animate('r', (t) => n(splashRipple(offset, t).r)) +
      animate('stroke-opacity', (t) => n(splashRipple(offset, t).alpha)) +
      animate('stroke-width', (t) => n(splashRipple(offset, t).width)) +
      `</circle>`;
  }
  body += splashLogo();
  for (const s of splashSparkles) {
    // Drawn at full size around the origin and scaled: the same shape as the frames' sparkles.
    const color = s.pink ? palette.gradientEnd : palette.accent;
    const k0 = sparkleGrowth(s.phase, 0);
    body +=
      `<g transform="translate(${n(cx + s.x)} ${n(cy + s.y)})"><g transform="scale(${n(k0)})">` +
      `<animateTransform attributeName="transform" type="scale" dur="${(frames * delay) / 1000}s" ` +
      `repeatCount="indefinite" calcMode="discrete" ` +
      `values="${times.map((t) => n(sparkleGrowth(s.phase, t))).join(';')}"/>` +
      `<path d="${sparklePath(0, 0, s.size)}" fill="${color}" fill-opacity="${n(0.35 + 0.65 * k0)}">` +
      animate('fill-opacity', (t) => n(0.35 + 0.65 * sparkleGrowth(s.phase, t))) +
      `</path><circle r="${n(s.size * 0.18)}" fill="#FFFFFF"/></g></g>`;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" preserveAspectRatio="none" fill="none">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/** Sweep position along the logo diagonal: it crosses in the first 45 % of the loop. */
function sweepAt(t: number): number {
  const p = t / 0.45;
  return p <= 1 ? -0.2 + 1.4 * p : 1.4;
}

// ---------------------------------------------------------------------------------------------
// Generation loader: comet arcs orbiting a pulsing sparkle, on the app background. Portrait, with
// everything inside the central square, so it can fill a screen or a square box alike.

export const LOADER = { width: 480, height: 960, frames: 36, delay: 45 } as const;

function cometArc(
  cx: number,
  cy: number,
  r: number,
  head: number,
  sweep: number,
  width: number,
  backdrop: string,
) {
  const segments = 48;
  let s = '';
  for (let k = 0; k < segments; k += 1) {
    const f = k / segments;
    // The head leads; segments behind it thin out and fade.
    const a0 = head - sweep * f;
    // Each segment reaches a little into the next so no seams show between them.
    const a1 = head - sweep * (f + 1 / segments) - Math.sign(sweep) * 0.02;
    const x0 = cx + r * Math.cos(a0);
    const y0 = cy + r * Math.sin(a0);
    const x1 = cx + r * Math.cos(a1);
    const y1 = cy + r * Math.sin(a1);
    // Opaque colours pre-mixed with the backdrop, so overlapping segments do not add up.
    const color = mixColor(backdrop, gradientAt(1 - f), Math.pow(1 - f, 1.5));
    const w = width * (1 - f * 0.75);
    const sweepFlag = sweep > 0 ? 0 : 1;
    s +=
      `<path d="M${n(x0)} ${n(y0)}A${n(r)} ${n(r)} 0 0 ${sweepFlag} ${n(x1)} ${n(y1)}" ` +
      `stroke="${color}" stroke-width="${n(w)}"/>`;
  }
  const hx = cx + r * Math.cos(head);
  const hy = cy + r * Math.sin(head);
  s += `<circle cx="${n(hx)}" cy="${n(hy)}" r="${n(width * 1.6)}" fill="url(#headGlow)"/>`;
  s += `<circle cx="${n(hx)}" cy="${n(hy)}" r="${n(width * 0.55)}" fill="#FFFFFF"/>`;
  return s;
}

export function loaderFrame(t: number): string {
  const { width, height } = LOADER;
  const cx = width / 2;
  const cy = height / 2;
  const defs =
    radialGlow('loaderGlow', palette.gradientStart, 0.3) +
    radialGlow('headGlow', palette.gradientEnd, 0.9) +
    radialGlow('coreGlow', palette.gradientEnd, 0.55) +
    gradientDef('coreGrad', { x1: -30, y1: 30, x2: 30, y2: -30 });
  let body = `<rect width="${width}" height="${height}" fill="${palette.background}"/>`;
  body += `<circle cx="${n(cx)}" cy="${n(cy)}" r="230" fill="url(#loaderGlow)"/>`;
  // Outer comet: one turn per loop, clockwise. The last argument is the colour the background
  // glow has at that radius, which the fading tail blends into.
  body += cometArc(cx, cy, 148, -Math.PI / 2 + TAU * t, Math.PI * 1.5, 11, '#1F1927');
  // Inner pair: half a turn per loop the other way (the pair looks the same every half turn).
  for (const base of [0, Math.PI]) {
    body += cometArc(cx, cy, 96, base - Math.PI * t, -Math.PI * 0.7, 7, '#271C35');
  }
  // Three satellites: a third of a turn per loop.
  for (let i = 0; i < 3; i += 1) {
    const a = (i / 3) * TAU + (TAU / 3) * t;
    body += `<circle cx="${n(cx + 190 * Math.cos(a))}" cy="${n(cy + 190 * Math.sin(a))}" r="5" fill="${palette.accent}" fill-opacity="0.85"/>`;
  }
  // The core: a sparkle that pulses and turns a quarter per loop (it has four-fold symmetry).
  const pulse = 1 + 0.18 * Math.sin(TAU * t);
  body += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(70 * pulse)}" fill="url(#coreGlow)"/>`;
  body +=
    `<g transform="translate(${n(cx)} ${n(cy)}) rotate(${n(90 * t)}) scale(${n(pulse)})">` +
    `<path d="${sparklePath(0, 0, 34)}" fill="url(#coreGrad)"/>` +
    `<circle r="4" fill="#FFFFFF"/></g>`;
  return frameDocument(width, height, defs, body);
}

// ---------------------------------------------------------------------------------------------
// Listening animation: rings spreading from a gradient disc with a microphone.

export const MIC = { width: 300, height: 300, frames: 30, delay: 50 } as const;

const micGlyph = (() => {
  const svg = buildIcons().find(([name]) => name === 'ic_mic.svg')?.[1] ?? '';
  return svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
})();

export function micFrame(t: number): string {
  const { width, height } = MIC;
  const c = width / 2;
  const defs =
    gradientDef('micDisc', { x1: -56, y1: 56, x2: 56, y2: -56 }) +
    gradientDef('micRing', { x1: 0, y1: height, x2: width, y2: 0 }) +
    radialGlow('micHalo', palette.gradientEnd, 0.5);
  const pulse = 1 + 0.045 * Math.sin(TAU * t);
  let body = '';
  body += `<circle cx="${c}" cy="${c}" r="${n(92 + 14 * Math.sin(TAU * t))}" fill="url(#micHalo)"/>`;
  for (let i = 0; i < 3; i += 1) {
    const p = (t + i / 3) % 1;
    const r = 62 + 82 * p;
    const alpha = Math.pow(1 - p, 1.3) * smoothstep(0, 0.1, p);
    body += `<circle cx="${c}" cy="${c}" r="${n(r)}" fill="${palette.gradientStart}" fill-opacity="${n(alpha * 0.12)}"/>`;
    body += `<circle cx="${c}" cy="${c}" r="${n(r)}" stroke="url(#micRing)" stroke-opacity="${n(alpha)}" stroke-width="${n(5 - 2.5 * p)}"/>`;
  }
  body +=
    `<g transform="translate(${c} ${c}) scale(${n(pulse)})">` +
    `<circle r="56" fill="url(#micDisc)"/>` +
    `<g transform="translate(-30 -30) scale(2.5)">${micGlyph}</g></g>`;
  return frameDocument(width, height, defs, body);
}
