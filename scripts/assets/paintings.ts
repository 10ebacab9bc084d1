// Miniature "artworks" used inside the introduction pictures: simple layered landscapes and
// abstract scenes in colours that sit well next to the app's violet-to-pink gradient.
// Every scene registers its gradients in the shared `Defs` so ids stay unique in one document.

import { mixColor, n, seededRandom, sparklePath } from './svg_kit';

/**
 * Gathers gradient, clip and filter definitions as text while a picture is drawn and hands back
 * ids that the drawing code uses in url(#...) references. One instance serves one document: scenes
 * keep appending to it, and the finished text goes into the document's single definitions block at
 * the end.
 */
export class Defs {
  private readonly parts: string[] = [];
  /**
   * One counter serves every prefix and is never reset, so a vertical gradient followed by a glow
   * gets v1 and then g2. Prefixes must not end in a digit: "a1" with 1 and "a" with 11 would both
   * give a11.
   */
  private counter = 0;

  /**
   * Only reserves a name. The caller still has to add() a definition carrying it, as blurFilter
   * and logoAt do, or the reference points at nothing.
   */
  id(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  /**
   * The text goes into the document as it stands, so it must be a complete, well-formed SVG
   * element.
   */
  add(def: string): void {
    this.parts.push(def);
  }

  /**
   * Runs implicitly when a Defs is placed in a template string. It is a snapshot: a definition
   * added afterwards is not in the text already produced.
   */
  toString(): string {
    return this.parts.join('');
  }

  /** Vertical linear gradient (top to bottom) through evenly spaced colours. */
  vertical(colors: readonly string[], prefix = 'v'): string {
    return this.linear(colors, { x1: 0, y1: 0, x2: 0, y2: 1 }, prefix);
  }

  /**
   * The direction is in fractions of the painted shape's bounding box, the SVG default, so one
   * gradient stretches to fit whatever shape uses it. From (0,0) to (1,1) runs from the top left
   * to the bottom right corner.
   */
  linear(
    colors: readonly string[],
    dir: { x1: number; y1: number; x2: number; y2: number },
    prefix = 'l',
  ): string {
    const id = this.id(prefix);
    // Three colours land at offsets 0, 0.5 and 1. The Math.max keeps a single colour from dividing
    // 0 by 0; it gets offset 0 instead.
    const stops = colors
      .map((c, i) => `<stop offset="${n(i / Math.max(1, colors.length - 1))}" stop-color="${c}"/>`)
      .join('');
    this.add(
      `<linearGradient id="${id}" x1="${dir.x1}" y1="${dir.y1}" x2="${dir.x2}" y2="${dir.y2}">` +
        `${stops}</linearGradient>`,
    );
    return id;
  }

  /** Vertical black overlay whose opacity follows the given (offset, opacity) stops. */
  fade(stops: readonly (readonly [number, number])[]): string {
    // Stops must be listed by rising offset. The gallery's 0.45 at 0, 0 at 0.25, 0 at 0.75 and
    // 0.55 at 1 darken the top and bottom quarters and leave the middle half clear.
    const id = this.id('f');
    const tags = stops
      .map(([o, a]) => `<stop offset="${n(o)}" stop-color="#000000" stop-opacity="${n(a)}"/>`)
      .join('');
    this.add(`<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${tags}</linearGradient>`);
    return id;
  }

  /** Radial glow: the colour at the centre fading to transparent at the edge. */
  glow(color: string, opacity = 1, prefix = 'g'): string {
    const id = this.id(prefix);
    // The middle stop makes the light drop faster near the centre and trail off softly: an opacity
    // of 0.8 is down to 0.36 at 45% of the radius, where a straight fade would still be at 0.44.
    // The last stop repeats the colour so that only the opacity changes.
    this.add(
      `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" ` +
        `stop-opacity="${n(opacity)}"/><stop offset="0.45" stop-color="${color}" ` +
        `stop-opacity="${n(opacity * 0.45)}"/><stop offset="1" stop-color="${color}" ` +
        `stop-opacity="0"/></radialGradient>`,
    );
    return id;
  }

  /**
   * The coordinates are read in the user space of the element that references the clip, its
   * transforms included. That is why artTile passes 0, 0 from inside a translated group, while
   * phone passes absolute positions.
   */
  clipRect(x: number, y: number, w: number, h: number, r: number): string {
    const id = this.id('c');
    this.add(
      `<clipPath id="${id}"><rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" ` +
        `rx="${n(r)}"/></clipPath>`,
    );
    return id;
  }
}

/**
 * painting() has one case per kind and no default, so a new kind needs its own case there or the
 * function would return nothing for it.
 */
export type PaintingKind = 'sunset' | 'ocean' | 'forest' | 'planet' | 'city' | 'bloom' | 'desert';

/** Smooth ridge line across the width, as a filled shape down to the bottom edge. */
function ridge(
  w: number,
  h: number,
  base: number,
  amplitude: number,
  seed: number,
  color: string,
  points = 7,
): string {
  const rnd = seededRandom(seed);
  const ys: number[] = [];
  // Seven segments need eight heights, hence the inclusive loop. SVG's y grows downwards, so
  // subtracting lifts the point; with rnd between 0 and 1, a base of 80 and an amplitude of 12
  // give heights from 76.4 up to 68.
  for (let i = 0; i <= points; i += 1) ys.push(base - amplitude * (0.3 + 0.7 * rnd()));
  const step = w / points;
  let d = `M0 ${n(h)}L0 ${n(ys[0])}`;
  for (let i = 1; i <= points; i += 1) {
    const x0 = (i - 1) * step;
    const x1 = i * step;
    // Both control points sit halfway along the segment, the first at the old height and the
    // second at the new one. The curve is therefore level at each point, and neighbouring segments
    // join without a kink.
    d += `C${n(x0 + step / 2)} ${n(ys[i - 1])} ${n(x1 - step / 2)} ${n(ys[i])} ${n(x1)} ${n(ys[i])}`;
  }
  d += `L${n(w)} ${n(h)}Z`;
  return `<path d="${d}" fill="${color}"/>`;
}

/** Peaked mountain range (sharper than a ridge). */
function peaks(w: number, h: number, base: number, height: number, seed: number, color: string) {
  const rnd = seededRandom(seed);
  const count = 4;
  let d = `M0 ${n(h)}L0 ${n(base)}`;
  const step = w / count;
  for (let i = 0; i < count; i += 1) {
    // The summit stays within the middle 30% to 70% of its own quarter, so summits cannot cross.
    // Each turn draws three numbers in a fixed order: summit x, summit height, valley height.
    // Reordering them changes the range for a given seed.
    const px = i * step + step * (0.3 + 0.4 * rnd());
    // A summit rises at least 0.55 of the height and a valley at most 0.15, so a summit always
    // stands above the valleys beside it.
    const py = base - height * (0.55 + 0.45 * rnd());
    d += `L${n(px)} ${n(py)}L${n((i + 1) * step)} ${n(base - height * 0.15 * rnd())}`;
  }
  d += `L${n(w)} ${n(h)}Z`;
  // The outline in the fill colour, with round joins, takes the needle point off the summits.
  return `<path d="${d}" fill="${color}" stroke="${color}" stroke-width="${n(w * 0.01)}" stroke-linejoin="round"/>`;
}

function stars(w: number, h: number, count: number, seed: number, maxY: number): string {
  const rnd = seededRandom(seed);
  let s = '';
  for (let i = 0; i < count; i += 1) {
    const x = rnd() * w;
    const y = rnd() * maxY;
    // With rnd between 0 and 1, a 450-wide scene gets radii from 0.54 to 2.34, so stars scale with
    // the picture.
    const r = (0.3 + rnd()) * w * 0.004;
    s += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#FFFFFF" fill-opacity="${n(0.4 + rnd() * 0.6)}"/>`;
  }
  return s;
}

/** One painting filling (0,0)–(w,h); the caller clips and positions it. */
export function painting(kind: PaintingKind, w: number, h: number, defs: Defs, seed = 1): string {
  // Each case lists its shapes from back to front, since later SVG shapes cover earlier ones.
  // Sizes are fractions of w and h, so one seed gives the same composition at any scale with the
  // same proportions.
  switch (kind) {
    case 'sunset': {
      const sky = defs.vertical(['#2B1055', '#7A2E8E', '#F27CA8', '#FFC38A']);
      const sun = defs.glow('#FFE3A8', 0.9);
      return (
        `<rect width="${n(w)}" height="${n(h)}" fill="url(#${sky})"/>` +
        `<circle cx="${n(w * 0.62)}" cy="${n(h * 0.56)}" r="${n(w * 0.42)}" fill="url(#${sun})"/>` +
        `<circle cx="${n(w * 0.62)}" cy="${n(h * 0.56)}" r="${n(w * 0.15)}" fill="#FFE8B8"/>` +
        peaks(w, h, h * 0.72, h * 0.3, seed, '#7B3A8F') +
        ridge(w, h, h * 0.8, h * 0.12, seed + 1, '#4E2372') +
        ridge(w, h, h * 0.9, h * 0.08, seed + 2, '#2A1245')
      );
    }
    case 'ocean': {
      const sky = defs.vertical(['#0B1A3A', '#1F4E8C', '#7FC3E0']);
      const moon = defs.glow('#E6F4FF', 0.8);
      const sea = defs.vertical(['#1B5A94', '#0A2346']);
      let waves = '';
      // Wave bases step down from 0.68 to 0.95 of the height while the colour darkens, each wave
      // covering the one before. The first crest reaches at most 0.63, just below the sea
      // rectangle's top edge at 0.62.
      for (let i = 0; i < 4; i += 1) {
        waves += ridge(
          w,
          h,
          h * (0.68 + i * 0.09),
          h * 0.05,
          seed + i * 3,
          mixColor('#2C7DB8', '#0A1E3F', i / 3),
          9,
        );
      }
      return (
        `<rect width="${n(w)}" height="${n(h)}" fill="url(#${sky})"/>` +
        stars(w, h, 18, seed, h * 0.4) +
        `<circle cx="${n(w * 0.3)}" cy="${n(h * 0.3)}" r="${n(w * 0.3)}" fill="url(#${moon})"/>` +
        `<circle cx="${n(w * 0.3)}" cy="${n(h * 0.3)}" r="${n(w * 0.1)}" fill="#F2FAFF"/>` +
        `<rect y="${n(h * 0.62)}" width="${n(w)}" height="${n(h * 0.38)}" fill="url(#${sea})"/>` +
        waves
      );
    }
    case 'forest': {
      const sky = defs.vertical(['#12332F', '#2F7A68', '#BDEBC4']);
      let trees = '';
      const rnd = seededRandom(seed);
      for (let layer = 0; layer < 3; layer += 1) {
        const color = mixColor('#2D6B57', '#0B231D', layer / 2);
        const baseY = h * (0.7 + layer * 0.11);
        for (let i = 0; i < 7; i += 1) {
          // Dividing by 6 puts the seven trees from edge to edge, and each may then shift by up to
          // 5% of the width.
          const x = (i / 6) * w + (rnd() - 0.5) * w * 0.1;
          const th = h * (0.22 + rnd() * 0.14);
          const tw = w * (0.09 + rnd() * 0.04);
          trees += `<path d="M${n(x)} ${n(baseY - th)}L${n(x + tw)} ${n(baseY)}L${n(x - tw)} ${n(baseY)}Z" fill="${color}"/>`;
        }
        // The ground starts one unit above the tree feet, so no seam shows between them; the extra
        // unit of height keeps its bottom edge at h.
        trees += `<rect y="${n(baseY - 1)}" width="${n(w)}" height="${n(h - baseY + 1)}" fill="${color}"/>`;
      }
      const sun = defs.glow('#F8FFD8', 0.8);
      return (
        `<rect width="${n(w)}" height="${n(h)}" fill="url(#${sky})"/>` +
        `<circle cx="${n(w * 0.7)}" cy="${n(h * 0.35)}" r="${n(w * 0.35)}" fill="url(#${sun})"/>` +
        trees
      );
    }
    case 'planet': {
      const space = defs.vertical(['#07051A', '#241049', '#4A1D6E']);
      const body = defs.linear(['#F366E5', '#934AF2', '#3A1F8F'], { x1: 0, y1: 0, x2: 1, y2: 1 });
      const halo = defs.glow('#C77DFF', 0.7);
      const cx = w * 0.5;
      const cy = h * 0.52;
      // Taken from the shorter side so the ring fits tall cards too: at 450 by 680 the radius is
      // 117 and the ring reaches 222.3 to each side, within the half width of 225.
      const r = Math.min(w, h) * 0.26;
      // The order makes the ring wrap the planet: the full ellipse first, the body over it, then
      // the lower half again as an arc in front. Both ring pieces need the same radii and rotation
      // to line up.
      return (
        `<rect width="${n(w)}" height="${n(h)}" fill="url(#${space})"/>` +
        stars(w, h, 40, seed, h) +
        `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 2.1)}" fill="url(#${halo})"/>` +
        `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(r * 1.9)}" ry="${n(r * 0.45)}" ` +
        `fill="none" stroke="#FFD1F5" stroke-opacity="0.5" stroke-width="${n(r * 0.09)}" transform="rotate(-18 ${n(cx)} ${n(cy)})"/>` +
        `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#${body})"/>` +
        `<path d="M${n(cx - r * 1.9)} ${n(cy)}A${n(r * 1.9)} ${n(r * 0.45)} 0 0 0 ${n(cx + r * 1.9)} ${n(cy)}" ` +
        `fill="none" stroke="#FFE1F8" stroke-opacity="0.85" stroke-width="${n(r * 0.09)}" transform="rotate(-18 ${n(cx)} ${n(cy)})"/>` +
        `<circle cx="${n(w * 0.8)}" cy="${n(h * 0.2)}" r="${n(r * 0.18)}" fill="#FFC9EE"/>`
      );
    }
    case 'city': {
      const sky = defs.vertical(['#1A0B2E', '#5E1B6B', '#FF6FA8']);
      const sun = defs.vertical(['#FFE17A', '#FF7AA8']);
      const rnd = seededRandom(seed);
      let buildings = '';
      let x = -w * 0.02;
      // Buildings are laid from just outside the left edge until one passes the right edge; the
      // caller's clip trims the overhang. Each turn moves x by at least 9% of the width, so the
      // loop ends.
      while (x < w) {
        const bw = w * (0.08 + rnd() * 0.08);
        const bh = h * (0.18 + rnd() * 0.32);
        const top = h * 0.86 - bh;
        buildings += `<rect x="${n(x)}" y="${n(top)}" width="${n(bw)}" height="${n(bh + h)}" fill="#170A29"/>`;
        // Rows stop before 0.84 of the height. A window is 0.018 high, so the lowest ends above
        // the ground strip at 0.86.
        for (let wy = top + h * 0.03; wy < h * 0.84; wy += h * 0.045) {
          for (let wx = x + bw * 0.2; wx < x + bw * 0.8; wx += bw * 0.3) {
            // A number is drawn for unlit windows too, so changing the window grid also changes
            // the buildings that follow.
            if (rnd() < 0.45) {
              buildings += `<rect x="${n(wx)}" y="${n(wy)}" width="${n(bw * 0.14)}" height="${n(h * 0.018)}" fill="#FFCF7A" fill-opacity="0.85"/>`;
            }
          }
        }
        x += bw + w * 0.01;
      }
      let stripes = '';
      // Four bars cut the sun, growing from 0.008 to 0.026 of the height. Their colour is the sky
      // gradient's middle stop, so they read as gaps rather than objects.
      for (let i = 0; i < 4; i += 1) {
        const sy = h * (0.42 + i * 0.05);
        stripes += `<rect x="${n(w * 0.2)}" y="${n(sy)}" width="${n(w * 0.6)}" height="${n(h * (0.008 + i * 0.006))}" fill="#5E1B6B"/>`;
      }
      return (
        `<rect width="${n(w)}" height="${n(h)}" fill="url(#${sky})"/>` +
        stars(w, h, 12, seed, h * 0.3) +
        `<circle cx="${n(w * 0.5)}" cy="${n(h * 0.45)}" r="${n(w * 0.26)}" fill="url(#${sun})"/>` +
        stripes +
        buildings +
        `<rect y="${n(h * 0.86)}" width="${n(w)}" height="${n(h * 0.14)}" fill="#0E0619"/>`
      );
    }
    case 'bloom': {
      const bg = defs.linear(['#FDE7F3', '#F6B5DA', '#C9A7FF'], { x1: 0, y1: 0, x2: 1, y2: 1 });
      const rnd = seededRandom(seed);
      const colors = ['#934AF2', '#F366E5', '#FF9F7A', '#6C4CF5', '#FFD36E'];
      let blobs = '';
      for (let i = 0; i < 9; i += 1) {
        const r = Math.min(w, h) * (0.08 + rnd() * 0.18);
        blobs += `<circle cx="${n(rnd() * w)}" cy="${n(rnd() * h)}" r="${n(r)}" fill="${colors[i % colors.length]}" fill-opacity="${n(0.55 + rnd() * 0.35)}"/>`;
      }
      // A central flower.
      const cx = w * 0.5;
      const cy = h * 0.5;
      const pr = Math.min(w, h) * 0.16;
      let petals = '';
      for (let i = 0; i < 6; i += 1) {
        // Petals sit 60 degrees apart. For i = 1 the centre is 0.5 pr right of and 0.866 pr below
        // the flower's centre, and the same angle, converted to degrees for SVG, turns the long
        // axis outwards.
        const a = (i / 6) * Math.PI * 2;
        petals += `<ellipse cx="${n(cx + Math.cos(a) * pr)}" cy="${n(cy + Math.sin(a) * pr)}" rx="${n(pr * 0.9)}" ry="${n(pr * 0.55)}" fill="#FFFFFF" fill-opacity="0.82" transform="rotate(${n((a * 180) / Math.PI)} ${n(cx + Math.cos(a) * pr)} ${n(cy + Math.sin(a) * pr)})"/>`;
      }
      return (
        `<rect width="${n(w)}" height="${n(h)}" fill="url(#${bg})"/>` +
        blobs +
        petals +
        `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(pr * 0.55)}" fill="#FFB84D"/>`
      );
    }
    case 'desert': {
      const sky = defs.vertical(['#3B1E6D', '#C2549A', '#FFB27A']);
      const sun = defs.glow('#FFF0C2', 0.9);
      // The dunes use 4, 3 and 3 points instead of the default 7, which gives longer, gentler
      // swells.
      return (
        `<rect width="${n(w)}" height="${n(h)}" fill="url(#${sky})"/>` +
        `<circle cx="${n(w * 0.32)}" cy="${n(h * 0.42)}" r="${n(w * 0.34)}" fill="url(#${sun})"/>` +
        `<circle cx="${n(w * 0.32)}" cy="${n(h * 0.42)}" r="${n(w * 0.11)}" fill="#FFF3D1"/>` +
        ridge(w, h, h * 0.66, h * 0.08, seed, '#E07A6B', 4) +
        ridge(w, h, h * 0.78, h * 0.1, seed + 4, '#A8457A', 3) +
        ridge(w, h, h * 0.9, h * 0.08, seed + 7, '#5A2163', 3) +
        `<path d="${sparklePath(w * 0.78, h * 0.2, w * 0.05)}" fill="#FFFFFF" fill-opacity="0.8"/>`
      );
    }
  }
}
