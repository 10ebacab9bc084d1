/**
 * Small helpers for drawing SVG pictures: a seeded random source, colour mixing and a
 * collector for gradient and filter definitions.
 */

/** FNV-1a, 32 bits: a stable seed from a text. */
export function hashText(text: string): number {
  // XOR comes before the multiplication, as FNV-1a requires. Math.imul keeps the low 32 bits
  // exactly, which a plain product would lose beyond 2^53.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  // The bitwise steps give signed numbers; the shift turns the result into 0 to 4294967295.
  return hash >>> 0;
}

/** Mulberry32: small, fast and the same on every machine for the same seed. */
export class Rng {
  /**
   * Each draw advances this, so adding or removing one draw shifts every later value from the same
   * seed.
   */
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  static fromText(text: string): Rng {
    return new Rng(hashText(text));
  }

  /**
   * Returns a number from 0 up to but not including 1, as an unsigned 32-bit value is divided by
   * 2^32.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  between(low: number, high: number): number {
    return low + (high - low) * this.next();
  }

  /**
   * Both ends are included for whole bounds: int(1, 3) floors a number from 1 up to 4, giving 1, 2
   * or 3.
   */
  int(low: number, high: number): number {
    return Math.floor(this.between(low, high + 1));
  }

  /**
   * The list must not be empty, since there would be no element to return.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }
}

/**
 * Expects six hex digits: "#ff8000" gives [255, 128, 0].
 */
function parseHex(hex: string): [number, number, number] {
  const value = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16)) as [number, number, number];
}

function toHex(rgb: number[]): string {
  return `#${rgb
    .map((c) =>
      Math.round(Math.max(0, Math.min(255, c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** The colour `t` of the way from `a` to `b`. */
export function mix(a: string, b: string, t: number): string {
  // Halfway from "#000000" to "#ffffff" each channel is 127.5, which rounds to 128 and gives
  // "#808080". A `t` outside 0 to 1 overshoots and is clamped in toHex.
  const ca = parseHex(a);
  const cb = parseHex(b);
  return toHex(ca.map((c, i) => c + (cb[i] - c) * t));
}

export const lighten = (color: string, t: number): string => mix(color, '#ffffff', t);
export const darken = (color: string, t: number): string => mix(color, '#000000', t);

/** Rounds coordinates so that the SVG stays short and the output stays byte-stable. */
export const n = (value: number): string => (Math.round(value * 10) / 10).toString();

/** Collects <defs> entries with unique ids. */
export class Defs {
  private readonly entries: string[] = [];
  /**
   * One counter serves all prefixes, so ids run like lg1, bl2, rg3.
   */
  private count = 0;

  private id(prefix: string): string {
    this.count += 1;
    return `${prefix}${this.count}`;
  }

  linear(stops: [number, string, number?][], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('lg');
    const body = stops
      .map(
        ([offset, color, opacity]) =>
          `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity ?? 1}"/>`,
      )
      .join('');
    this.entries.push(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${body}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = this.id('rg');
    const body = stops
      .map(
        ([offset, color, opacity]) =>
          `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity ?? 1}"/>`,
      )
      .join('');
    this.entries.push(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${body}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /**
   * The filter region is twice the shape's size, leaving room for the blur to spread before it is
   * cut off.
   */
  blur(deviation: number): string {
    const id = this.id('bl');
    this.entries.push(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /**
   * Returns the bare id, unlike the other methods, so the caller writes the url(#...) itself.
   */
  raw(entry: (id: string) => string, prefix = 'd'): string {
    const id = this.id(prefix);
    this.entries.push(entry(id));
    return id;
  }

  toString(): string {
    return `<defs>${this.entries.join('')}</defs>`;
  }
}

/** A closed path through points, smoothed with quadratic curves between midpoints. */
export function smoothPath(points: [number, number][], close: string): string {
  // Inner points act as control points and are not touched by the curve: (0,0), (10,10), (20,0)
  // give "M0,0 Q10,10 15,5 L20,0", followed by `close`.
  if (points.length < 2) return '';
  let d = `M${n(points[0][0])},${n(points[0][1])}`;
  for (let i = 1; i < points.length - 1; i++) {
    const [x, y] = points[i];
    const [nx, ny] = points[i + 1];
    d += ` Q${n(x)},${n(y)} ${n((x + nx) / 2)},${n((y + ny) / 2)}`;
  }
  const last = points[points.length - 1];
  d += ` L${n(last[0])},${n(last[1])} ${close}`;
  return d;
}

/**
 * `size` only scales the result; drawing coordinates stay within 512 by 512.
 */
export function svgDocument(size: number, defs: Defs, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${defs.toString()}${body}</svg>`;
}
