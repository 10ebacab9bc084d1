/*
 * Draws a planned scene as SVG text, rasterises it with sharp and returns PNG bytes. sceneToSvg
 * paints layers back to front, and its inner helpers share one seeded random stream, so the order
 * of their calls is part of what decides the picture. renderScene then runs the picture-wide
 * treatments, the optional pixelation and the optional overlay, in that order. The overlay comes
 * from prepareInitOverlay, which runs before rendering, so that several renders can share its
 * pixels.
 */
import sharp, { type Sharp } from 'sharp';

import { seededRandom, type Hsl, type Scene } from './scene_planner';

type Rgb = [number, number, number];

/**
 * Standard HSL to RGB conversion with s and l clamped to 0 to 100; h is not wrapped, so callers
 * must keep it from 0 to 360. For h 30, s 100, l 50: chroma is 1, x is 0.5 and m is 0, which gives
 * 255, 128, 0.
 */
function hslToRgb({ h, s, l }: Hsl): Rgb {
  const sat = Math.max(0, Math.min(100, s)) / 100;
  const light = Math.max(0, Math.min(100, l)) / 100;
  const chroma = (1 - Math.abs(2 * light - 1)) * sat;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = light - chroma / 2;
  // Each 60 degree sector has one channel at full chroma, one at x and one at zero; adding m
  // afterwards lifts the three to the wanted lightness.
  const [r, g, b] =
    h < 60
      ? [chroma, x, 0]
      : h < 120
        ? [x, chroma, 0]
        : h < 180
          ? [0, chroma, x]
          : h < 240
            ? [0, x, chroma]
            : h < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/**
 * Needs whole numbers from 0 to 255: a fraction would put a point into the hex text. The padding
 * keeps two digits per channel, so 5 becomes "05".
 */
function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function colour(value: Hsl): string {
  return hex(hslToRgb(value));
}

/**
 * Blends channel by channel in RGB, so the result lies straight between the two colours instead of
 * travelling round the hue wheel. A t of 0 gives a and 1 gives b; the rounding is there because
 * hex needs whole numbers.
 */
function mix(a: Hsl, b: Hsl, t: number): string {
  const x = hslToRgb(a);
  const y = hslToRgb(b);
  return hex([0, 1, 2].map((i) => Math.round(x[i] + (y[i] - x[i]) * t)) as Rgb);
}

/**
 * A negative amount darkens. The result is a copy, so the palette shared by the layers stays as it
 * was.
 */
function lighten(value: Hsl, by: number): Hsl {
  return { ...value, l: Math.max(0, Math.min(100, value.l + by)) };
}

/**
 * Keeps the SVG text short by cutting numbers to one decimal: 12.345 becomes 12.3. It applies to
 * opacities and gradient offsets too, so these move in steps of 0.1.
 */
const n = (value: number) => Math.round(value * 10) / 10;

/** Draws one scene as SVG text; every choice comes from the scene and its seed. */
export function sceneToSvg(scene: Scene): string {
  const { width: w, height: h, palette: p } = scene;
  // One generator serves the whole drawing. Adding, removing or reordering a random() call, even
  // inside a template string, shifts the draws that follow it and so changes the pictures existing
  // seeds give.
  const random = seededRandom(scene.seed);
  const between = (lo: number, hi: number) => lo + random() * (hi - lo);
  const has = (theme: Scene['themes'][number]) => scene.themes.includes(theme);
  // Sizes below are written for a short side of 512 and scaled by this: 1 for 1024 x 512, 2 for
  // 1024 x 1024.
  const unit = Math.min(w, h) / 512;
  // SVG's y axis points down, so a smaller y is higher up and the ground runs from horizonY to h.
  const horizonY = h * scene.horizon;
  const defs: string[] = [];
  const layers: string[] = [];

  // Gradient coordinates are fractions of the box of the shape being filled, so one definition
  // fits shapes of different sizes. The sky reaches its bottom colour at the horizon and stays
  // flat below it. The glow keeps one colour and fades only in opacity, so it melts into whatever
  // lies behind.
  defs.push(
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${colour(p.skyTop)}"/>` +
      `<stop offset="${n(scene.horizon)}" stop-color="${colour(p.skyBottom)}"/>` +
      `<stop offset="1" stop-color="${colour(p.skyBottom)}"/></linearGradient>`,
    `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${mix(p.ground, p.skyBottom, 0.35)}"/>` +
      `<stop offset="1" stop-color="${colour(lighten(p.ground, -8))}"/></linearGradient>`,
    `<radialGradient id="glow"><stop offset="0" stop-color="${colour(p.accent)}" stop-opacity="0.85"/>` +
      `<stop offset="0.35" stop-color="${colour(p.accent)}" stop-opacity="0.35"/>` +
      `<stop offset="1" stop-color="${colour(p.accent)}" stop-opacity="0"/></radialGradient>`,
    `<radialGradient id="soft"><stop offset="0" stop-color="#ffffff" stop-opacity="0.9"/>` +
      `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>`,
    `<radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75">` +
      `<stop offset="0.6" stop-color="#000000" stop-opacity="0"/>` +
      `<stop offset="1" stop-color="#000000" stop-opacity="0.45"/></radialGradient>`,
  );
  // SVG paints in document order, so this rectangle must come first. It also covers the whole
  // canvas, which lets renderScene drop the alpha channel without bare areas showing.
  layers.push(`<rect width="${w}" height="${h}" fill="url(#sky)"/>`);

  // From here the order of the lines is the depth of the picture, far to near. A scene without
  // themes gets only the abstract shapes between the sky and the finishing layers: clouds and land
  // both ask for at least one theme.
  if (scene.themes.length === 0) layers.push(...abstractShapes());
  if (has('night')) layers.push(...stars());
  // Night together with sunset keeps the stars, but the sun takes the moon's place.
  if (has('night') && !has('sunset')) layers.push(moon());
  if (has('sunset') || has('desert') || (has('ocean') && !has('night'))) layers.push(sun());
  if (!has('night') && !has('fire') && scene.themes.length > 0) layers.push(...clouds());
  // Snow brings mountains by itself, but not in a city, where the skyline fills the horizon unless
  // mountains are asked for too.
  if (has('mountain') || (has('snow') && !has('city'))) layers.push(...mountains());
  if (has('city')) layers.push(...skyline());
  // The sea takes the place of the land, as both fill the area below the horizon. A lone portrait
  // gets neither and stands against the plain sky; a portrait with a forest does get land.
  if (has('ocean')) layers.push(...sea());
  else if (scene.themes.length > 0 && !(has('portrait') && scene.themes.length === 1)) {
    layers.push(land());
  }
  if (has('desert')) layers.push(...dunes());
  if (has('forest')) layers.push(...trees());
  if (has('flower')) layers.push(...flowers());
  if (has('fire')) layers.push(...flames());
  if (has('snow')) layers.push(...snowfall());
  if (has('portrait')) layers.push(...figure());
  // The texture and the vignette go over the finished layers, whatever the themes, so they tone
  // the picture as a whole.
  layers.push(...brushTexture());
  layers.push(`<rect width="${w}" height="${h}" fill="url(#vignette)"/>`);

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${defs.join('')}</defs>${layers.join('')}</svg>`
  );

  // This helper and those after it stand below the return and still work because function
  // declarations are hoisted. They read random, unit, horizonY and the other constants above, so
  // they may be called only once those are set.
  function abstractShapes(): string[] {
    const out: string[] = [];
    // Five colours for at most five bands, so the bands never repeat one.
    const colours = [p.accent, p.accent2, p.skyBottom, p.ground, lighten(p.accent, 15)];
    const bands = 3 + Math.floor(random() * 3);
    for (let i = 0; i < bands; i += 1) {
      const y = between(0, h);
      const amp = between(20, 90) * unit;
      out.push(
        `<path d="M0 ${n(y)} C ${n(w * 0.3)} ${n(y - amp)}, ${n(w * 0.6)} ${n(y + amp)}, ${w} ${n(y - amp / 2)} ` +
          `L ${w} ${h} L 0 ${h} Z" fill="${colour(colours[i % colours.length])}" opacity="${n(between(0.18, 0.4))}"/>`,
      );
    }
    const shapes = 9 + Math.floor(random() * 8);
    for (let i = 0; i < shapes; i += 1) {
      // Picking by index relies on random() staying below 1; a value of 1 would read past the end
      // of the list and colour() would fail.
      const fill = colour(colours[Math.floor(random() * colours.length)]);
      const x = between(0, w);
      const y = between(0, h);
      const size = between(20, 140) * unit;
      const opacity = n(between(0.35, 0.8));
      // The values shared by the three kinds are drawn before the kind is known. A circle uses six
      // draws; a bar or a triangle takes a seventh for its angle. Roughly 45% are circles, 30%
      // bars and 25% triangles.
      const kind = random();
      if (kind < 0.45) {
        out.push(
          `<circle cx="${n(x)}" cy="${n(y)}" r="${n(size)}" fill="${fill}" opacity="${opacity}"/>`,
        );
      } else if (kind < 0.75) {
        // The bar is laid out around (x, y), twice as wide as high, so that the rotation turns it
        // about its own centre.
        out.push(
          `<rect x="${n(x - size)}" y="${n(y - size / 2)}" width="${n(size * 2)}" height="${n(size)}" ` +
            `rx="${n(size / 4)}" fill="${fill}" opacity="${opacity}" ` +
            `transform="rotate(${n(between(-60, 60))} ${n(x)} ${n(y)})"/>`,
        );
      } else {
        out.push(
          `<polygon points="${n(x)},${n(y - size)} ${n(x + size)},${n(y + size * 0.8)} ${n(x - size)},${n(y + size * 0.8)}" ` +
            `fill="${fill}" opacity="${opacity}" transform="rotate(${n(between(0, 360))} ${n(x)} ${n(y)})"/>`,
        );
      }
    }
    // These curves need fill="none", since SVG would otherwise fill the area under each stroke
    // with black.
    for (let i = 0; i < 4; i += 1) {
      const y = between(0, h);
      out.push(
        `<path d="M0 ${n(y)} Q ${n(w / 2)} ${n(y + between(-120, 120) * unit)} ${w} ${n(between(0, h))}" ` +
          `stroke="${colour(lighten(p.accent2, 20))}" stroke-width="${n(between(2, 6) * unit)}" fill="none" opacity="0.6"/>`,
      );
    }
    return out;
  }

  function stars(): string[] {
    const out: string[] = [];
    const count = 80 + Math.floor(random() * 80);
    for (let i = 0; i < count; i += 1) {
      const x = between(0, w);
      // Stopping at 95% of the way down keeps the stars' centres above the horizon line.
      const y = between(0, horizonY * 0.95);
      const r = between(0.4, 1.6) * unit;
      out.push(
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#ffffff" opacity="${n(between(0.4, 1))}"/>`,
      );
    }
    for (let i = 0; i < 5; i += 1) {
      const x = between(0, w);
      const y = between(0, horizonY * 0.8);
      out.push(
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(10 * unit)}" fill="url(#soft)" opacity="0.6"/>`,
      );
    }
    // Drawn once and kept, because the ellipse and its rotation must share the same centre.
    const nebulaX = between(0.2, 0.8) * w;
    out.push(
      `<ellipse cx="${n(nebulaX)}" cy="${n(horizonY * 0.35)}" rx="${n(w * 0.45)}" ry="${n(h * 0.12)}" ` +
        `fill="${colour(p.accent2)}" opacity="0.12" transform="rotate(${n(between(-30, 30))} ${n(nebulaX)} ${n(horizonY * 0.35)})"/>`,
    );
    return out;
  }

  // The crescent is a full disc partly covered by a second one in the colour of the upper sky.
  // With r 30, the cover has radius 25.5 and sits 13.5 to the right, so about 18 pixels stay
  // bright on the left.
  function moon(): string {
    const x = between(0.15, 0.85) * w;
    const y = between(0.12, 0.35) * h;
    const r = between(22, 40) * unit;
    return (
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 3)}" fill="url(#glow)" opacity="0.5"/>` +
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${colour(p.accent)}"/>` +
      `<circle cx="${n(x + r * 0.45)}" cy="${n(y - r * 0.2)}" r="${n(r * 0.85)}" fill="${colour(p.skyTop)}" opacity="0.9"/>`
    );
  }

  function sun(): string {
    const low = has('sunset');
    const x = between(0.25, 0.75) * w;
    const r = (low ? between(45, 70) : between(24, 36)) * unit;
    // A low sun has its centre less than one radius above the horizon, so its lower part dips
    // below and is hidden by the sea or land painted later. With r 50 and a draw of 0.5, the
    // centre is 25 above the line and the disc reaches 25 below it.
    const y = low ? horizonY - r * between(0.1, 0.6) : between(0.12, 0.3) * h;
    return (
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 3.2)}" fill="url(#glow)"/>` +
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${colour(lighten(p.accent, 12))}"/>`
    );
  }

  function clouds(): string[] {
    const out: string[] = [];
    const count = 2 + Math.floor(random() * 4);
    const tint = has('sunset') ? colour(lighten(p.accent2, 10)) : '#ffffff';
    for (let i = 0; i < count; i += 1) {
      const x = between(0, w);
      const y = between(0.08, 0.45) * horizonY;
      const size = between(25, 55) * unit;
      const puffs = 3 + Math.floor(random() * 3);
      // The opacity belongs to the group and not to the puffs, so overlapping puffs read as one
      // cloud without denser patches where they cross.
      let group = `<g opacity="${n(between(0.45, 0.8))}" fill="${tint}">`;
      for (let j = 0; j < puffs; j += 1) {
        group += `<ellipse cx="${n(x + (j - puffs / 2) * size * 0.8)}" cy="${n(y + between(-0.3, 0.3) * size)}" rx="${n(size)}" ry="${n(size * (has('sunset') ? 0.25 : 0.55))}"/>`;
      }
      out.push(`${group}</g>`);
    }
    return out;
  }

  function mountains(): string[] {
    const out: string[] = [];
    const ranges = 2 + Math.floor(random() * 2);
    for (let range = 0; range < ranges; range += 1) {
      // Later ranges lie in front: they are lower and take more of the accent colour. With two
      // ranges, depth is 1/3 then 2/3, and the greatest peak height 0.28 then 0.24 of the
      // picture's height.
      const depth = (range + 1) / (ranges + 1);
      const base = horizonY + 2;
      const peakHeight = h * (0.32 - depth * 0.12);
      let points = `0,${n(base)}`;
      const steps = 6 + Math.floor(random() * 5);
      const peaks: [number, number][] = [];
      // The loop includes i equal to steps, so the ridge starts exactly at x 0 and ends exactly at
      // w. The extra point at the base after it closes the outline.
      for (let i = 0; i <= steps; i += 1) {
        const x = (i / steps) * w;
        const y = base - peakHeight * between(0.35, 1);
        points += ` ${n(x)},${n(y)}`;
        peaks.push([x, y]);
      }
      points += ` ${w},${n(base)}`;
      const fill = mix(p.skyBottom, p.accent, 0.35 + depth * 0.5);
      out.push(`<polygon points="${points}" fill="${fill}"/>`);
      if (has('snow') || has('mountain')) {
        for (const [x, y] of peaks) {
          // Only peaks reaching three quarters of the range's greatest height carry snow: with
          // peakHeight 100, a peak of 80 gets a cap 12 high and one of 60 gets none.
          if (base - y < peakHeight * 0.75) continue;
          const cap = peakHeight * 0.12;
          out.push(
            `<polygon points="${n(x)},${n(y)} ${n(x + cap)},${n(y + cap)} ${n(x - cap)},${n(y + cap)}" fill="#f4f8ff" opacity="0.95"/>`,
          );
        }
      }
    }
    return out;
  }

  function skyline(): string[] {
    const out: string[] = [];
    // Neon counts as night here, which gives dark buildings with accent-coloured windows even in a
    // daytime scene.
    const night = has('night') || has('sunset') || scene.traits.includes('neon');
    const windowColour = night ? colour(p.accent) : colour(lighten(p.skyBottom, 8));
    const bodyColour = night ? colour(lighten(p.ground, -4)) : mix(p.accent2, p.skyBottom, 0.25);
    const farColour = mix(p.skyBottom, p.accent2, 0.45);
    // The far row is drawn first at 0.6 of the size and without windows; the near row then covers
    // most of its foot.
    for (const [layer, scale] of [
      [0, 0.6],
      [1, 1],
    ] as const) {
      // Starting at or just left of the edge lets the first building be cut off by the frame.
      // Widths are above zero, so the loop is sure to pass w and end.
      let x = -between(0, 20) * unit;
      while (x < w) {
        const bw = between(28, 70) * unit * scale;
        const bh = between(0.12, 0.42) * h * scale + 20 * unit;
        const top = horizonY - bh;
        out.push(
          `<rect x="${n(x)}" y="${n(top)}" width="${n(bw)}" height="${n(bh + 2)}" fill="${layer === 0 ? farColour : bodyColour}"/>`,
        );
        if (layer === 1) {
          // Windows sit on a grid of 10 by 14 units. At unit 1, a building 50 wide and 100 high
          // has 5 columns and 7 rows, of which the lowest is left out so that no window touches
          // the ground.
          const cols = Math.max(1, Math.floor(bw / (10 * unit)));
          const rows = Math.max(1, Math.floor(bh / (14 * unit)));
          for (let c = 0; c < cols; c += 1) {
            for (let r = 0; r < rows - 1; r += 1) {
              // Skips the window when the draw is low, so about 55% are shown at night and 30% by
              // day. The number of draws follows the size of the building, so a change to the
              // sizes also alters the layers drawn afterwards.
              if (random() < (night ? 0.45 : 0.7)) continue;
              out.push(
                `<rect x="${n(x + 3 * unit + c * 10 * unit)}" y="${n(top + 6 * unit + r * 14 * unit)}" width="${n(5 * unit)}" height="${n(7 * unit)}" fill="${windowColour}" opacity="0.85"/>`,
              );
            }
          }
        }
        x += bw + between(0, 6) * unit;
      }
    }
    return out;
  }

  function sea(): string[] {
    const out: string[] = [];
    const water = p.ground;
    out.push(
      `<rect x="0" y="${n(horizonY)}" width="${w}" height="${n(h - horizonY)}" fill="${mix(water, p.skyBottom, 0.3)}"/>`,
      `<rect x="0" y="${n(horizonY + (h - horizonY) * 0.4)}" width="${w}" height="${n((h - horizonY) * 0.6)}" fill="${colour(lighten(water, -6))}" opacity="0.6"/>`,
    );
    // The short circuit matters to the random stream: the 0.7 draw is taken only when the scene
    // has neither sunset nor night.
    if (has('sunset') || (!has('night') && random() < 0.7)) {
      const x = between(0.3, 0.7) * w;
      // Towards the viewer the strips get longer and fainter: the unrounded opacity falls from 0.7
      // to 0.26 over the twelve.
      for (let i = 0; i < 12; i += 1) {
        const y = horizonY + ((i + 1) / 13) * (h - horizonY);
        const len = (between(10, 40) + i * 4) * unit;
        out.push(
          `<rect x="${n(x - len / 2 + between(-8, 8) * unit)}" y="${n(y)}" width="${n(len)}" height="${n(2 * unit)}" fill="${colour(lighten(p.accent, 10))}" opacity="${n(0.7 - i * 0.04)}"/>`,
        );
      }
    }
    const waves = 7 + Math.floor(random() * 5);
    const phase = between(0, Math.PI * 2);
    for (let i = 0; i < waves; i += 1) {
      // t grows from the horizon to the lower edge, and height, length, line width and opacity
      // grow with it, which gives the depth. With 7 waves, the fourth has t 0.5, so an amplitude
      // of 7 and a period of 85 units.
      const t = (i + 1) / (waves + 1);
      const y = horizonY + (h - horizonY) * t;
      const amp = (2 + t * 10) * unit;
      const period = (40 + t * 90) * unit;
      let d = `M 0 ${n(y)}`;
      for (let x = 0; x <= w; x += period / 2) {
        // Each curve piece spans half a period, and its control point lies above the line for even
        // pieces and below for odd ones. The piece number is rounded because x is a running sum of
        // fractions. The sine term is constant within one wave, so it makes the waves differ from
        // each other.
        const up = Math.round(x / (period / 2)) % 2 === 0 ? -amp : amp;
        d += ` Q ${n(x + period / 4)} ${n(y + up + Math.sin(phase + i) * amp)} ${n(x + period / 2)} ${n(y)}`;
      }
      out.push(
        `<path d="${d}" stroke="${colour(lighten(p.accent, 15))}" stroke-width="${n((1 + t * 2.5) * unit)}" fill="none" opacity="${n(0.35 + t * 0.4)}"/>`,
      );
    }
    return out;
  }

  function land(): string {
    // Added on the left and subtracted on the right, so the ground tilts about the horizon: a lift
    // of 6 starts it 6 lower at the left and ends it 6 higher at the right.
    const lift = between(-10, 10) * unit;
    return (
      `<path d="M0 ${n(horizonY + lift)} Q ${n(w * between(0.3, 0.7))} ${n(horizonY - 18 * unit)} ${w} ${n(horizonY - lift)} ` +
      `L ${w} ${h} L 0 ${h} Z" fill="url(#ground)"/>`
    );
  }

  function dunes(): string[] {
    const out: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      // The crests start at 15%, 43% and 71% of the way down. Each dune is filled to the lower
      // edge, so the next one covers its lower part.
      const y = horizonY + (h - horizonY) * (0.15 + i * 0.28);
      out.push(
        `<path d="M0 ${n(y)} C ${n(w * 0.3)} ${n(y - between(20, 60) * unit)}, ${n(w * 0.6)} ${n(y + between(10, 50) * unit)}, ${w} ${n(y - between(0, 30) * unit)} L ${w} ${h} L 0 ${h} Z" ` +
          `fill="${mix(p.ground, p.accent, 0.2 + i * 0.25)}" opacity="0.9"/>`,
      );
    }
    return out;
  }

  function trees(): string[] {
    const out: string[] = [];
    const count = 9 + Math.floor(random() * 10);
    const placed: { x: number; y: number; size: number; conifer: boolean }[] = [];
    for (let i = 0; i < count; i += 1) {
      // One draw sets both position and size, so that nearer trees are larger: 30 units at the
      // horizon, close to 120 at the front.
      const depth = random();
      placed.push({
        x: between(-0.05, 1.05) * w,
        y: horizonY + depth * (h - horizonY) * 0.9,
        size: (30 + depth * 90) * unit,
        conifer: random() < 0.6,
      });
    }
    // Trees are collected first and sorted by y, so that nearer ones are painted over farther
    // ones.
    placed.sort((a, b) => a.y - b.y);
    for (const tree of placed) {
      // Recovered from y, so it runs from 0 to 0.9. The division needs a horizon above the lower
      // edge, that is scene.horizon below 1.
      const depth = (tree.y - horizonY) / (h - horizonY);
      const leaf = mix(p.accent, p.ground, 0.6 - depth * 0.5);
      const trunk = mix(p.ground, { h: 25, s: 40, l: 20 }, 0.6);
      const { x, y, size } = tree;
      out.push(
        `<rect x="${n(x - size * 0.06)}" y="${n(y - size * 0.35)}" width="${n(size * 0.12)}" height="${n(size * 0.35)}" fill="${trunk}"/>`,
      );
      if (tree.conifer) {
        // The tiers go from the narrow top to the wide bottom and overlap. For size 100 they span
        // 130 to 80, 102 to 52 and 74 to 24 above the foot, and the last hides the top of the
        // trunk, which is 35 high.
        for (let tier = 0; tier < 3; tier += 1) {
          const top = y - size * (1.3 - tier * 0.28);
          const half = size * (0.25 + tier * 0.12);
          out.push(
            `<polygon points="${n(x)},${n(top)} ${n(x + half)},${n(top + size * 0.5)} ${n(x - half)},${n(top + size * 0.5)}" fill="${leaf}"/>`,
          );
        }
      } else {
        out.push(
          `<circle cx="${n(x)}" cy="${n(y - size * 0.7)}" r="${n(size * 0.42)}" fill="${leaf}"/>` +
            `<circle cx="${n(x - size * 0.22)}" cy="${n(y - size * 0.55)}" r="${n(size * 0.3)}" fill="${leaf}"/>` +
            `<circle cx="${n(x + size * 0.24)}" cy="${n(y - size * 0.58)}" r="${n(size * 0.28)}" fill="${leaf}"/>`,
        );
      }
    }
    return out;
  }

  function flowers(): string[] {
    const out: string[] = [];
    const count = 26 + Math.floor(random() * 20);
    const petals = [
      p.accent2,
      lighten(p.accent2, 15),
      { h: 50, s: 95, l: 65 },
      { h: 280, s: 60, l: 70 },
    ];
    for (let i = 0; i < count; i += 1) {
      const x = between(0, w);
      const y = between(horizonY + (h - horizonY) * 0.3, h);
      // The factor rises from 0.8 at the farthest flowers to 1.5 at the lower edge, so nearer ones
      // are larger.
      const size = between(9, 22) * unit * (0.5 + (y - horizonY) / (h - horizonY));
      const petal = colour(petals[Math.floor(random() * petals.length)]);
      // The stem comes before the petals and the yellow centre after them, so that each covers the
      // ends of what it joins.
      out.push(
        `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x)}" y2="${n(y + size * 3)}" stroke="${colour(p.accent)}" stroke-width="${n(1.5 * unit)}"/>`,
      );
      for (let k = 0; k < 5; k += 1) {
        const angle = (k / 5) * Math.PI * 2;
        out.push(
          `<circle cx="${n(x + Math.cos(angle) * size * 0.7)}" cy="${n(y + Math.sin(angle) * size * 0.7)}" r="${n(size * 0.5)}" fill="${petal}"/>`,
        );
      }
      out.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(size * 0.35)}" fill="#ffd54a"/>`);
    }
    return out;
  }

  function flames(): string[] {
    const out: string[] = [];
    const count = 5 + Math.floor(random() * 5);
    for (let i = 0; i < count; i += 1) {
      const x = between(0.05, 0.95) * w;
      const base = h - between(0, 0.08) * h;
      const tall = between(0.2, 0.5) * h;
      const half = tall * between(0.18, 0.3);
      // The lean stays within 0.3 of the half width, less than the 0.35 of the innermost flame, so
      // even that tip stands above its own base.
      const lean = between(-0.3, 0.3) * half;
      // Three flames share one base and one lean, and the largest is painted first so that the
      // smaller, paler ones show inside it. For a height of 300 the tips are at 300, 195 and 105.
      for (const [scale, fill] of [
        [1, colour(p.accent2)],
        [0.65, colour(p.accent)],
        [0.35, '#fff3b0'],
      ] as const) {
        out.push(
          `<path d="M ${n(x - half * scale)} ${n(base)} C ${n(x - half * scale)} ${n(base - tall * scale * 0.5)}, ${n(x + lean)} ${n(base - tall * scale * 0.7)}, ${n(x + lean)} ${n(base - tall * scale)} ` +
            `C ${n(x + lean)} ${n(base - tall * scale * 0.7)}, ${n(x + half * scale)} ${n(base - tall * scale * 0.5)}, ${n(x + half * scale)} ${n(base)} Z" fill="${fill}" opacity="0.85"/>`,
        );
      }
    }
    for (let i = 0; i < 40; i += 1) {
      out.push(
        `<circle cx="${n(between(0, w))}" cy="${n(between(0, h * 0.8))}" r="${n(between(0.8, 2.5) * unit)}" fill="${colour(p.accent)}" opacity="${n(between(0.3, 0.9))}"/>`,
      );
    }
    return out;
  }

  function snowfall(): string[] {
    const out: string[] = [];
    for (let i = 0; i < 120; i += 1) {
      out.push(
        `<circle cx="${n(between(0, w))}" cy="${n(between(0, h))}" r="${n(between(0.8, 2.6) * unit)}" fill="#ffffff" opacity="${n(between(0.5, 0.95))}"/>`,
      );
    }
    return out;
  }

  function figure(): string[] {
    const cx = w * between(0.38, 0.62);
    // The other body measures are multiples of this radius, so the proportions hold at different
    // picture sizes.
    const headR = Math.min(w, h) * between(0.1, 0.13);
    const headY = h * between(0.36, 0.46);
    const shoulderY = headY + headR * 1.7;
    const shoulderW = headR * between(2.2, 2.8);
    const body = colour(lighten(p.ground, -10));
    const rim = colour(lighten(p.accent, 10));
    // Drawn whether or not hair follows, so both outcomes use the same number of draws and the
    // brush texture after it is unaffected by the choice.
    const hair = random() < 0.5;
    // The parts share one body colour and overlap into a single silhouette. The neck has no
    // outline and reaches 0.15 of the head radius past the top of the shoulders, which hides the
    // rim between them; the head is then painted over the neck.
    return [
      `<circle cx="${n(cx)}" cy="${n(headY)}" r="${n(headR * 2.6)}" fill="url(#glow)" opacity="0.7"/>`,
      `<path d="M ${n(cx - shoulderW)} ${h} C ${n(cx - shoulderW)} ${n(shoulderY)}, ${n(cx - headR * 0.6)} ${n(shoulderY - headR * 0.2)}, ${n(cx)} ${n(shoulderY - headR * 0.25)} ` +
        `C ${n(cx + headR * 0.6)} ${n(shoulderY - headR * 0.2)}, ${n(cx + shoulderW)} ${n(shoulderY)}, ${n(cx + shoulderW)} ${h} Z" fill="${body}" stroke="${rim}" stroke-width="${n(2 * unit)}"/>`,
      `<rect x="${n(cx - headR * 0.35)}" y="${n(headY + headR * 0.6)}" width="${n(headR * 0.7)}" height="${n(headR * 1)}" fill="${body}"/>`,
      `<ellipse cx="${n(cx)}" cy="${n(headY)}" rx="${n(headR * 0.82)}" ry="${n(headR)}" fill="${body}" stroke="${rim}" stroke-width="${n(2 * unit)}"/>`,
      hair
        ? `<path d="M ${n(cx - headR * 0.9)} ${n(headY)} C ${n(cx - headR)} ${n(headY - headR * 1.4)}, ${n(cx + headR)} ${n(headY - headR * 1.4)}, ${n(cx + headR * 0.9)} ${n(headY)} ` +
          `L ${n(cx + headR * 1.1)} ${n(headY + headR * 1.6)} L ${n(cx - headR * 1.1)} ${n(headY + headR * 1.6)} Z" fill="${body}" opacity="0.95"/>`
        : '',
    ];
  }

  function brushTexture(): string[] {
    const out: string[] = [];
    const colours = [p.accent, p.accent2, p.skyBottom, p.skyTop];
    for (let i = 0; i < 40; i += 1) {
      const x = between(0, w);
      const y = between(0, h);
      out.push(
        `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(between(20, 90) * unit)}" ry="${n(between(3, 12) * unit)}" ` +
          `fill="${colour(colours[i % colours.length])}" opacity="${n(between(0.02, 0.06))}" ` +
          `transform="rotate(${n(between(-40, 40))} ${n(x)} ${n(y)})"/>`,
      );
    }
    return out;
  }
}

/**
 * Each row gives one output channel as weights of the input's red, green and blue. A grey of 100
 * becomes about 135, 120, 94; rows that add up to more than 1 make bright areas clip at 255.
 */
const SEPIA: [[number, number, number], [number, number, number], [number, number, number]] = [
  [0.393, 0.769, 0.189],
  [0.349, 0.686, 0.168],
  [0.272, 0.534, 0.131],
];

/** Applies the picture-wide treatments that the style words ask for. */
function applyTraits(image: Sharp, scene: Scene): Sharp {
  const traits = scene.traits;
  // The blur radius follows the short side, so the softness looks alike at different sizes: sigma
  // 1.2 at 512 and 2.4 at 1024.
  if (traits.includes('soft'))
    image = image.blur(1.2 * (Math.min(scene.width, scene.height) / 512));
  // The factors multiply, so traits combine: vivid with pastel gives a saturation of 0.81, pastel
  // with dark a brightness of 0.792. Vivid and neon together count once.
  let saturation = 1;
  let brightness = 1;
  if (traits.includes('vivid') || traits.includes('neon')) saturation *= 1.35;
  if (traits.includes('pastel')) {
    saturation *= 0.6;
    brightness *= 1.1;
  }
  if (traits.includes('dark')) brightness *= 0.72;
  if (saturation !== 1 || brightness !== 1) image = image.modulate({ saturation, brightness });
  // Mono wins when both are asked for, since a sepia tint would bring colour back.
  if (traits.includes('mono')) image = image.grayscale();
  else if (traits.includes('sepia')) image = image.recomb(SEPIA);
  return image;
}

/**
 * Shrinks the picture to one pixel per block and enlarges it again with nearest, which keeps hard
 * edges. A 1024 x 1024 picture has blocks of 16 and passes through 64 x 64. Two sharp instances
 * are needed because one pipeline performs a single resize.
 */
async function pixelate(png: Buffer, scene: Scene): Promise<Buffer> {
  const block = Math.max(4, Math.round(Math.min(scene.width, scene.height) / 64));
  const small = await sharp(png)
    .resize(
      Math.max(1, Math.round(scene.width / block)),
      Math.max(1, Math.round(scene.height / block)),
      {
        kernel: 'nearest',
      },
    )
    .toBuffer();
  return sharp(small).resize(scene.width, scene.height, { kernel: 'nearest' }).png().toBuffer();
}

/** An input picture ready to lay over drawings: raw RGBA, its alpha scaled by the strength. */
export interface InitOverlay {
  /**
   * Four bytes per pixel without a header, so the width and height must travel with it for the
   * buffer to be readable.
   */
  pixels: Buffer;
  width: number;
  height: number;
}

/**
 * Prepares the input picture once per request: turned upright, fitted to the answer's size,
 * and made as opaque as `strength` (0 to 1) says, so that strength 1 gives the picture itself.
 */
export async function prepareInitOverlay(
  bytes: Uint8Array,
  width: number,
  height: number,
  strength: number,
): Promise<InitOverlay> {
  // rotate() without an angle applies the orientation tag, matching a width and height measured
  // after that turn. The fill fit stretches to exactly this size instead of cropping, and
  // ensureAlpha adds an opaque alpha where there is none, as the loop below steps by four bytes.
  // Data that cannot be decoded rejects here, and generateFromImage turns that into an
  // InitImageError.
  const pixels = await sharp(bytes)
    .rotate()
    .resize(width, height, { fit: 'fill' })
    .ensureAlpha()
    .raw()
    .toBuffer();
  const factor = Math.max(0, Math.min(1, strength));
  // Starts at the first alpha byte. Scaling it, rather than setting it, keeps transparent parts
  // transparent: at strength 0.35, 255 becomes 89 and 0 stays 0.
  for (let index = 3; index < pixels.length; index += 4) {
    pixels[index] = Math.round(pixels[index] * factor);
  }
  return { pixels, width, height };
}

/** Renders a scene to PNG bytes, with the prepared input picture laid over it when given. */
export async function renderScene(scene: Scene, overlay?: InitOverlay): Promise<Buffer> {
  const svg = Buffer.from(sceneToSvg(scene));
  // At density 72 one SVG unit becomes one pixel, so the drawing comes out at the scene's own
  // size, which the overlay has to match.
  const image = applyTraits(sharp(svg, { density: 72 }).removeAlpha(), scene);
  // Encoding at this point fixes the treatments into the drawing. The pixelation and the overlay
  // start from these bytes, so the input picture laid on later is neither tinted, blurred nor
  // pixelated.
  let png: Buffer = await image.png({ compressionLevel: 6 }).toBuffer();
  if (scene.traits.includes('pixel')) png = await pixelate(png, scene);
  if (overlay === undefined) return png;
  // The overlay may not be larger than the drawing, or sharp refuses it. An alpha of 89 gives
  // about 35% input picture and 65% drawing. The overlay is only read here, so parallel renders
  // can use the same one.
  return sharp(png)
    .composite([
      {
        input: overlay.pixels,
        raw: { width: overlay.width, height: overlay.height, channels: 4 },
        blend: 'over',
      },
    ])
    .removeAlpha()
    .png({ compressionLevel: 6 })
    .toBuffer();
}
