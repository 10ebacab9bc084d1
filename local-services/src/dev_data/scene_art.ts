/*
 * Turns a prompt into one SVG string laid out on a 512 by 512 canvas. drawScene picks the
 * palettes, fills a Scene record and hands it to layer functions that return SVG fragments; their
 * order in one array is the paint order, back to front. The random source and the gradient and
 * filter store in the Scene are shared and changed by these calls, so adding, dropping or moving a
 * random draw alters whatever is drawn after it. Fragments refer to stored definitions, so the
 * document is assembled last. Portraits and underwater scenes return early, before any land is
 * drawn.
 */
import { darken, Defs, lighten, mix, n, Rng, smoothPath, svgDocument } from './art_kit';

/**
 * Paints a simple flat-art scene for a prompt: the words pick the palette (night, sunset,
 * ocean...) and the motifs (mountains, a castle, a fox...), and a random source seeded from the
 * prompt varies their shapes and places, so every prompt gets its own, repeatable picture.
 */

interface Palette {
  /**
   * Gradient colours in stop order; skyLayer puts them at 0, 0.55 and 1. The third one also tints
   * the rear mountain range in drawScene, so that it fades towards the sky.
   */
  sky: [string, string, string];
  /**
   * Fills the sun's disc and also the light streaks on water. The streaks keep this colour under a
   * moon, although moonLayer paints the moon itself in fixed colours.
   */
  sun: string;
  /**
   * Used for halos and haze: the ring of light round the sun, the backdrop of a portrait, nebula
   * clouds and the outer ends of a galaxy's arms.
   */
  glow: string;
  /**
   * This and the next two are the land colours from back to front. choosePalettes may blend them
   * with another palette for the ground, but cityLayer reads them from the sky palette, so ground
   * words leave buildings unchanged.
   */
  far: string;
  mid: string;
  near: string;
  /**
   * Small bright details such as lit windows, the castle flag, temple domes and the cathedral's
   * round window.
   */
  accent: string;
  /**
   * Read from the sky palette by the water, wave and underwater layers, so that water matches the
   * sky even when the ground has its own colours.
   */
  water: string;
}

/**
 * Checked with "satisfies" instead of a type annotation: each entry must be a complete Palette,
 * yet the literal keys survive for PaletteName. With a Record<string, Palette> annotation that
 * type would widen to string, and a misspelt name in the rules would compile.
 */
const PALETTES = {
  night: {
    sky: ['#070b22', '#172152', '#3b2d6e'],
    sun: '#f4f1de',
    glow: '#a5b0ff',
    far: '#2a2f5e',
    mid: '#1c1f44',
    near: '#0d0f2a',
    accent: '#ffd86b',
    water: '#1d2b5c',
  },
  space: {
    sky: ['#02010a', '#0c0a2c', '#2c1552'],
    sun: '#ffe9c9',
    glow: '#b57bff',
    far: '#2a1a4f',
    mid: '#1a1035',
    near: '#0a0618',
    accent: '#7fe3ff',
    water: '#241449',
  },
  sunset: {
    sky: ['#2d1b4e', '#c2417a', '#f7a04b'],
    sun: '#ffd56b',
    glow: '#ff9a5a',
    far: '#7a3562',
    mid: '#4a1f45',
    near: '#2a1230',
    accent: '#ffcf70',
    water: '#7a3566',
  },
  dawn: {
    sky: ['#86aee6', '#f3c4c4', '#ffe2b5'],
    sun: '#fff4cf',
    glow: '#ffd0a6',
    far: '#9aa6cc',
    mid: '#7488b3',
    near: '#4a5a82',
    accent: '#ff9fb2',
    water: '#9fbce3',
  },
  day: {
    sky: ['#2f86e0', '#74bdf2', '#d2ecff'],
    sun: '#fff7c9',
    glow: '#ffffff',
    far: '#86aacb',
    mid: '#5d9c5b',
    near: '#3a7a3d',
    accent: '#ffcf4d',
    water: '#2f88c9',
  },
  neon: {
    sky: ['#07031a', '#250845', '#5c0f6e'],
    sun: '#ff4fd8',
    glow: '#00e5ff',
    far: '#1c1145',
    mid: '#120a31',
    near: '#06031a',
    accent: '#00f0ff',
    water: '#2a0f55',
  },
  ocean: {
    sky: ['#063352', '#0d6b8c', '#4fbac6'],
    sun: '#e6fbff',
    glow: '#a8f5ff',
    far: '#0c4a6e',
    mid: '#083a57',
    near: '#032a40',
    accent: '#ffb86b',
    water: '#0b5e80',
  },
  forest: {
    sky: ['#1d4b3a', '#4f8a5b', '#c2dd9e'],
    sun: '#fff3c2',
    glow: '#eaffb4',
    far: '#3f6e4f',
    mid: '#2b593b',
    near: '#153824',
    accent: '#ffd166',
    water: '#3f7f7a',
  },
  desert: {
    sky: ['#e98a4a', '#f4b870', '#fde2a6'],
    sun: '#fff2c4',
    glow: '#ffd27a',
    far: '#d98c4a',
    mid: '#bf682f',
    near: '#86421e',
    accent: '#e94f37',
    water: '#5aa9c9',
  },
  ice: {
    sky: ['#8fc6ee', '#d5ebfb', '#f6fbff'],
    sun: '#ffffff',
    glow: '#e0f4ff',
    far: '#b4cbe4',
    mid: '#8fb0d4',
    near: '#6a8fba',
    accent: '#5fb3ff',
    water: '#86bfe6',
  },
  fire: {
    sky: ['#1a0505', '#6b1010', '#e55a2b'],
    sun: '#ffcc4d',
    glow: '#ff7b29',
    far: '#4d0d0d',
    mid: '#2e0808',
    near: '#140303',
    accent: '#ffd24d',
    water: '#6b1a10',
  },
  storm: {
    sky: ['#232b38', '#46505f', '#7d8896'],
    sun: '#dfe6ee',
    glow: '#b8c4d2',
    far: '#3b4452',
    mid: '#29303b',
    near: '#161a22',
    accent: '#ffd966',
    water: '#37475a',
  },
  autumn: {
    sky: ['#50366b', '#d6774c', '#f5c16c'],
    sun: '#fff0b8',
    glow: '#ffc37a',
    far: '#8a4b2f',
    mid: '#b0502a',
    near: '#5e2816',
    accent: '#e8a33d',
    water: '#6b7fa0',
  },
  violet: {
    sky: ['#1b1240', '#5a2a86', '#cf86ff'],
    sun: '#ffe3f6',
    glow: '#ff9be6',
    far: '#4b2a7a',
    mid: '#321b59',
    near: '#1a0e33',
    accent: '#ffd36e',
    water: '#4a2c80',
  },
  jungle: {
    sky: ['#07261c', '#0f5a3c', '#5fd38f'],
    sun: '#e4ffd0',
    glow: '#7dffb0',
    far: '#0f4a33',
    mid: '#0a3524',
    near: '#041d13',
    accent: '#b2ff59',
    water: '#0f5a4a',
  },
} satisfies Record<string, Palette>;

/**
 * The union of the keys above. Thirteen or more names could be added without touching the rules,
 * but a palette that no rule names is reached only as the fallback, as "day" is.
 */
type PaletteName = keyof typeof PALETTES;

/** The first rule whose words occur in the prompt picks the sky; order matters. */
const SKY_RULES: [PaletteName, string[]][] = [
  ['fire', ['fire', 'phoenix', 'lava', 'volcano', 'ember', 'flames']],
  ['neon', ['neon', 'cyberpunk', 'cyber', 'synthwave']],
  ['jungle', ['alien', 'bioluminescent']],
  ['space', ['galaxy', 'nebula', 'space', 'orbiting', 'starship', 'cosmic']],
  [
    'night',
    ['aurora', 'northern', 'night', 'moon', 'moonlit', 'starry', 'stars', 'midnight', 'moons'],
  ],
  ['ocean', ['underwater', 'sunken', 'ocean', 'whale', 'koi', 'reef', 'jellyfish']],
  ['violet', ['twilight', 'violet', 'dreamy', 'purple', 'lantern']],
  ['sunset', ['sunset', 'dusk', 'golden', 'evening']],
  ['autumn', ['autumn', 'amber', 'fall']],
  ['storm', ['storm', 'stormy', 'fog', 'foggy', 'ruined']],
  ['dawn', ['dawn', 'sunrise', 'morning', 'spring']],
  ['ice', ['snow', 'snowy', 'winter', 'frozen', 'ice', 'glacier']],
  ['desert', ['desert', 'dune', 'dunes', 'canyon', 'savanna', 'pyramid']],
  ['forest', ['forest', 'jungle', 'garden', 'meadow', 'mushrooms', 'moss']],
];

/** Ground colours follow what the ground is made of, whatever the sky. */
const GROUND_RULES: [PaletteName, string[]][] = [
  ['desert', ['desert', 'dune', 'dunes', 'canyon', 'savanna', 'pyramid', 'red']],
  ['ice', ['snow', 'snowy', 'winter', 'frozen', 'glacier', 'alpine']],
  [
    'forest',
    ['forest', 'meadow', 'garden', 'hill', 'hills', 'field', 'pine', 'green', 'wildflowers'],
  ],
];

/**
 * Skies that count as dark. The list decides whether stars are drawn, which wall colours buildings
 * use, whether house windows are lit, how strongly the ground is blended with the sky, and whether
 * the sun and white clouds are left out. Fire is listed but still gets a sun through a separate
 * test in drawScene.
 */
const DARK_SKIES: PaletteName[] = ['night', 'space', 'neon', 'storm', 'fire', 'violet', 'jungle'];

/**
 * The prompt as a set of lower-case words, so that the many motif tests in drawScene are exact
 * lookups and neither word order nor repetition counts.
 */
class Words {
  private readonly set: Set<string>;

  /**
   * Splits on anything but ASCII letters, digits and hyphens, and drops the empty strings left by
   * leading or trailing punctuation. "A snow-capped peak, 2 moons!" gives a, snow-capped, peak, 2
   * and moons; the hyphenated word stays whole, so it does not count as "snow".
   */
  constructor(prompt: string) {
    this.set = new Set(
      prompt
        .toLowerCase()
        .split(/[^a-z0-9-]+/)
        .filter(Boolean),
    );
  }

  /**
   * True when at least one of the words is present. Matching is by whole word with no stemming,
   * which is why callers list "mountain" and "mountains" separately and why "skyscraper" and
   * "skyscrapers" can lead to different drawings.
   */
  has(...words: string[]): boolean {
    return words.some((word) => this.set.has(word));
  }
}

/**
 * Everything the layers share for one picture. The palettes and flags are fixed once drawScene has
 * set them up, while rng and defs change with use, so a Scene must not be reused for a second
 * picture that should be repeatable.
 */
interface Scene {
  rng: Rng;
  defs: Defs;
  words: Words;
  sky: Palette;
  skyName: PaletteName;
  ground: Palette;
  dark: boolean;
  horizon: number;
}

/**
 * Picks the sky by the first matching rule and the ground by a separate list, so the two can
 * differ. "Desert dunes at night" gives the night sky with desert land tinted by it; "desert
 * dunes" matches desert in both lists and uses that palette unchanged.
 */
function choosePalettes(words: Words): { skyName: PaletteName; sky: Palette; ground: Palette } {
  // find stops at the first hit, so "a golden autumn forest" gets the sunset sky: "golden" stands
  // in an earlier rule than "autumn" or "forest". With no hit at all the sky is "day".
  const skyName = SKY_RULES.find(([, list]) => words.has(...list))?.[0] ?? 'day';
  const sky = PALETTES[skyName];
  const groundName = GROUND_RULES.find(([, list]) => words.has(...list))?.[0];
  let ground: Palette = sky;
  // Without a ground word, or with one naming the sky's own palette, ground stays the same object
  // as sky. The palettes are shared constants, so neither may be modified.
  if (groundName !== undefined && groundName !== skyName) {
    const base = PALETTES[groundName];
    // The blend amount is larger for dark skies, 0.55 against 0.15, to keep daylight land colours
    // from standing out under a night sky. Fields other than far, mid and near come from the sky
    // through the spread.
    const shade = DARK_SKIES.includes(skyName) ? 0.55 : 0.15;
    ground = {
      ...sky,
      far: mix(base.far, sky.far, shade),
      mid: mix(base.mid, sky.mid, shade),
      near: mix(base.near, sky.near, shade),
    };
  }
  return { skyName, sky, ground };
}

// --- Sky ---------------------------------------------------------------------------------------

function skyLayer(s: Scene): string {
  const fill = s.defs.linear([
    [0, s.sky.sky[0]],
    [0.55, s.sky.sky[1]],
    [1, s.sky.sky[2]],
  ]);
  return `<rect width="512" height="512" fill="${fill}"/>`;
}

/**
 * Scatters stars over the top nine tenths of the sky: with a horizon of 340 they end at y = 306.
 * About 8 in 100 are large. Each star makes five calls on the random source, so a different count
 * shifts everything drawn later.
 */
function starsLayer(s: Scene, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = s.rng.between(0, 512);
    const y = s.rng.between(0, s.horizon * 0.9);
    const r = s.rng.chance(0.08) ? s.rng.between(1.6, 2.4) : s.rng.between(0.5, 1.3);
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#ffffff" opacity="${n(s.rng.between(0.4, 1))}"/>`;
  }
  return out;
}

/**
 * Five soft colour clouds in one group, so the blur and the opacity apply to the whole and not to
 * each ellipse. The rotation pivots on the point (256, 200), not on the ellipse's own centre, so
 * it moves an ellipse as well as tilting it.
 */
function nebulaLayer(s: Scene): string {
  const blur = s.defs.blur(28);
  let out = `<g filter="${blur}" opacity="0.55">`;
  const colors = [s.sky.glow, s.sky.accent, '#ff5fa2', '#5f7bff'];
  for (let i = 0; i < 5; i++) {
    out += `<ellipse cx="${n(s.rng.between(60, 450))}" cy="${n(s.rng.between(60, 300))}" rx="${n(s.rng.between(60, 140))}" ry="${n(s.rng.between(30, 80))}" fill="${s.rng.pick(colors)}" transform="rotate(${n(s.rng.between(-40, 40))} 256 200)"/>`;
  }
  return `${out}</g>`;
}

/**
 * Draws two spiral arms of 60 dots, half a turn apart. Along an arm t grows from 0 towards 1, the
 * angle runs through one and a half turns and the radius grows from 10 towards 160. At i = 30, t
 * is 0.5, so the dot lies 85 from the centre, with radius 6 and opacity 0.5.
 */
function galaxyLayer(s: Scene): string {
  const cx = s.rng.between(180, 330);
  const cy = s.rng.between(150, 230);
  const blur = s.defs.blur(6);
  let out = `<g filter="${blur}">`;
  for (let arm = 0; arm < 2; arm++) {
    for (let i = 0; i < 60; i++) {
      const t = i / 60;
      const angle = arm * Math.PI + t * Math.PI * 3;
      const r = 10 + t * 150;
      const x = cx + Math.cos(angle) * r;
      // Squeezing the vertical distance to 45 percent turns the circular spiral into a tilted
      // disc.
      const y = cy + Math.sin(angle) * r * 0.45;
      out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(9 - t * 6)}" fill="${mix('#fff2d6', s.sky.glow, t)}" opacity="${n(0.75 - t * 0.5)}"/>`;
    }
  }
  out += `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="26" ry="14" fill="#fff6e0"/></g>`;
  return out;
}

/**
 * Three wavy curtains, their base lines about 45 apart, each with its own colour and gradient. The
 * random term is added to the sine's phase at each point, so the waves stay irregular.
 */
function auroraLayer(s: Scene): string {
  const blur = s.defs.blur(10);
  let out = `<g filter="${blur}" opacity="0.75">`;
  const colors = ['#5dffb0', '#3ce0d6', '#a46bff'];
  for (let band = 0; band < 3; band++) {
    const base = 90 + band * 45 + s.rng.between(-10, 10);
    const points: [number, number][] = [];
    for (let x = -20; x <= 532; x += 64)
      points.push([x, base + Math.sin(x / 70 + band + s.rng.next()) * 30]);
    // The upper edge is the same curve raised by 60 and then reversed. The outline thus runs along
    // one edge and back along the other; without the reversal the path would cross itself.
    const top = points.map(([x, y]) => [x, y - 60] as [number, number]).reverse();
    const fill = s.defs.linear([
      [0, colors[band], 0],
      [1, colors[band], 0.9],
    ]);
    out += `<path d="${smoothPath([...points, ...top], 'Z')}" fill="${fill}"/>`;
  }
  return `${out}</g>`;
}

/**
 * The halo is painted first and reaches 2.6 times the radius, fading to nothing, with the solid
 * disc on top. For the low sun's radius of 46 that is a glow of about 120.
 */
function sunLayer(s: Scene, x: number, y: number, r: number): string {
  const glow = s.defs.radial([
    [0, s.sky.glow, 0.75],
    [1, s.sky.glow, 0],
  ]);
  return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 2.6)}" fill="${glow}"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${s.sky.sun}"/>`;
}

/**
 * Like sunLayer, but with colours that do not depend on the palette and with four craters.
 */
function moonLayer(s: Scene, x: number, y: number, r: number): string {
  const glow = s.defs.radial([
    [0, '#dfe4ff', 0.45],
    [1, '#dfe4ff', 0],
  ]);
  let out = `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 2.4)}" fill="${glow}"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#f3f0df"/>`;
  for (let i = 0; i < 4; i++) {
    // The limits keep craters inside the disc. The farthest offset is 0.55r on both axes, about
    // 0.78r from the centre, and the largest crater adds 0.2r, which comes to 0.98r. Raising
    // either factor lets craters spill over the edge.
    out += `<circle cx="${n(x + s.rng.between(-r * 0.55, r * 0.55))}" cy="${n(y + s.rng.between(-r * 0.55, r * 0.55))}" r="${n(s.rng.between(r * 0.08, r * 0.2))}" fill="#d8d3bf" opacity="0.8"/>`;
  }
  return out;
}

function planetLayer(
  s: Scene,
  x: number,
  y: number,
  r: number,
  ringed: boolean,
  color: string,
): string {
  const body = s.defs.radial(
    [
      [0, lighten(color, 0.45)],
      [0.7, color],
      [1, darken(color, 0.45)],
    ],
    0.35,
    0.35,
    0.75,
  );
  // Drawn even when there is no ring to tilt, so the ringed flag does not change the random
  // numbers that later layers receive.
  const tilt = s.rng.between(-25, -10);
  const ring = ringed
    ? `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 1.9)}" ry="${n(r * 0.45)}" fill="none" stroke="${lighten(color, 0.6)}" stroke-width="${n(r * 0.12)}" opacity="0.85" transform="rotate(${n(tilt)} ${n(x)} ${n(y)})"/>`
    : '';
  // The ring's near half is drawn over the body, the far half behind it.
  const back = ringed
    ? `<path d="M${n(x - r * 1.9)},${n(y)} A${n(r * 1.9)},${n(r * 0.45)} 0 0 1 ${n(x + r * 1.9)},${n(y)}" fill="none" stroke="${lighten(color, 0.4)}" stroke-width="${n(r * 0.1)}" opacity="0.6" transform="rotate(${n(tilt)} ${n(x)} ${n(y)})"/>`
    : '';
  return `${back}<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${body}"/>${ring}`;
}

/**
 * Each cloud is five overlapping circles with a rounded bar as its flat base. The lower limit for
 * the centre, 60 above the horizon, keeps clouds off the land.
 */
function cloudsLayer(s: Scene, count: number, color: string, opacity: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const cx = s.rng.between(30, 480);
    const cy = s.rng.between(50, s.horizon - 60);
    const w = s.rng.between(60, 130);
    let puffs = '';
    for (let j = 0; j < 5; j++) {
      const px = cx - w / 2 + (w / 4) * j;
      // The two end puffs have a fixed small size and the middle three vary. For w = 100 the
      // centres lie at -50, -25, 0, 25 and 50 from the middle, with radii 16, then 22 to 30, then
      // 16, so neighbours overlap and the cloud has no holes.
      const pr = w * (j === 0 || j === 4 ? 0.16 : s.rng.between(0.22, 0.3));
      puffs += `<circle cx="${n(px)}" cy="${n(cy - pr * 0.4)}" r="${n(pr)}"/>`;
    }
    // Colour and opacity sit on the group, so overlapping puffs blend as one shape. Set on the
    // circles instead, the opacity would show darker lens shapes where they overlap.
    out += `<g fill="${color}" opacity="${opacity}">${puffs}<rect x="${n(cx - w / 2)}" y="${n(cy - 4)}" width="${n(w)}" height="${n(w * 0.16)}" rx="${n(w * 0.08)}"/></g>`;
  }
  return out;
}

/**
 * Four wide, flat ellipses within 30 of the given height, blurred together as one group. What it
 * veils depends on when it is added: it covers earlier layers and is covered by later ones.
 */
function fogLayer(s: Scene, y: number): string {
  const blur = s.defs.blur(14);
  let out = `<g filter="${blur}" opacity="0.5">`;
  for (let i = 0; i < 4; i++) {
    out += `<ellipse cx="${n(s.rng.between(0, 512))}" cy="${n(y + s.rng.between(-30, 30))}" rx="${n(s.rng.between(140, 260))}" ry="${n(s.rng.between(14, 30))}" fill="#eef2f7"/>`;
  }
  return `${out}</g>`;
}

// --- Land and water ----------------------------------------------------------------------------

function mountainsLayer(
  s: Scene,
  baseY: number,
  height: number,
  color: string,
  snow: boolean,
  peaks: number,
): string {
  // The outline starts just left of the canvas, so that no edge of the range shows at the border.
  const points: [number, number][] = [[-10, baseY]];
  // The range spans 532 units, from -10 to 522, shared evenly: with three peaks each gets about
  // 177. The count must be above zero.
  const step = 532 / peaks;
  const tops: [number, number][] = [];
  for (let i = 0; i < peaks; i++) {
    const x0 = -10 + i * step;
    const top: [number, number] = [
      x0 + step * s.rng.between(0.35, 0.65),
      baseY - height * s.rng.between(0.55, 1),
    ];
    tops.push(top);
    // Each peak is followed by a valley point. Peaks reach 55 to 100 percent of the height and
    // valleys 10 to 30 percent, so a valley can never rise above a peak.
    points.push(top, [x0 + step, baseY - height * s.rng.between(0.1, 0.3)]);
  }
  // The outline is closed at the canvas bottom rather than at baseY, so no sky shows through if
  // the layers in front dip lower.
  points.push([522, baseY], [522, 512], [-10, 512]);
  let out = `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="${color}"/>`;
  // Light from the left: a paler face on each peak's left side.
  for (const [tx, ty] of tops) {
    // The peak's own height sizes its lit face and its snow cap, so small peaks get small ones.
    const depth = baseY - ty;
    out += `<polygon points="${n(tx)},${n(ty)} ${n(tx - depth * 0.55)},${n(baseY)} ${n(tx - depth * 0.1)},${n(baseY)}" fill="${lighten(color, 0.12)}" opacity="0.7"/>`;
    if (snow) {
      // Snow covers roughly the top 28 percent of a peak. The lower edge steps between 0.8 and
      // 1.05 of that depth to look ragged; for a peak 100 high it lies between 22 and 29 below the
      // tip.
      const cap = depth * 0.28;
      out += `<polygon points="${n(tx)},${n(ty)} ${n(tx - cap * 0.7)},${n(ty + cap)} ${n(tx - cap * 0.2)},${n(ty + cap * 0.8)} ${n(tx + cap * 0.15)},${n(ty + cap * 1.05)} ${n(tx + cap * 0.65)},${n(ty + cap)}" fill="#f4f8ff"/>`;
    }
  }
  return out;
}

/**
 * A sine ridge, filled down to the canvas bottom so that a hill in front hides whatever lies
 * behind it. Phase and wavelength are drawn for each call, which keeps two stacked hill layers
 * from running in parallel. Crests reach at most the amplitude above baseY.
 */
function hillsLayer(s: Scene, baseY: number, amplitude: number, color: string): string {
  const points: [number, number][] = [];
  const phase = s.rng.between(0, Math.PI * 2);
  const wave = s.rng.between(90, 160);
  // The points run from -20 to exactly 540, where the closing tail of the path begins; a step that
  // missed 540 would leave a slanted right edge.
  for (let x = -20; x <= 540; x += 40)
    points.push([x, baseY - Math.sin(x / wave + phase) * amplitude]);
  return `<path d="${smoothPath(points, 'L540,512 L-20,512 Z')}" fill="${color}"/>`;
}

/**
 * Lines up flat-topped mesas from left to right. Their sides lean in by 15 percent of the width,
 * and a paler strip over the top 12 percent marks the cap rock.
 */
function canyonLayer(s: Scene, baseY: number, color: string): string {
  let out = '';
  let x = -20;
  while (x < 530) {
    const w = s.rng.between(60, 130);
    const h = s.rng.between(60, 150);
    out += `<path d="M${n(x)},${n(baseY)} L${n(x + w * 0.15)},${n(baseY - h)} L${n(x + w * 0.85)},${n(baseY - h)} L${n(x + w)},${n(baseY)} Z" fill="${color}"/>`;
    out += `<rect x="${n(x + w * 0.15)}" y="${n(baseY - h)}" width="${n(w * 0.7)}" height="${n(h * 0.12)}" fill="${lighten(color, 0.2)}"/>`;
    // Each round moves on by at least 70, a mesa of 60 and a gap of 10, so the loop ends after a
    // handful of mesas.
    x += w + s.rng.between(10, 70);
  }
  return (
    out +
    `<rect x="0" y="${n(baseY - 1)}" width="512" height="${n(513 - baseY)}" fill="${darken(color, 0.15)}"/>`
  );
}

/**
 * Fills from the given line to the canvas bottom. lightX is the horizontal position of the sun or
 * moon, or null when there is no light to reflect, in which case the streaks and their random
 * draws are skipped.
 */
function waterLayer(s: Scene, top: number, lightX: number | null): string {
  const fill = s.defs.linear([
    [0, lighten(s.sky.water, 0.15)],
    [1, darken(s.sky.water, 0.35)],
  ]);
  let out = `<rect x="0" y="${n(top)}" width="512" height="${n(512 - top)}" fill="${fill}"/>`;
  if (lightX !== null) {
    for (let i = 0; i < 9; i++) {
      // Nine streaks under the light, narrowing from about 80 to 40 and fading from 0.55 to 0.23
      // as they come nearer. With top at 340 the spacing is 17.2, so the last one lies at about y
      // = 486, still on the canvas.
      const y = top + 8 + i * ((512 - top) / 10);
      const w = 80 - i * 5 + s.rng.between(-10, 10);
      out += `<rect x="${n(lightX - w / 2 + s.rng.between(-8, 8))}" y="${n(y)}" width="${n(w)}" height="3" rx="1.5" fill="${s.sky.sun}" opacity="${n(0.55 - i * 0.04)}"/>`;
    }
  }
  for (let i = 0; i < 18; i++) {
    const y = s.rng.between(top + 6, 505);
    // A ripple is two arcs of 16 each, 32 in all, so a start of at most 480 keeps it within the
    // right edge.
    const x = s.rng.between(0, 480);
    out += `<path d="M${n(x)},${n(y)} q8,-4 16,0 t16,0" fill="none" stroke="${lighten(s.sky.water, 0.4)}" stroke-width="1.5" opacity="0.5"/>`;
  }
  return out;
}

/**
 * Three rows of breakers, each 45 lower and a step darker than the one before. A row is filled to
 * the canvas bottom and painted over the previous one, so only the crests of the rear rows remain
 * visible.
 */
function bigWavesLayer(s: Scene, top: number): string {
  let out = '';
  for (let row = 0; row < 3; row++) {
    const y = top + row * 45;
    const color = mix(s.sky.water, '#02131f', row * 0.2);
    let d = `M-20,${n(y + 40)}`;
    for (let x = -20; x < 540; x += 90) {
      const h = s.rng.between(30, 55);
      // One wave of 90 units: the first curve rises over the crest and comes down at x + 70, the
      // second falls into the trough at x + 90, at the level where the next wave starts.
      d += ` Q${n(x + 30)},${n(y - h)} ${n(x + 70)},${n(y + 5)} Q${n(x + 80)},${n(y + 25)} ${n(x + 90)},${n(y + 40)}`;
    }
    out += `<path d="${d} L540,512 L-20,512 Z" fill="${color}"/>`;
    for (let x = -20; x < 540; x += 90) {
      // Foam sits at x + 62, just before the point where the crest curve ends. It is added after
      // the row's fill and would vanish beneath it otherwise.
      out += `<circle cx="${n(x + 62)}" cy="${n(y + 2)}" r="${n(s.rng.between(5, 9))}" fill="#ffffff" opacity="0.8"/>`;
    }
  }
  return out;
}

/**
 * Light shafts, sea floor and bubbles at fixed heights, since the horizon plays no part under
 * water. The shafts widen from 28 at the surface to 80 at y = 420. The floor lies around y = 470,
 * the same value drawScene uses as the foot of a sunken temple.
 */
function underwaterLayer(s: Scene): string {
  const rays = s.defs.linear([
    [0, '#e6fbff', 0.35],
    [1, '#e6fbff', 0],
  ]);
  let out = '';
  for (let i = 0; i < 5; i++) {
    const x = s.rng.between(40, 470);
    out += `<polygon points="${n(x - 14)},0 ${n(x + 14)},0 ${n(x + 70)},420 ${n(x - 10)},420" fill="${rays}"/>`;
  }
  out += hillsLayer(s, 470, 14, darken(s.sky.water, 0.45));
  for (let i = 0; i < 25; i++) {
    out += `<circle cx="${n(s.rng.between(0, 512))}" cy="${n(s.rng.between(40, 480))}" r="${n(s.rng.between(2, 6))}" fill="none" stroke="#d8fbff" stroke-width="1.2" opacity="0.6"/>`;
  }
  return out;
}

/**
 * Two rows of buildings: a taller, fainter one in the sky's far colour, then a lower one in its
 * near colour. baseY is street level. The neon flag changes the window colours and adds outlined
 * signs and a pink glow near the ground.
 */
function cityLayer(s: Scene, baseY: number, neon: boolean): string {
  let out = '';
  for (let layer = 0; layer < 2; layer++) {
    let x = -10;
    const color = layer === 0 ? s.sky.far : s.sky.near;
    while (x < 520) {
      const w = s.rng.between(26, 58);
      // Rear buildings reach 230 and front ones 170, so the back row shows above the front one.
      // The words "skyscrapers" or "towering" stretch both by a quarter, to at most 287.5 and
      // 212.5.
      const h =
        s.rng.between(60, layer === 0 ? 230 : 170) *
        (s.words.has('skyscrapers', 'towering') ? 1.25 : 1);
      const top = baseY - h;
      // The block continues 200 below street level, so it stands behind whatever is laid over the
      // street and leaves no gap at its foot.
      out += `<rect x="${n(x)}" y="${n(top)}" width="${n(w)}" height="${n(h + 200)}" fill="${color}"/>`;
      if (s.rng.chance(0.3))
        out += `<rect x="${n(x + w / 2 - 1)}" y="${n(top - 18)}" width="2" height="18" fill="${color}"/>`;
      const windowColors = neon
        ? ['#ff4fd8', '#00e5ff', '#ffe066']
        : [s.sky.accent, lighten(s.sky.accent, 0.4)];
      // Windows sit on a grid of 12 by 9 and stop short of the roof, walls and street. Every cell
      // asks the random source once whether it is lit, so the number of draws depends on the size
      // of the building.
      for (let wy = top + 8; wy < baseY - 6; wy += 12) {
        for (let wx = x + 5; wx < x + w - 7; wx += 9) {
          if (s.rng.chance(layer === 0 ? 0.18 : 0.35)) {
            out += `<rect x="${n(wx)}" y="${n(wy)}" width="4" height="6" fill="${s.rng.pick(windowColors)}" opacity="${layer === 0 ? 0.55 : 0.9}"/>`;
          }
        }
      }
      if (neon && layer === 1 && s.rng.chance(0.35)) {
        const signColor = s.rng.pick(['#ff4fd8', '#00e5ff']);
        out += `<rect x="${n(x + 4)}" y="${n(top + 20)}" width="${n(w - 8)}" height="12" rx="3" fill="none" stroke="${signColor}" stroke-width="2.5"/>`;
      }
      // The gap may be slightly negative, so neighbours can overlap by up to 4 or stand up to 6
      // apart. A building is at least 26 wide, so x still advances.
      x += w + s.rng.between(-4, 6);
    }
  }
  if (neon) {
    const glow = s.defs.linear([
      [0, '#ff4fd8', 0],
      [1, '#ff4fd8', 0.35],
    ]);
    // The glow is added after both rows and covers the 120 units above street level, tinting the
    // lower storeys as light from the street would.
    out += `<rect x="0" y="${n(baseY - 120)}" width="512" height="120" fill="${glow}"/>`;
  }
  return out;
}

// --- Structures --------------------------------------------------------------------------------

function towerShape(
  x: number,
  baseY: number,
  w: number,
  h: number,
  wall: string,
  roof: string,
): string {
  // x is the tower's centre and baseY its foot. The height h covers the walls only: the roof adds
  // 1.3 times the width, so a tower of width 46 and height 220 stands about 280 high.
  const top = baseY - h;
  return (
    `<rect x="${n(x - w / 2)}" y="${n(top)}" width="${n(w)}" height="${n(h)}" fill="${wall}"/>` +
    `<polygon points="${n(x - w * 0.65)},${n(top)} ${n(x)},${n(top - w * 1.3)} ${n(x + w * 0.65)},${n(top)}" fill="${roof}"/>` +
    `<rect x="${n(x - w * 0.12)}" y="${n(top + h * 0.25)}" width="${n(w * 0.24)}" height="${n(w * 0.4)}" rx="${n(w * 0.12)}" fill="#ffd98a"/>`
  );
}

/**
 * Built from the back: curtain wall, battlements, gate, then two side towers on the wall's ends
 * and a central keep standing on top of the wall. All sizes are multiplied by scale, and cx and
 * baseY give the middle of the foot.
 */
function castleLayer(s: Scene, cx: number, baseY: number, scale: number): string {
  const wall = s.dark ? '#2b2548' : '#cfc6d8';
  const roof = s.dark ? '#4a2f6e' : '#7a4fb0';
  const shade = darken(wall, 0.15);
  const w = 170 * scale;
  const h = 80 * scale;
  let out = `<rect x="${n(cx - w / 2)}" y="${n(baseY - h)}" width="${n(w)}" height="${n(h)}" fill="${shade}"/>`;
  for (let i = 0; i < 7; i++) {
    // Seven battlements, each half as wide as its share of the wall, which leaves equal gaps
    // between them.
    out += `<rect x="${n(cx - w / 2 + i * (w / 7) + 2)}" y="${n(baseY - h - 10 * scale)}" width="${n(w / 14)}" height="${n(10 * scale)}" fill="${shade}"/>`;
  }
  out += `<path d="M${n(cx - 16 * scale)},${n(baseY)} v${n(-30 * scale)} a${n(16 * scale)},${n(16 * scale)} 0 0 1 ${n(32 * scale)},0 v${n(30 * scale)} Z" fill="${darken(wall, 0.5)}"/>`;
  out += towerShape(cx - w / 2, baseY, 34 * scale, 130 * scale, wall, roof);
  out += towerShape(cx + w / 2, baseY, 34 * scale, 120 * scale, wall, roof);
  out += towerShape(cx, baseY - h, 40 * scale, 110 * scale, wall, roof);
  // The pole starts at the tip of the keep's roof. Above the wall come 110 for the keep and 52 for
  // its roof, which is 1.3 times the width of 40 used by towerShape; change any of these together.
  // At scale 1 the tip is 242 above the foot and the flag pole ends at 264.
  out += `<path d="M${n(cx)},${n(baseY - h - 110 * scale - 52 * scale)} v${n(-22 * scale)} l${n(18 * scale)},${n(6 * scale)} l${n(-18 * scale)},${n(6 * scale)}" fill="${s.sky.accent}" stroke="${s.sky.accent}" stroke-width="1.5"/>`;
  return out;
}

/**
 * topY is the grassy surface, not the middle: the rock hangs down from it by three quarters of the
 * width. With a width of 250 at y = 300 the lowest point is at 487.5, still on the canvas. The
 * same topY serves as the foot of the castle placed on it.
 */
function floatingIslandLayer(s: Scene, cx: number, topY: number, w: number): string {
  const rock = darken(s.ground.mid, 0.2);
  let out = `<path d="M${n(cx - w / 2)},${n(topY)} Q${n(cx - w * 0.3)},${n(topY + w * 0.5)} ${n(cx)},${n(topY + w * 0.75)} Q${n(cx + w * 0.3)},${n(topY + w * 0.45)} ${n(cx + w / 2)},${n(topY)} Z" fill="${rock}"/>`;
  out += `<ellipse cx="${n(cx)}" cy="${n(topY)}" rx="${n(w / 2)}" ry="${n(w * 0.07)}" fill="${s.ground.far}"/>`;
  if (s.words.has('waterfalls', 'waterfall')) {
    for (const dx of [-0.3, 0.22]) {
      // The water falls to the canvas bottom whatever the height of the island, in strips a
      // twentieth of its width.
      out += `<rect x="${n(cx + dx * w)}" y="${n(topY)}" width="${n(w * 0.05)}" height="${n(512 - topY)}" fill="#dff6ff" opacity="0.7"/>`;
    }
  }
  return out;
}

/**
 * The height h runs from foot to gallery; the lamp room and its cap add another full w above that.
 */
function lighthouseLayer(s: Scene, x: number, baseY: number, h: number): string {
  const w = h * 0.22;
  const top = baseY - h;
  let out = `<polygon points="${n(x - w / 2)},${n(baseY)} ${n(x - w * 0.35)},${n(top)} ${n(x + w * 0.35)},${n(top)} ${n(x + w / 2)},${n(baseY)}" fill="#f6f3ee"/>`;
  for (let i = 1; i < 4; i += 2) {
    const y0 = top + (h / 4) * i;
    const y1 = y0 + h / 4;
    const inset0 = (w * 0.15 * (baseY - y0)) / h;
    const inset1 = (w * 0.15 * (baseY - y1)) / h;
    out += `<polygon points="${n(x - w * 0.35 - inset0)},${n(y0)} ${n(x + w * 0.35 + inset0)},${n(y0)} ${n(x + w * 0.35 + inset1)},${n(y1)} ${n(x - w * 0.35 - inset1)},${n(y1)}" fill="#d9443c"/>`;
  }
  out += `<rect x="${n(x - w * 0.32)}" y="${n(top - w * 0.5)}" width="${n(w * 0.64)}" height="${n(w * 0.5)}" fill="#ffe58a"/>`;
  out += `<polygon points="${n(x - w * 0.45)},${n(top - w * 0.5)} ${n(x)},${n(top - w * 1.0)} ${n(x + w * 0.45)},${n(top - w * 0.5)}" fill="#2b2b36"/>`;
  const beam = s.defs.linear(
    [
      [0, '#fff3b0', 0.7],
      [1, '#fff3b0', 0],
    ],
    0,
    0,
    1,
    0,
  );
  // The middle of the lamp room, which reaches 0.5w above the tower, so the beam starts at the
  // lamp. It extends 260 to the right; with drawScene placing the tower at x = 300 or more, it
  // always runs off the canvas.
  const by = top - w * 0.25;
  out += `<polygon points="${n(x)},${n(by)} ${n(x + 260)},${n(by - 50)} ${n(x + 260)},${n(by + 40)}" fill="${beam}"/>`;
  return out;
}

/**
 * The height is 62 percent of the base, 173.6 for the width of 280 used here. The whole triangle
 * is painted light, and a darker right face is laid over it. Its foot begins 0.12w right of the
 * middle, so the edge between the faces slants and the light seems to come from the left, as it
 * does on the mountains.
 */
function pyramidLayer(s: Scene, cx: number, baseY: number, w: number): string {
  const top = baseY - w * 0.62;
  return (
    `<polygon points="${n(cx - w / 2)},${n(baseY)} ${n(cx)},${n(top)} ${n(cx + w / 2)},${n(baseY)}" fill="${lighten(s.ground.mid, 0.15)}"/>` +
    `<polygon points="${n(cx)},${n(top)} ${n(cx + w / 2)},${n(baseY)} ${n(cx + w * 0.12)},${n(baseY)}" fill="${darken(s.ground.mid, 0.25)}"/>`
  );
}

/**
 * Stacks a base of 10, columns of 0.35w, a beam of 12, a dome of 0.36w and a finial of 16. For a
 * width of 200 that is 10 + 70 + 12 + 72 + 16 = 180 above baseY, which matters when the temple has
 * to fit below the top edge.
 */
function domeTempleLayer(s: Scene, cx: number, baseY: number, w: number): string {
  const stone = s.dark ? '#c9c2e0' : '#f3ead8';
  const shade = darken(stone, 0.2);
  const colH = w * 0.35;
  let out = `<rect x="${n(cx - w / 2)}" y="${n(baseY - 10)}" width="${n(w)}" height="10" fill="${shade}"/>`;
  for (let i = 0; i < 6; i++) {
    // Six columns of width 8, the first 8 in from the left. The spacing of (w - 24) / 5 puts the
    // last one's right side exactly 8 in from the right, so the row is centred.
    out += `<rect x="${n(cx - w / 2 + 8 + i * ((w - 24) / 5))}" y="${n(baseY - 10 - colH)}" width="8" height="${n(colH)}" fill="${stone}"/>`;
  }
  out += `<rect x="${n(cx - w / 2 - 6)}" y="${n(baseY - 22 - colH)}" width="${n(w + 12)}" height="12" fill="${shade}"/>`;
  out += `<path d="M${n(cx - w * 0.38)},${n(baseY - 22 - colH)} A${n(w * 0.38)},${n(w * 0.36)} 0 0 1 ${n(cx + w * 0.38)},${n(baseY - 22 - colH)} Z" fill="${s.sky.accent}"/>`;
  out += `<rect x="${n(cx - 2)}" y="${n(baseY - 22 - colH - w * 0.36 - 16)}" width="4" height="16" fill="${s.sky.accent}"/>`;
  return out;
}

/**
 * Everything is a fraction of h, so one number scales the building. The rows below give each
 * tower's offset from the middle, its height and its width.
 */
function cathedralLayer(s: Scene, cx: number, baseY: number, h: number): string {
  const stone = s.dark ? '#3a3552' : '#8d8aa3';
  let out = `<rect x="${n(cx - h * 0.35)}" y="${n(baseY - h * 0.45)}" width="${n(h * 0.7)}" height="${n(h * 0.45)}" fill="${stone}"/>`;
  for (const [dx, hh, ww] of [
    [-0.3, 1.0, 0.12],
    [0.3, 1.0, 0.12],
    [0, 0.75, 0.16],
    [-0.15, 0.6, 0.08],
    [0.15, 0.6, 0.08],
  ]) {
    const x = cx + dx * h;
    const top = baseY - hh * h;
    // Walls stop 0.15h below the nominal top and the spire rises 0.12h above it. The outer towers
    // are therefore 0.85h of wall and end at 1.12h, which is 336 for a height of 300.
    out += `<rect x="${n(x - ww * h * 0.5)}" y="${n(top + h * 0.15)}" width="${n(ww * h)}" height="${n(hh * h - h * 0.15)}" fill="${stone}"/>`;
    out += `<polygon points="${n(x - ww * h * 0.55)},${n(top + h * 0.15)} ${n(x)},${n(top - h * 0.12)} ${n(x + ww * h * 0.55)},${n(top + h * 0.15)}" fill="${darken(stone, 0.2)}"/>`;
  }
  // The round window is centred on the nave's upper edge and painted after the towers, so the
  // central tower does not cover it.
  out += `<circle cx="${n(cx)}" cy="${n(baseY - h * 0.45)}" r="${n(h * 0.07)}" fill="${s.sky.accent}" opacity="0.9"/>`;
  out += `<path d="M${n(cx - h * 0.05)},${n(baseY)} v${n(-h * 0.15)} a${n(h * 0.05)},${n(h * 0.05)} 0 0 1 ${n(h * 0.1)},0 v${n(h * 0.15)} Z" fill="${darken(stone, 0.5)}"/>`;
  return out;
}

/**
 * The bridge has a fixed span from x = 40 to 472; only its height follows baseY, with the top of
 * the deck 70 above it.
 */
function bridgeLayer(s: Scene, baseY: number): string {
  const stone = s.dark ? '#4a4560' : '#a08a74';
  const deck = baseY - 70;
  let out = `<rect x="40" y="${n(deck)}" width="432" height="16" fill="${darken(stone, 0.1)}"/>`;
  // The arch is an arc from x = 380 back to 132. That distance is 248, twice the horizontal radius
  // of 124, which makes it a half ellipse; a change to one end needs a matching change to the
  // radius.
  out += `<path d="M60,${n(baseY + 20)} L60,${n(deck + 16)} L452,${n(deck + 16)} L452,${n(baseY + 20)} L380,${n(baseY + 20)} A124,80 0 0 0 132,${n(baseY + 20)} Z" fill="${stone}"/>`;
  for (let x = 44; x < 470; x += 18)
    out += `<rect x="${x}" y="${n(deck - 10)}" width="8" height="10" fill="${stone}"/>`;
  return out;
}

function houseShape(
  x: number,
  baseY: number,
  w: number,
  h: number,
  wall: string,
  roof: string,
  lit: boolean,
): string {
  // Unlike towerShape, x is the left wall here and not the centre. The roof overhangs by 5 on both
  // sides and rises 0.55w above the walls. The lit flag only changes the colour of the window.
  const top = baseY - h;
  return (
    `<rect x="${n(x)}" y="${n(top)}" width="${n(w)}" height="${n(h)}" fill="${wall}"/>` +
    `<polygon points="${n(x - 5)},${n(top)} ${n(x + w / 2)},${n(top - w * 0.55)} ${n(x + w + 5)},${n(top)}" fill="${roof}"/>` +
    `<rect x="${n(x + w * 0.2)}" y="${n(top + h * 0.25)}" width="${n(w * 0.22)}" height="${n(w * 0.22)}" fill="${lit ? '#ffd56b' : '#6b8fb5'}"/>` +
    `<rect x="${n(x + w * 0.58)}" y="${n(top + h * 0.45)}" width="${n(w * 0.22)}" height="${n(h * 0.55)}" fill="${darken(wall, 0.45)}"/>`
  );
}

/**
 * Fills the width with houses 8 apart until the next one would start at 500 or beyond, so the last
 * may be cut by the canvas edge. Wall and roof colours are picked separately, and the roof is
 * darkened so that it stands out even when both picks agree.
 */
function housesRowLayer(s: Scene, baseY: number): string {
  const colors = ['#e76f51', '#f4a261', '#e9c46a', '#2a9d8f', '#8ab17d', '#d46a9f', '#6c8ebf'];
  let out = '';
  let x = 10;
  while (x < 500) {
    const w = s.rng.between(48, 66);
    const h = s.rng.between(70, 120);
    out += houseShape(x, baseY, w, h, s.rng.pick(colors), darken(s.rng.pick(colors), 0.35), s.dark);
    x += w + 8;
  }
  return out;
}

/**
 * r is the ring's radius; the two panels extend to 1.6r on either side, so a station of radius 60
 * is 192 wide. The ring is flattened to 35 percent to look tilted.
 */
function stationLayer(s: Scene, cx: number, cy: number, r: number): string {
  const metal = '#cfd6e6';
  return (
    `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(r)}" ry="${n(r * 0.35)}" fill="none" stroke="${metal}" stroke-width="${n(r * 0.12)}"/>` +
    `<rect x="${n(cx - r * 0.08)}" y="${n(cy - r * 0.6)}" width="${n(r * 0.16)}" height="${n(r * 1.2)}" fill="${metal}"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.2)}" fill="${lighten(metal, 0.3)}"/>` +
    `<rect x="${n(cx - r * 1.6)}" y="${n(cy - r * 0.1)}" width="${n(r * 0.5)}" height="${n(r * 0.2)}" fill="#3d5a9e"/>` +
    `<rect x="${n(cx + r * 1.1)}" y="${n(cy - r * 0.1)}" width="${n(r * 0.5)}" height="${n(r * 0.2)}" fill="#3d5a9e"/>` +
    `<circle cx="${n(cx + r * 0.02)}" cy="${n(cy - r * 0.62)}" r="3" fill="${s.sky.accent}"/>`
  );
}

// --- Creatures and machines --------------------------------------------------------------------

/** Shapes drawn in a 100 × 100 box, placed with a transform. */
function place(x: number, y: number, size: number, body: string, flip = false): string {
  // The transforms apply from right to left: the box's centre moves to the origin, is scaled, then
  // lands on (x, y). At size 200 and position (256, 390), the point (50, 95) goes to (256, 480). A
  // flip negates only the horizontal scale, and since the origin is the centre by then, the shape
  // mirrors in place.
  const k = size / 100;
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${flip ? -n(k) : n(k)} ${n(k)}) translate(-50 -50)">${body}</g>`;
}

/**
 * The parts overlap in paint order: body and tail, then the head, then white markings and eyes.
 * Only the fur takes the colour argument.
 */
function foxShape(color: string): string {
  return (
    `<path d="M30,95 Q18,60 40,45 L62,45 Q78,62 70,95 Z" fill="${color}"/>` +
    `<path d="M66,92 Q100,90 96,62 Q92,78 72,78 Z" fill="${color}"/><path d="M90,66 Q97,64 96,60 Q96,70 88,72 Z" fill="#fff"/>` +
    `<path d="M36,48 L30,22 L44,34 L58,34 L70,22 L64,48 Q50,60 36,48 Z" fill="${color}"/>` +
    `<path d="M42,46 Q50,58 58,46 Q50,50 42,46 Z" fill="#fff"/><path d="M42,68 Q50,80 58,68 L56,92 L44,92 Z" fill="#fff" opacity="0.9"/>` +
    `<circle cx="44" cy="40" r="2" fill="#1a1a1a"/><circle cx="56" cy="40" r="2" fill="#1a1a1a"/>`
  );
}

/**
 * Each eye is three circles on one centre, shrinking from 11 to 5.5 to 2.8, so they must stay in
 * this order. Belly and wings are derived from the one body colour.
 */
function owlShape(color: string): string {
  return (
    `<ellipse cx="50" cy="58" rx="28" ry="36" fill="${color}"/>` +
    `<path d="M26,30 L32,12 L42,26 Z M74,30 L68,12 L58,26 Z" fill="${color}"/>` +
    `<ellipse cx="50" cy="68" rx="17" ry="22" fill="${lighten(color, 0.35)}"/>` +
    `<circle cx="39" cy="40" r="11" fill="#f6f0d8"/><circle cx="61" cy="40" r="11" fill="#f6f0d8"/>` +
    `<circle cx="39" cy="40" r="5.5" fill="#f5b942"/><circle cx="61" cy="40" r="5.5" fill="#f5b942"/>` +
    `<circle cx="39" cy="40" r="2.8" fill="#111"/><circle cx="61" cy="40" r="2.8" fill="#111"/>` +
    `<polygon points="46,48 54,48 50,57" fill="#f59e2a"/>` +
    `<path d="M24,56 Q14,76 30,88 Z M76,56 Q86,76 70,88 Z" fill="${darken(color, 0.25)}"/>`
  );
}

/**
 * The body parts share one colour and merge into a silhouette. The eyes have a fixed yellow, which
 * keeps them visible in the near-black that drawScene passes.
 */
function catShape(color: string): string {
  return (
    `<path d="M30,96 Q22,58 44,50 L58,50 Q78,60 72,96 Z" fill="${color}"/>` +
    `<path d="M70,92 Q98,88 92,60 Q88,52 84,58 Q90,80 68,84 Z" fill="${color}"/>` +
    `<circle cx="50" cy="38" r="17" fill="${color}"/>` +
    `<polygon points="35,32 36,12 48,25" fill="${color}"/><polygon points="65,32 64,12 52,25" fill="${color}"/>` +
    `<ellipse cx="43" cy="37" rx="3" ry="4.5" fill="#ffd84d"/><ellipse cx="57" cy="37" rx="3" ry="4.5" fill="#ffd84d"/>`
  );
}

function wolfShape(color: string): string {
  // Sitting, muzzle raised to the sky.
  return (
    `<path d="M28,96 Q20,62 40,48 L52,40 Q66,50 70,96 Z" fill="${color}"/>` +
    `<path d="M66,94 Q92,96 96,80 Q84,86 70,82 Z" fill="${color}"/>` +
    `<path d="M40,50 L46,20 L62,4 L66,10 L58,22 L62,30 L56,44 Z" fill="${color}"/>` +
    `<polygon points="46,24 42,10 52,18" fill="${color}"/>`
  );
}

/**
 * A one-colour silhouette facing right. The hooves end at y = 96 of the box, so at size 210 they
 * land about 97 below the position given to place.
 */
function deerShape(color: string): string {
  return (
    `<ellipse cx="50" cy="62" rx="26" ry="12" fill="${color}"/>` +
    `<rect x="28" y="66" width="5" height="30" fill="${color}"/><rect x="36" y="66" width="5" height="30" fill="${color}"/>` +
    `<rect x="60" y="66" width="5" height="30" fill="${color}"/><rect x="68" y="66" width="5" height="30" fill="${color}"/>` +
    `<path d="M66,58 L76,30 L84,30 L80,58 Z" fill="${color}"/>` +
    `<ellipse cx="84" cy="30" rx="10" ry="6" fill="${color}"/>` +
    `<path d="M78,26 L72,12 L66,8 M72,12 L74,4 M80,24 L86,10 L94,6 M86,10 L84,2" fill="none" stroke="${color}" stroke-width="2.6" stroke-linecap="round"/>`
  );
}

function lionShape(color: string): string {
  let mane = '';
  for (let i = 0; i < 14; i++) {
    // Fourteen tufts on a circle of radius 16 round the head. An ellipse is longer vertically, so
    // it is turned by its angle plus 90 degrees to point outwards: the tuft at angle 0, on the
    // right, is turned to lie flat.
    const a = (i / 14) * Math.PI * 2;
    mane += `<ellipse cx="${n(30 + Math.cos(a) * 16)}" cy="${n(40 + Math.sin(a) * 16)}" rx="9" ry="14" transform="rotate(${n((a * 180) / Math.PI + 90)} ${n(30 + Math.cos(a) * 16)} ${n(40 + Math.sin(a) * 16)})" fill="${darken(color, 0.35)}"/>`;
  }
  // Body first, then the mane, then the face disc, which hides the inner ends of the tufts.
  return (
    `<path d="M30,60 Q40,52 80,58 Q98,62 96,82 L92,94 L84,94 L84,80 L50,82 L46,94 L38,94 L34,78 Z" fill="${color}"/>` +
    `<path d="M94,74 Q100,60 98,52" fill="none" stroke="${color}" stroke-width="3"/>` +
    mane +
    `<circle cx="30" cy="40" r="15" fill="${color}"/>` +
    `<circle cx="25" cy="37" r="2" fill="#222"/><circle cx="35" cy="37" r="2" fill="#222"/>` +
    `<path d="M27,45 L30,48 L33,45 Z" fill="#3a2418"/>`
  );
}

/**
 * Drawn facing left, with the eye at x = 20 and the tail at the right. The belly, fin and throat
 * lines are shades of the single colour.
 */
function whaleShape(color: string): string {
  return (
    `<path d="M4,50 Q10,26 44,28 Q74,30 84,44 L98,30 Q96,46 92,52 L100,66 L84,58 Q70,74 40,72 Q8,70 4,50 Z" fill="${color}"/>` +
    `<path d="M8,56 Q30,72 60,64 Q40,70 14,62 Z" fill="${lighten(color, 0.45)}"/>` +
    `<path d="M30,62 Q38,76 28,84 Q26,72 22,66 Z" fill="${darken(color, 0.15)}"/>` +
    `<circle cx="20" cy="46" r="2.2" fill="#0b1b2a"/>` +
    `<path d="M12,60 L40,64 M14,64 L38,68" stroke="${darken(color, 0.2)}" stroke-width="1"/>`
  );
}

/**
 * The body is always off-white; the colour argument fills only the two patches on its back.
 */
function koiShape(color: string): string {
  return (
    `<path d="M10,50 Q30,30 62,44 L88,30 Q82,50 88,70 L62,56 Q30,70 10,50 Z" fill="#fff7ef"/>` +
    `<path d="M26,40 Q40,34 50,44 Q38,50 26,40 Z M46,52 Q58,48 62,56 Q52,60 46,52 Z" fill="${color}"/>` +
    `<circle cx="18" cy="47" r="2" fill="#222"/>`
  );
}

/**
 * The halves mirror each other about x = 50, with opposite rotations, so a change to one wing
 * needs the same change on the other side. The body comes last and covers the wing roots.
 */
function butterflyShape(color: string, second: string): string {
  return (
    `<ellipse cx="32" cy="36" rx="20" ry="24" fill="${color}" transform="rotate(-20 32 36)"/>` +
    `<ellipse cx="68" cy="36" rx="20" ry="24" fill="${color}" transform="rotate(20 68 36)"/>` +
    `<ellipse cx="36" cy="68" rx="13" ry="17" fill="${second}" transform="rotate(25 36 68)"/>` +
    `<ellipse cx="64" cy="68" rx="13" ry="17" fill="${second}" transform="rotate(-25 64 68)"/>` +
    `<circle cx="30" cy="34" r="6" fill="#fff" opacity="0.6"/><circle cx="70" cy="34" r="6" fill="#fff" opacity="0.6"/>` +
    `<rect x="47" y="26" width="6" height="52" rx="3" fill="#231a2e"/>` +
    `<path d="M49,27 Q44,14 38,10 M51,27 Q56,14 62,10" fill="none" stroke="#231a2e" stroke-width="1.6"/>`
  );
}

function jellyfishShape(color: string): string {
  let tentacles = '';
  for (let i = 0; i < 5; i++) {
    const x = 30 + i * 10;
    // The "t" command continues with the mirrored bend, so each tentacle is a gentle S of length
    // 40 beginning at the lower edge of the bell.
    tentacles += `<path d="M${x},50 q-5,10 0,20 t0,20" fill="none" stroke="${color}" stroke-width="2.4" opacity="0.8"/>`;
  }
  return `<path d="M20,52 Q20,14 50,14 Q80,14 80,52 Q65,46 50,52 Q35,46 20,52 Z" fill="${color}" opacity="0.85"/><path d="M32,30 Q40,20 52,22" stroke="#fff" stroke-width="3" fill="none" opacity="0.6"/>${tentacles}`;
}

/**
 * Positions and sizes are in the units of the 100-unit box, because the result goes through place.
 * The random source is passed in directly; it is the scene's own, so the flock adds to the same
 * sequence of draws.
 */
function birdsShape(color: string, count: number, rng: Rng): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rng.between(5, 90);
    const y = rng.between(10, 80);
    const w = rng.between(6, 12);
    out += `<path d="M${n(x - w)},${n(y)} Q${n(x - w / 2)},${n(y - w * 0.6)} ${n(x)},${n(y)} Q${n(x + w / 2)},${n(y - w * 0.6)} ${n(x + w)},${n(y)}" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round"/>`;
  }
  return out;
}

/**
 * The wings come after the body and overlap it; the second wing is a darker shade so that the two
 * can be told apart.
 */
function dragonShape(color: string, wing: string): string {
  return (
    `<path d="M8,60 Q24,40 44,52 Q60,62 74,46 Q84,34 92,38 L98,34 L94,44 Q86,44 80,54 Q64,76 42,64 Q26,56 14,70 Z" fill="${color}"/>` +
    `<path d="M44,52 L30,14 L40,24 L46,10 L52,26 L62,16 L58,50 Z" fill="${wing}"/>` +
    `<path d="M56,56 L72,22 L74,34 L84,26 L68,58 Z" fill="${darken(wing, 0.2)}"/>` +
    `<path d="M8,60 L2,58 L8,66 Z" fill="${color}"/>`
  );
}

/**
 * Takes the definition store, unlike the other creature shapes, because its plumage is a gradient
 * that has to be registered in the same document. Both wings and the body share that one gradient.
 */
function phoenixShape(defs: Defs): string {
  const flame = defs.linear([
    [0, '#fff3a0'],
    [0.5, '#ffa63d'],
    [1, '#e0321c'],
  ]);
  return (
    `<path d="M50,40 Q20,10 2,30 Q20,30 24,44 Q8,44 4,60 Q24,52 40,58 Z" fill="${flame}"/>` +
    `<path d="M50,40 Q80,10 98,30 Q80,30 76,44 Q92,44 96,60 Q76,52 60,58 Z" fill="${flame}"/>` +
    `<path d="M50,30 Q58,40 56,62 Q62,80 50,98 Q38,80 44,62 Q42,40 50,30 Z" fill="${flame}"/>` +
    `<circle cx="50" cy="30" r="7" fill="#ffcf4d"/><polygon points="50,30 58,33 50,36" fill="#e0321c"/>`
  );
}

/**
 * Head, arms and legs are shades of one body colour, while eyes, antenna tip and chest panel share
 * the eye colour.
 */
function robotShape(color: string, eye: string): string {
  return (
    `<rect x="30" y="40" width="40" height="38" rx="8" fill="${color}"/>` +
    `<rect x="34" y="14" width="32" height="24" rx="8" fill="${lighten(color, 0.15)}"/>` +
    `<circle cx="43" cy="26" r="4" fill="${eye}"/><circle cx="57" cy="26" r="4" fill="${eye}"/>` +
    `<rect x="48" y="4" width="4" height="10" fill="${color}"/><circle cx="50" cy="4" r="3.5" fill="${eye}"/>` +
    `<rect x="18" y="44" width="10" height="26" rx="5" fill="${darken(color, 0.15)}"/><rect x="72" y="44" width="10" height="26" rx="5" fill="${darken(color, 0.15)}"/>` +
    `<rect x="35" y="78" width="11" height="18" rx="4" fill="${darken(color, 0.2)}"/><rect x="54" y="78" width="11" height="18" rx="4" fill="${darken(color, 0.2)}"/>` +
    `<rect x="40" y="50" width="20" height="10" rx="3" fill="${eye}" opacity="0.7"/>`
  );
}

function mechShape(color: string, eye: string): string {
  return (
    `<rect x="26" y="22" width="48" height="34" rx="6" fill="${color}"/>` +
    `<rect x="36" y="28" width="28" height="8" rx="4" fill="${eye}"/>` +
    `<path d="M32,56 L22,98 L34,98 L42,60 Z M68,56 L78,98 L66,98 L58,60 Z" fill="${darken(color, 0.2)}"/>` +
    `<rect x="10" y="26" width="14" height="30" rx="4" fill="${darken(color, 0.1)}"/><rect x="76" y="26" width="14" height="30" rx="4" fill="${darken(color, 0.1)}"/>`
  );
}

function astronautShape(suit: string, visor: string): string {
  return (
    `<rect x="28" y="44" width="44" height="36" rx="12" fill="${suit}"/>` +
    `<rect x="30" y="78" width="16" height="20" rx="6" fill="${darken(suit, 0.1)}"/><rect x="54" y="78" width="16" height="20" rx="6" fill="${darken(suit, 0.1)}"/>` +
    `<rect x="16" y="48" width="12" height="26" rx="6" fill="${darken(suit, 0.05)}"/><rect x="72" y="48" width="12" height="26" rx="6" fill="${darken(suit, 0.05)}"/>` +
    `<circle cx="50" cy="28" r="20" fill="${suit}"/>` +
    `<rect x="36" y="18" width="28" height="20" rx="10" fill="${visor}"/>` +
    `<path d="M40,24 Q46,20 52,22" stroke="#fff" stroke-width="2.5" fill="none" opacity="0.8"/>` +
    `<rect x="40" y="52" width="20" height="10" rx="2" fill="#d9443c" opacity="0.8"/>`
  );
}

/**
 * The nose points right. The engine flame reaches x = -20, outside the 100-unit box: at size 170
 * it ends 119 left of the centre, where the box itself would end at 85.
 */
function spaceshipShape(hull: string, glow: string): string {
  return (
    `<path d="M6,50 Q30,36 70,40 L96,50 L70,60 Q30,64 6,50 Z" fill="${hull}"/>` +
    `<path d="M40,40 L56,22 L64,40 Z M40,60 L56,78 L64,60 Z" fill="${darken(hull, 0.25)}"/>` +
    `<ellipse cx="72" cy="48" rx="9" ry="5" fill="#8fe9ff"/>` +
    `<path d="M6,46 L-20,50 L6,54 Z" fill="${glow}" opacity="0.9"/>`
  );
}

function flyingCarShape(color: string, light: string): string {
  return (
    `<path d="M10,56 Q14,42 34,40 L46,30 L70,30 L80,40 Q92,42 92,56 Z" fill="${color}"/>` +
    `<path d="M48,33 L68,33 L74,40 L44,40 Z" fill="#9ff3ff" opacity="0.8"/>` +
    `<ellipse cx="30" cy="60" rx="12" ry="4" fill="${light}" opacity="0.9"/><ellipse cx="72" cy="60" rx="12" ry="4" fill="${light}" opacity="0.9"/>`
  );
}

// --- Plants and small things -------------------------------------------------------------------

function pineTree(x: number, baseY: number, h: number, color: string, snow: boolean): string {
  // Needles in three overlapping tiers, all relative to the height h, with x as the centre and
  // baseY as the ground.
  const w = h * 0.45;
  let out = `<rect x="${n(x - h * 0.03)}" y="${n(baseY - h * 0.15)}" width="${n(h * 0.06)}" height="${n(h * 0.15)}" fill="#3b2a20"/>`;
  for (let i = 0; i < 3; i++) {
    const top = baseY - h + i * h * 0.22;
    // For h = 100 the tiers reach from 100 down to 52, from 78 to 32 and from 56 to 12 above the
    // ground, with half-widths of 13.5, 18 and 22.5. Each begins above the end of the one before,
    // and the last one overlaps the trunk of height 15.
    const bottom = baseY - h * 0.12 - (2 - i) * h * 0.2;
    const half = (w / 2) * (0.6 + i * 0.2);
    out += `<polygon points="${n(x)},${n(top)} ${n(x - half)},${n(bottom)} ${n(x + half)},${n(bottom)}" fill="${color}"/>`;
    // The cap ends 35 percent of the way down and is 35 percent as wide, so its sides follow the
    // slope of the tier exactly. It must come before the next tier, which then covers part of it.
    if (snow)
      out += `<polygon points="${n(x)},${n(top)} ${n(x - half * 0.35)},${n(top + (bottom - top) * 0.35)} ${n(x + half * 0.35)},${n(top + (bottom - top) * 0.35)}" fill="#f4f8ff"/>`;
  }
  return out;
}

/**
 * The crown is four overlapping circles, one darker at the right and one paler at the upper left,
 * which gives it volume with light from the left. The tallest circle ends at 0.92h above the
 * ground.
 */
function roundTree(x: number, baseY: number, h: number, color: string): string {
  return (
    `<rect x="${n(x - h * 0.04)}" y="${n(baseY - h * 0.45)}" width="${n(h * 0.08)}" height="${n(h * 0.45)}" fill="#4a3226"/>` +
    `<circle cx="${n(x)}" cy="${n(baseY - h * 0.62)}" r="${n(h * 0.3)}" fill="${color}"/>` +
    `<circle cx="${n(x - h * 0.18)}" cy="${n(baseY - h * 0.5)}" r="${n(h * 0.2)}" fill="${color}"/>` +
    `<circle cx="${n(x + h * 0.18)}" cy="${n(baseY - h * 0.52)}" r="${n(h * 0.21)}" fill="${darken(color, 0.1)}"/>` +
    `<circle cx="${n(x - h * 0.08)}" cy="${n(baseY - h * 0.72)}" r="${n(h * 0.12)}" fill="${lighten(color, 0.15)}"/>`
  );
}

function palmTree(x: number, baseY: number, h: number, color: string): string {
  let out = `<path d="M${n(x)},${n(baseY)} Q${n(x + h * 0.12)},${n(baseY - h * 0.5)} ${n(x + h * 0.05)},${n(baseY - h)}" fill="none" stroke="#6b4a2f" stroke-width="${n(h * 0.05)}"/>`;
  // The fronds start where the curved trunk ends, so this offset has to match the end point of the
  // path above.
  const tx = x + h * 0.05;
  const ty = baseY - h;
  for (const angle of [-160, -120, -60, -20, 20, 160]) {
    const a = (angle * Math.PI) / 180;
    const ex = tx + Math.cos(a) * h * 0.38;
    // The constant 0.12h pulls every tip down, so the fronds droop. At 20 degrees a tip lies 0.36h
    // to the side of the trunk's top and 0.19h below it.
    const ey = ty + Math.sin(a) * h * 0.2 + h * 0.12;
    out += `<path d="M${n(tx)},${n(ty)} Q${n((tx + ex) / 2)},${n(ty - h * 0.12)} ${n(ex)},${n(ey)}" fill="none" stroke="${color}" stroke-width="${n(h * 0.05)}" stroke-linecap="round"/>`;
  }
  return out;
}

/**
 * The cap's control point lies at 1.15h, but a quadratic curve only gets halfway to it: from a rim
 * at 0.55h the cap peaks at 0.85h. A mushroom is therefore a little lower than its h.
 */
function mushroom(x: number, baseY: number, h: number, cap: string): string {
  return (
    `<rect x="${n(x - h * 0.1)}" y="${n(baseY - h * 0.6)}" width="${n(h * 0.2)}" height="${n(h * 0.6)}" rx="${n(h * 0.08)}" fill="#f2e6d0"/>` +
    `<path d="M${n(x - h * 0.45)},${n(baseY - h * 0.55)} Q${n(x)},${n(baseY - h * 1.15)} ${n(x + h * 0.45)},${n(baseY - h * 0.55)} Z" fill="${cap}"/>` +
    `<circle cx="${n(x - h * 0.15)}" cy="${n(baseY - h * 0.75)}" r="${n(h * 0.06)}" fill="#fff" opacity="0.85"/>` +
    `<circle cx="${n(x + h * 0.14)}" cy="${n(baseY - h * 0.68)}" r="${n(h * 0.05)}" fill="#fff" opacity="0.85"/>`
  );
}

/**
 * y is the middle of the blossom and the stem hangs 4r below it. Petals at distance r with a
 * radius of 0.75r make the blossom 1.75r wide on each side. The stem is never thinner than 1, so
 * small flowers keep theirs.
 */
function flower(x: number, y: number, r: number, petal: string): string {
  let out = `<path d="M${n(x)},${n(y)} L${n(x)},${n(y + r * 4)}" stroke="#3f7a3a" stroke-width="${n(Math.max(1, r * 0.3))}"/>`;
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2;
    out += `<circle cx="${n(x + Math.cos(a) * r)}" cy="${n(y + Math.sin(a) * r)}" r="${n(r * 0.75)}" fill="${petal}"/>`;
  }
  return `${out}<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.55)}" fill="#ffd24d"/>`;
}

/**
 * Nine stalks along the whole width, 64 apart with up to 24 of random shift. They grow from the
 * canvas bottom whatever the ground is like, which makes them a foreground layer.
 */
function alienPlants(s: Scene): string {
  let out = '';
  for (let i = 0; i < 9; i++) {
    const x = (i / 8) * 512 + s.rng.between(-24, 24);
    const h = s.rng.between(140, 300);
    const bend = s.rng.between(-60, 60);
    const glow = s.rng.pick(['#7dffb0', '#5ef2ff', '#c4ff5e', '#ff7ae0']);
    out += `<path d="M${n(x)},512 Q${n(x + bend)},${n(512 - h * 0.6)} ${n(x + bend * 0.5)},${n(512 - h)}" stroke="${mix('#0a3524', '#1f7a4a', s.rng.next())}" stroke-width="${n(s.rng.between(6, 12))}" fill="none" stroke-linecap="round"/>`;
    // A leaf attached to the lower part of the stalk. Its two curves move by (-70, 10) and (70,
    // -10), so the outline returns to where it began.
    out += `<path d="M${n(x + bend * 0.3)},${n(512 - h * 0.45)} q${n(-50)},${n(-30)} ${n(-70)},${n(10)} q${n(40)},${n(10)} ${n(70)},${n(-10)} Z" fill="#126b3f"/>`;
    out += `<circle cx="${n(x + bend * 0.5)}" cy="${n(512 - h)}" r="${n(s.rng.between(10, 18))}" fill="${glow}"/>`;
  }
  return out;
}

/**
 * The leaf lies below y and the petals above it; the two pink side petals are painted last, over
 * the foot of the middle one.
 */
function lotus(x: number, y: number, r: number): string {
  return (
    `<ellipse cx="${n(x)}" cy="${n(y + r * 0.4)}" rx="${n(r * 1.8)}" ry="${n(r * 0.5)}" fill="#3f8a4a"/>` +
    `<path d="M${n(x - r)},${n(y)} Q${n(x - r * 0.4)},${n(y - r * 1.3)} ${n(x)},${n(y - r * 1.5)} Q${n(x + r * 0.4)},${n(y - r * 1.3)} ${n(x + r)},${n(y)} Z" fill="#ffb3d1"/>` +
    `<path d="M${n(x - r * 1.2)},${n(y + r * 0.1)} Q${n(x - r)},${n(y - r * 0.8)} ${n(x - r * 0.3)},${n(y)} Z M${n(x + r * 1.2)},${n(y + r * 0.1)} Q${n(x + r)},${n(y - r * 0.8)} ${n(x + r * 0.3)},${n(y)} Z" fill="#ff8fbf"/>`
  );
}

/**
 * A column with shoulders at three quarters of its height and a pointed top. The second polygon
 * covers the right half with a paler tone, which reads as a second facet.
 */
function crystal(x: number, baseY: number, h: number, color: string): string {
  const w = h * 0.3;
  return (
    `<polygon points="${n(x - w / 2)},${n(baseY)} ${n(x - w / 2)},${n(baseY - h * 0.75)} ${n(x)},${n(baseY - h)} ${n(x + w / 2)},${n(baseY - h * 0.75)} ${n(x + w / 2)},${n(baseY)}" fill="${color}" opacity="0.9"/>` +
    `<polygon points="${n(x)},${n(baseY)} ${n(x)},${n(baseY - h)} ${n(x + w / 2)},${n(baseY - h * 0.75)} ${n(x + w / 2)},${n(baseY)}" fill="${lighten(color, 0.35)}" opacity="0.7"/>`
  );
}

/**
 * Random points of light between the heights top and bottom. Wide halos and small cores are
 * gathered separately, so one blur serves all halos while the cores stay sharp above them. A
 * radius of 3 gives halos of 6, a blur of 2.4 and cores of 1.8.
 */
function sparkles(
  s: Scene,
  count: number,
  color: string,
  top: number,
  bottom: number,
  radius: number,
): string {
  const blur = s.defs.blur(radius * 0.8);
  let glows = '';
  let cores = '';
  for (let i = 0; i < count; i++) {
    const x = s.rng.between(10, 502);
    const y = s.rng.between(top, bottom);
    glows += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius * 2)}" fill="${color}"/>`;
    cores += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius * 0.6)}" fill="#fffbe6"/>`;
  }
  return `<g filter="${blur}" opacity="0.7">${glows}</g>${cores}`;
}

/**
 * Seventy flakes over the whole canvas. Size and opacity are drawn independently, so large flakes
 * are not necessarily brighter.
 */
function snowfall(s: Scene): string {
  let out = '';
  for (let i = 0; i < 70; i++) {
    out += `<circle cx="${n(s.rng.between(0, 512))}" cy="${n(s.rng.between(0, 512))}" r="${n(s.rng.between(1, 3))}" fill="#ffffff" opacity="${n(s.rng.between(0.5, 0.95))}"/>`;
  }
  return out;
}

function rainfall(s: Scene): string {
  let out = '';
  for (let i = 0; i < 80; i++) {
    // Drops lean 6 to the left over their length of 18, so starting points extend past the right
    // edge to keep that side from looking thinner.
    const x = s.rng.between(0, 540);
    const y = s.rng.between(0, 512);
    out += `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x - 6)}" y2="${n(y + 18)}" stroke="#cfd8e6" stroke-width="1.2" opacity="0.45"/>`;
  }
  return out;
}

/**
 * Halos and bodies are collected separately, as in sparkles, so that only the halos are blurred.
 */
function lanterns(s: Scene, count: number): string {
  const blur = s.defs.blur(6);
  let glows = '';
  let bodies = '';
  for (let i = 0; i < count; i++) {
    const x = s.rng.between(20, 492);
    const y = s.rng.between(40, s.horizon + 40);
    // Lower lanterns are larger and so seem nearer: the factor is about 0.66 at y = 40 and about
    // 1.19 at y = 380.
    const r = s.rng.between(5, 11) * (0.6 + (y / 512) * 0.8);
    glows += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 2)}" fill="#ffb347"/>`;
    bodies += `<rect x="${n(x - r * 0.7)}" y="${n(y - r)}" width="${n(r * 1.4)}" height="${n(r * 2)}" rx="${n(r * 0.5)}" fill="#ffcf6b"/>`;
  }
  return `<g filter="${blur}" opacity="0.8">${glows}</g>${bodies}`;
}

function wheatField(s: Scene, top: number): string {
  let out = `<rect x="0" y="${n(top)}" width="512" height="${n(512 - top)}" fill="#d8a441"/>`;
  for (let i = 0; i < 220; i++) {
    const x = s.rng.between(0, 512);
    const y = s.rng.between(top, 520);
    // Stalks grow from 10 at the far edge of the field to about 40 at the canvas bottom, which
    // gives depth. The field's top must lie above 512, or this would divide by zero.
    const h = 10 + ((y - top) / (512 - top)) * 30;
    out += `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x + s.rng.between(-3, 3))}" y2="${n(y - h)}" stroke="${s.rng.pick(['#f3cf6a', '#e9b64c', '#b98329'])}" stroke-width="2" stroke-linecap="round"/>`;
  }
  return out;
}

// --- Portraits ---------------------------------------------------------------------------------

function portraitLayer(s: Scene): string {
  // The head is built in fixed coordinates round x = 256, back to front. Words decide the
  // variants, and the random source is asked only where no word does, so such words also change
  // the later draws.
  const skin = s.rng.pick(['#f2c9a5', '#e0ac84', '#c68863', '#8d5a3b', '#f6d7bd']);
  // The words are not tied to a noun: "red" anywhere in the prompt gives red hair, and it wins
  // over "grey" or "old". The beard uses the same colour.
  const hairColor = s.words.has('red')
    ? '#b5452b'
    : s.words.has('grey', 'old')
      ? '#c9c9cf'
      : s.rng.pick(['#2b1d16', '#5a3a22', '#1a1a24', '#a7702f']);
  const cloth = s.words.has('violet', 'dress')
    ? '#8a4fd8'
    : s.words.has('armor', 'knight')
      ? '#b9c2cf'
      : s.rng.pick(['#3d5a9e', '#a33b5c', '#2f7a6b', '#6b4fa3']);
  const cx = 256;
  let out = '';
  const halo = s.defs.radial([
    [0, lighten(s.sky.glow, 0.2), 0.85],
    [1, s.sky.glow, 0],
  ]);
  out += `<circle cx="${cx}" cy="230" r="200" fill="${halo}"/>`;
  const astronaut = s.words.has('astronaut', 'helmet');
  // Hair behind the head.
  if (!astronaut && !s.words.has('knight', 'sailor')) {
    // Long hair goes behind the shoulders, neck and face, so it has to be added before them. It is
    // left out under a helmet or a sailor's cap, where it would stick out at the sides.
    out += `<path d="M${cx - 92},300 Q${cx - 110},150 ${cx},130 Q${cx + 110},150 ${cx + 92},300 Q${cx + 60},340 ${cx},330 Q${cx - 60},340 ${cx - 92},300 Z" fill="${hairColor}"/>`;
  }
  // Shoulders and neck.
  out += `<path d="M${cx - 170},512 Q${cx - 160},390 ${cx - 60},370 L${cx + 60},370 Q${cx + 160},390 ${cx + 170},512 Z" fill="${cloth}"/>`;
  if (s.words.has('armor', 'knight')) {
    out += `<path d="M${cx - 120},420 Q${cx},380 ${cx + 120},420" stroke="#e8eef5" stroke-width="6" fill="none"/>`;
  }
  // The neck overlaps the shoulders below and is then overlapped by the face, which hides its
  // upper end.
  out += `<rect x="${cx - 26}" y="300" width="52" height="80" rx="20" fill="${darken(skin, 0.08)}"/>`;
  // Face.
  out += `<ellipse cx="${cx}" cy="250" rx="70" ry="86" fill="${skin}"/>`;
  out += `<path d="M${cx - 34},246 q12,-10 24,0 M${cx + 10},246 q12,-10 24,0" stroke="#2a1d18" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  out += `<circle cx="${cx - 40}" cy="278" r="11" fill="#ff8a8a" opacity="0.35"/><circle cx="${cx + 40}" cy="278" r="11" fill="#ff8a8a" opacity="0.35"/>`;
  out += `<path d="M${cx - 18},298 Q${cx},312 ${cx + 18},298" stroke="#b4473f" stroke-width="5" fill="none" stroke-linecap="round"/>`;
  out += `<path d="M${cx},258 q-6,18 4,22" stroke="${darken(skin, 0.25)}" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  if (s.words.has('freckles')) {
    for (let i = 0; i < 12; i++)
      out += `<circle cx="${n(cx + s.rng.between(-48, 48))}" cy="${n(s.rng.between(262, 284))}" r="1.8" fill="#a0603c" opacity="0.7"/>`;
  }
  // A sailor always gets a beard, even without the word. It comes after the face and before the
  // headwear, so a helmet can cover it.
  if (s.words.has('beard', 'sailor', 'old')) {
    out += `<path d="M${cx - 66},262 Q${cx - 60},360 ${cx},372 Q${cx + 60},360 ${cx + 66},262 Q${cx + 40},320 ${cx},318 Q${cx - 40},320 ${cx - 66},262 Z" fill="${hairColor}"/>`;
  }
  // Hair in front, or headwear.
  if (s.words.has('wizard', 'hat')) {
    // The first matching headwear wins, and "hat" alone is enough for the pointed one. The front
    // hair is the last case, so it appears only on a bare head.
    out += `<path d="M${cx - 110},196 L${cx + 10},20 L${cx + 110},196 Z" fill="#3b2d8f"/><ellipse cx="${cx}" cy="196" rx="125" ry="20" fill="#2e2270"/>`;
    for (let i = 0; i < 6; i++)
      out += `<circle cx="${n(cx + s.rng.between(-50, 50))}" cy="${n(s.rng.between(80, 180))}" r="4" fill="#ffd86b"/>`;
  } else if (s.words.has('sailor')) {
    out += `<path d="M${cx - 80},190 Q${cx},130 ${cx + 80},190 Z" fill="#223a5e"/><rect x="${cx - 90}" y="184" width="180" height="16" rx="8" fill="#1a2c48"/>`;
  } else if (s.words.has('knight')) {
    out += `<path d="M${cx - 76},250 Q${cx - 80},150 ${cx},146 Q${cx + 80},150 ${cx + 76},250 L${cx + 60},230 L${cx - 60},230 Z" fill="#c9d2de"/><rect x="${cx - 4}" y="150" width="8" height="80" fill="#9aa6b5"/>`;
  } else if (astronaut) {
    const visor = s.defs.linear([
      [0, '#6fd3ff'],
      [1, '#b46bff'],
    ]);
    // The helmet's disc of radius 118 covers the whole face, which is 70 by 86 and was painted
    // before it; the visor and its highlight then go on top.
    out += `<circle cx="${cx}" cy="250" r="118" fill="#e8ecf3"/><ellipse cx="${cx}" cy="250" rx="86" ry="80" fill="${visor}"/>`;
    out += `<path d="M${cx - 50},210 Q${cx - 20},185 ${cx + 10},192" stroke="#fff" stroke-width="8" fill="none" opacity="0.7" stroke-linecap="round"/>`;
  } else {
    out += `<path d="M${cx - 74},232 Q${cx - 70},150 ${cx},152 Q${cx + 76},150 ${cx + 74},240 Q${cx + 30},180 ${cx - 20},196 Q${cx - 50},205 ${cx - 74},232 Z" fill="${hairColor}"/>`;
  }
  // Tested apart from the headwear, so a crown can sit on hair or on a helmet.
  if (s.words.has('crown', 'queen', 'king')) {
    out += `<path d="M${cx - 60},170 L${cx - 60},120 L${cx - 30},150 L${cx},108 L${cx + 30},150 L${cx + 60},120 L${cx + 60},170 Z" fill="#f2c14e"/>`;
    out += `<circle cx="${cx}" cy="150" r="8" fill="#d9443c"/><circle cx="${cx - 36}" cy="160" r="5" fill="#3fa7d6"/><circle cx="${cx + 36}" cy="160" r="5" fill="#3fa7d6"/>`;
  }
  if (s.words.has('flowers', 'flower')) {
    for (let i = 0; i < 5; i++) {
      // The angles run from 1.05 to 1.85 half turns, 189 to 333 degrees. As y grows downwards,
      // these lie on the upper side of the head, and the flowers form a wreath over the brow.
      const a = Math.PI * (1.05 + i * 0.2);
      out += flower(
        cx + Math.cos(a) * 82,
        240 + Math.sin(a) * 96,
        9,
        s.rng.pick(['#ff8fb8', '#fff1f7', '#ffd36e', '#c89bff']),
      );
    }
  }
  return out;
}

// --- Composition -------------------------------------------------------------------------------

function vignette(s: Scene): string {
  // Fully clear up to 0.55 of the radius, then darkening to 0.38. It goes on last, so it shades
  // the edges of everything in the picture.
  const fill = s.defs.radial([
    [0.55, '#000000', 0],
    [1, '#000000', 0.38],
  ]);
  return `<rect width="512" height="512" fill="${fill}"/>`;
}

/**
 * Runs the whole composition. Size is passed on to the document only and takes no part in the
 * layout or the seed, so one prompt keeps its layout at every size. The words ignore case, while
 * the random source is seeded with the prompt as given.
 */
export function drawScene(prompt: string, size: number): string {
  const words = new Words(prompt);
  const { skyName, sky, ground } = choosePalettes(words);
  const s: Scene = {
    rng: Rng.fromText(prompt),
    defs: new Defs(),
    words,
    sky,
    skyName,
    ground,
    dark: DARK_SKIES.includes(skyName),
    horizon: 0,
  };
  // The horizon needs the random source stored in the record itself, so it starts as 0 and is set
  // here. This must come before any layer that reads it, such as stars or clouds.
  s.horizon = s.rng.between(310, 350);
  const w = words;
  const layers: string[] = [skyLayer(s)];
  // A whale by itself is not enough: without "swimming" or "deep" it is drawn at the surface
  // further down.
  const underwater =
    w.has('underwater', 'sunken', 'koi', 'jellyfish') ||
    (w.has('whale') && w.has('swimming', 'deep'));

  // Sky contents.
  if (s.dark) layers.push(starsLayer(s, skyName === 'space' ? 160 : 90));
  if (w.has('nebula', 'cosmic') || skyName === 'space') layers.push(nebulaLayer(s));
  if (w.has('galaxy')) layers.push(galaxyLayer(s));
  if (w.has('aurora', 'northern')) layers.push(auroraLayer(s));
  // Drawn whether or not a sun or moon appears, so this choice does not shift the random sequence.
  const lightX = s.rng.between(150, 360);
  let reflection: number | null = null;
  if (!underwater && !w.has('portrait')) {
    if (w.has('planet', 'ringed', 'planets')) {
      // The second operand runs only without a ring word, so "ringed" also saves one draw.
      const ringed = w.has('ringed', 'rings') || s.rng.chance(0.5);
      layers.push(
        planetLayer(
          s,
          s.rng.between(120, 390),
          s.rng.between(110, 170),
          s.rng.between(50, 80),
          ringed,
          s.rng.pick(['#e07a5f', '#5fa8e0', '#b57bff', '#e0b25f']),
        ),
      );
    }
    if (w.has('moons')) {
      // Two fixed bodies, the second a small plain planet. The reflection stays null, so water
      // below them gets no streaks.
      layers.push(moonLayer(s, 140, 110, 34), planetLayer(s, 380, 150, 22, false, '#e0a36b'));
    } else if (w.has('moon', 'moonlit', 'night') && !w.has('neon', 'city', 'stage')) {
      layers.push(
        moonLayer(s, lightX, s.rng.between(100, 150), w.has('full') ? 58 : s.rng.between(30, 44)),
      );
      // Remembers where the light stands, so that waterLayer can place its streaks right beneath
      // it.
      reflection = lightX;
    } else if (!s.dark || skyName === 'fire') {
      // A low sun has its centre 30 above the horizon and a radius of 46, so its lower 16 units
      // dip below the line. The land or water painted later covers that part, and the sun seems to
      // be setting.
      const low = w.has('sunset', 'sunrise', 'dawn', 'dusk', 'golden', 'rising');
      layers.push(
        sunLayer(s, lightX, low ? s.horizon - 30 : s.rng.between(90, 150), low ? 46 : 34),
      );
      reflection = lightX;
    }
    if (!s.dark && (w.has('clouds', 'sky', 'cloud') || s.rng.chance(0.5))) {
      layers.push(cloudsLayer(s, s.rng.int(2, 4), '#ffffff', skyName === 'day' ? 0.9 : 0.55));
    }
    // Added on top of the sun and any white clouds, and on dark skies too, unlike the white ones.
    if (w.has('storm', 'stormy')) layers.push(cloudsLayer(s, 6, '#3a4250', 0.85));
  }

  // Tested before the underwater branch, so a prompt with both kinds of words becomes a portrait.
  // The sky layers chosen so far stay behind the figure.
  if (w.has('portrait')) {
    if (w.has('stage', 'jazz')) {
      // Three translucent cones of stage light, 24 wide at the top and 180 at the bottom, placed
      // behind the figure.
      for (const x of [90, 256, 420]) {
        layers.push(
          `<polygon points="${x - 12},0 ${x + 12},0 ${x + 90},512 ${x - 90},512" fill="#ffe7a8" opacity="0.12"/>`,
        );
      }
    }
    if (w.has('stormy', 'storm')) layers.push(cloudsLayer(s, 5, '#4a5262', 0.9));
    layers.push(portraitLayer(s));
    if (w.has('spring', 'sunny', 'dreamy')) layers.push(sparkles(s, 14, s.sky.glow, 20, 480, 4));
    layers.push(vignette(s));
    return svgDocument(size, s.defs, layers.join(''));
  }

  if (underwater) {
    layers.push(underwaterLayer(s));
    // "Sunken" alone is enough to bring in the temple. Its foot at 470 matches the sea floor, and
    // the group's opacity lets the water tint show through.
    if (w.has('temple', 'sunken'))
      layers.push(`<g opacity="0.85">${domeTempleLayer(s, 256, 470, 220)}</g>`);
    if (w.has('jellyfish')) {
      for (let i = 0; i < 4; i++)
        layers.push(
          place(
            s.rng.between(60, 450),
            s.rng.between(80, 330),
            s.rng.between(50, 90),
            jellyfishShape(s.rng.pick(['#ff9be6', '#b8a4ff', '#7fe3ff'])),
          ),
        );
    }
    if (w.has('koi')) {
      // A green veil over the water and floor drawn so far; the fish come after it and keep their
      // full colours.
      layers.push(`<rect width="512" height="512" fill="#1f6f6a" opacity="0.45"/>`);
      for (let i = 0; i < 5; i++)
        layers.push(
          place(
            s.rng.between(70, 440),
            s.rng.between(80, 440),
            s.rng.between(80, 120),
            koiShape(s.rng.pick(['#ff6b35', '#e63946', '#ffb703'])),
            s.rng.chance(0.5),
          ),
        );
      // Lotus flowers follow the fish, so they float above them as on the surface of a pond seen
      // from above.
      for (let i = 0; i < 4; i++)
        layers.push(lotus(s.rng.between(40, 470), s.rng.between(60, 470), s.rng.between(14, 22)));
    }
    if (w.has('whale')) layers.push(place(256, 260, 380, whaleShape('#3d5a80')));
    layers.push(vignette(s));
    return svgDocument(size, s.defs, layers.join(''));
  }

  // Land and water.
  const hor = s.horizon;
  // Controls snow on peaks and pines. Falling flakes are tested separately near the end with fewer
  // words, so "alpine" or "frozen" gives white peaks under a clear sky.
  const snowy = w.has('snow', 'snowy', 'winter', 'alpine', 'frozen');
  const waterWords = w.has(
    'lake',
    'sea',
    'ocean',
    'river',
    'beach',
    'coast',
    'canal',
    'island',
    'waves',
    'pond',
  );
  const mountains = w.has('mountain', 'mountains', 'peaks', 'peak', 'range', 'volcano');
  if (mountains) {
    // Two ranges: a tall one tinted with the sky's last colour for distance, then a lower one in
    // front with its foot 10 further down.
    layers.push(mountainsLayer(s, hor, 190, mix(s.ground.far, s.sky.sky[2], 0.3), snowy, 3));
    layers.push(mountainsLayer(s, hor + 10, 120, s.ground.mid, snowy, 4));
    if (w.has('volcano'))
      layers.push(
        `<path d="M240,${n(hor - 150)} q16,60 -10,150" stroke="#ff7b29" stroke-width="8" fill="none"/>`,
      );
  }
  // Placed between the mountains and the ground, so it veils the feet of the peaks while the
  // ground stays clear.
  if (w.has('misty', 'mist', 'fog', 'foggy')) layers.push(fogLayer(s, hor - 20));
  if (w.has('canyon')) layers.push(canyonLayer(s, hor + 30, s.ground.mid));

  let groundTop = hor;
  // The ground is one chain in which the first match wins, so a prompt with several kinds of
  // terrain gets a single one. "Calm" turns "waves" down to the flat water of the next case.
  if (w.has('waves', 'crashing') && !w.has('calm')) {
    layers.push(bigWavesLayer(s, hor + 10));
    groundTop = 512;
  } else if (waterWords) {
    // Beaches, islands, cliffs and coasts meet the water right at the horizon; elsewhere it starts
    // 10 lower, which leaves room for the foot of the land behind.
    const waterTop = w.has('beach', 'island', 'cliff', 'coast') ? hor : hor + 10;
    layers.push(waterLayer(s, waterTop, reflection));
    groundTop = 512;
  } else if (w.has('wheat')) {
    // A low ridge in a darker wheat colour lies behind the field, so the field does not end in a
    // straight line against the sky.
    layers.push(hillsLayer(s, hor, 16, darken('#d8a441', 0.15)));
    layers.push(wheatField(s, hor + 20));
    groundTop = hor + 20;
  } else if (
    w.has('desert', 'dunes', 'dune', 'savanna', 'planet') ||
    (w.has('pyramid') && !w.has('mountain'))
  ) {
    // Two overlapping dunes, the nearer one 50 lower and a little higher in amplitude.
    layers.push(hillsLayer(s, hor + 10, 18, s.ground.far));
    layers.push(hillsLayer(s, hor + 60, 24, s.ground.mid));
  } else if (w.has('city', 'street', 'skyscrapers', 'market', 'ruined') && !w.has('elven')) {
    // Street level is 80 below the horizon. "Night" also switches on the neon colours, even
    // without the word "neon".
    layers.push(cityLayer(s, hor + 80, w.has('neon', 'cyberpunk', 'night')));
    if (w.has('market', 'street'))
      layers.push(
        `<rect x="0" y="${n(hor + 80)}" width="512" height="${n(432 - hor)}" fill="${darken(s.sky.near, 0.2)}"/>`,
      );
    groundTop = hor + 80;
  } else {
    // The default for prompts with no terrain word: gentle hills in the ground palette.
    layers.push(hillsLayer(s, hor + 20, 26, s.ground.far));
    layers.push(hillsLayer(s, hor + 70, 20, s.ground.mid));
  }

  // Structures.
  if (w.has('floating') && w.has('castle')) {
    layers.push(cloudsLayer(s, 3, '#fff0f5', 0.7));
    // Island and castle share the centre 256 and the height 300, which puts the castle's foot on
    // the grass. The clouds are added first and stay behind both.
    layers.push(floatingIslandLayer(s, 256, 300, 250), castleLayer(s, 256, 300, 0.8));
  } else if (w.has('castle')) {
    const base = w.has('hill', 'mountain') ? hor + 20 : hor + 30;
    layers.push(castleLayer(s, s.rng.between(200, 310), base, w.has('mountain') ? 0.75 : 0.95));
  }
  if (w.has('lighthouse')) {
    const x = s.rng.between(300, 380);
    const rockTop = hor + 10;
    layers.push(
      `<path d="M${n(x - 130)},512 L${n(x - 90)},${n(rockTop)} Q${n(x)},${n(rockTop - 30)} ${n(x + 90)},${n(rockTop)} L${n(x + 140)},512 Z" fill="${darken(s.ground.near, 0.1)}"/>`,
    );
    // The rock's curve peaks 15 above rockTop, halfway to its control point. The tower's foot at 8
    // above it is therefore set slightly into the rock and leaves no gap.
    layers.push(lighthouseLayer(s, x, rockTop - 8, 190));
  }
  // Needs both words. The slope is laid first, and the tower stands on it at a fixed x of 380 with
  // a second, round window in its wall.
  if (w.has('tower') && w.has('wizard')) {
    layers.push(
      `<path d="M250,512 L290,${n(hor)} L520,${n(hor - 20)} L520,512 Z" fill="${s.ground.near}"/>`,
    );
    layers.push(towerShape(380, hor, 46, 220, '#3d3560', '#6b3fa0'));
    layers.push(`<circle cx="380" cy="${n(hor - 150)}" r="6" fill="#ffd86b"/>`);
  }
  if (w.has('elven', 'towers')) {
    for (const [x, h] of [
      [170, 210],
      [256, 280],
      [340, 230],
    ])
      layers.push(towerShape(x, hor + 40, 30, h, '#f6f2ff', '#c8b6ff'));
  }
  if (w.has('pyramid')) layers.push(pyramidLayer(s, s.rng.between(220, 300), hor + 40, 280));
  if (w.has('dome', 'domed') || (w.has('temple') && !w.has('sunken'))) {
    // The mist goes in before the temple, so it hides the ground and the temple seems to stand on
    // clouds.
    if (w.has('clouds')) layers.push(fogLayer(s, hor + 30));
    layers.push(domeTempleLayer(s, 256, w.has('mountain') ? hor - 40 : hor + 30, 200));
  }
  if (w.has('cathedral')) layers.push(cathedralLayer(s, 256, hor + 60, 300));
  if (w.has('bridge')) layers.push(bridgeLayer(s, hor + 40));
  if (w.has('houses')) layers.push(housesRowLayer(s, hor + 20));
  if (w.has('cottage'))
    layers.push(houseShape(190, hor + 60, 130, 90, '#f2e2c4', '#b88a3a', s.dark));
  // The singular word means one large glass tower in front; the plural is handled by the city
  // branch above.
  if (w.has('skyscraper')) {
    const glass = s.defs.linear(
      [
        [0, '#ffb3c8'],
        [0.5, '#8fa8ff'],
        [1, '#ff9a8a'],
      ],
      0,
      0,
      1,
      1,
    );
    layers.push(
      `<polygon points="200,${n(hor + 100)} 210,40 300,70 310,${n(hor + 100)}" fill="${glass}"/>`,
    );
    for (let y = 80; y < hor + 90; y += 16)
      layers.push(
        `<line x1="205" y1="${y}" x2="306" y2="${y + 2}" stroke="#ffffff" stroke-width="1" opacity="0.35"/>`,
      );
  }
  // The planet's centre lies at y = 620, below the canvas, with a radius of 300. Only its top from
  // y = 320 shows, as a curved horizon beneath the station.
  if (w.has('station'))
    layers.push(stationLayer(s, 300, 160, 60), planetLayer(s, 256, 620, 300, false, '#3d7fd6'));

  // Creatures and machines.
  if (w.has('dragon'))
    layers.push(
      place(
        s.rng.between(180, 330),
        s.rng.between(110, 170),
        200,
        dragonShape(s.dark ? '#120d1f' : '#3a1f2e', s.dark ? '#2a1a3f' : '#6b2f3f'),
        s.rng.chance(0.5),
      ),
    );
  if (w.has('phoenix')) layers.push(place(256, 190, 260, phoenixShape(s.defs)));
  if (w.has('fox')) layers.push(place(256, hor + 70, 200, foxShape('#e0672b')));
  if (w.has('owl')) {
    // The branch comes before the owl. The bird's body ends 4 above the horizon and overlaps the
    // branch, so it seems to sit in front of it.
    layers.push(
      `<path d="M0,${n(hor - 10)} Q200,${n(hor - 30)} 420,${n(hor - 16)}" stroke="#3b2a20" stroke-width="16" fill="none" stroke-linecap="round"/>`,
    );
    layers.push(place(250, hor - 70, 150, owlShape('#8a6a4a')));
  }
  if (w.has('cat')) {
    // A dark roof with its ridge at x = 260, the same x as the cat, which is then placed over it.
    layers.push(
      `<polygon points="0,${n(hor + 40)} 260,${n(hor - 10)} 512,${n(hor + 40)} 512,512 0,512" fill="#1c1a2e"/>`,
    );
    layers.push(place(260, hor - 60, 160, catShape('#0c0b14')));
  }
  if (w.has('lion')) layers.push(place(256, hor + 80, 260, lionShape('#d9a04a')));
  if (w.has('deer')) layers.push(place(250, hor + 60, 210, deerShape(darken(s.ground.near, 0.2))));
  if (w.has('wolf')) {
    layers.push(
      `<path d="M120,512 Q220,${n(hor + 10)} 400,512 Z" fill="${darken(s.ground.near, 0.2)}"/>`,
    );
    layers.push(place(260, hor - 20, 160, wolfShape('#0b0d1c')));
  }
  if (w.has('whale')) layers.push(place(250, hor - 20, 300, whaleShape('#2f4b6e')));
  if (w.has('butterflies', 'butterfly')) {
    for (let i = 0; i < 6; i++)
      layers.push(
        place(
          s.rng.between(50, 460),
          s.rng.between(60, 320),
          s.rng.between(36, 70),
          butterflyShape(
            s.rng.pick(['#ff7aa2', '#ffb703', '#8ecae6', '#c77dff']),
            s.rng.pick(['#fb8500', '#ffd6e7', '#219ebc']),
          ),
        ),
      );
  }
  if (w.has('seabirds', 'birds'))
    layers.push(place(180, 120, 160, birdsShape('#1d2433', 7, s.rng)));
  if (w.has('robot')) {
    layers.push(place(200, hor + 50, 190, robotShape('#9fb4c7', '#5ef2ff')));
  }
  if (w.has('mech'))
    layers.push(
      `<g opacity="0.9">${place(280, hor - 20, 260, mechShape('#4a5262', '#ff5f5f'))}</g>`,
    );
  if (w.has('astronaut'))
    layers.push(place(240, hor + 40, 170, astronautShape('#eef1f6', '#ffb36b')));
  if (w.has('spaceship', 'starship')) {
    const count = w.has('fleet') ? 6 : 1;
    for (let i = 0; i < count; i++) {
      // A single ship is large at a fixed size, while the six of a fleet are small and vary, which
      // spares the single ship one draw.
      const k = count === 1 ? 170 : s.rng.between(50, 90);
      layers.push(
        place(
          s.rng.between(120, 400),
          s.rng.between(100, 380),
          k,
          spaceshipShape('#d6dde8', '#5ef2ff'),
        ),
      );
    }
  }
  // The plural is a motif of its own: three small ships kept to the upper part of the sky, behind
  // the foreground plants.
  if (w.has('spaceships')) {
    for (let i = 0; i < 3; i++)
      layers.push(
        place(
          s.rng.between(80, 430),
          s.rng.between(60, 200),
          s.rng.between(40, 70),
          spaceshipShape('#c0c8d8', '#ff4fd8'),
        ),
      );
  }
  if (w.has('cars')) {
    for (let i = 0; i < 4; i++)
      layers.push(
        place(
          s.rng.between(60, 450),
          s.rng.between(80, hor),
          s.rng.between(40, 70),
          flyingCarShape(s.rng.pick(['#ff4fd8', '#00b3ff', '#ffd166']), '#00f0ff'),
          s.rng.chance(0.5),
        ),
      );
  }

  // Plants in front.
  if (w.has('forest', 'trees', 'pine')) {
    const count = s.rng.int(7, 10);
    for (let i = 0; i < count; i++) {
      // Dividing by count - 1 spreads the trees from edge to edge: with 7 trees they stand about
      // 85 apart before the random shift. The count starts at 7, so the divisor is never zero.
      const x = (i / (count - 1)) * 512 + s.rng.between(-20, 20);
      const h = s.rng.between(120, 220);
      const color = w.has('autumn')
        ? s.rng.pick(['#c2452d', '#e08a2e', '#b5652a'])
        : darken(s.ground.near, s.rng.between(0, 0.2));
      // Autumn and ancient forests have round crowns only. Otherwise about three in ten trees are
      // round, or none when the prompt says "pine".
      const round = w.has('autumn') || w.has('ancient') || s.rng.chance(w.has('pine') ? 0 : 0.3);
      layers.push(
        round
          ? roundTree(x, 512 - s.rng.between(0, 40), h, color)
          : pineTree(x, 512 - s.rng.between(0, 40), h, color, snowy),
      );
    }
  } else if (w.has('autumn')) {
    // Without a forest, autumn gets four trees near the sides, which leaves the middle free for
    // the subject.
    for (const x of [60, 140, 380, 460])
      layers.push(
        roundTree(
          x,
          hor + 30,
          s.rng.between(90, 140),
          s.rng.pick(['#c2452d', '#e08a2e', '#d9a03a']),
        ),
      );
  }
  if (w.has('palm')) {
    layers.push(`<path d="M-20,512 Q140,${n(hor + 60)} 330,512 Z" fill="#f2d59b"/>`);
    layers.push(palmTree(90, 500, 240, '#2f8f4e'), palmTree(170, 512, 180, '#3aa35a'));
  }
  if (w.has('plants', 'jungle')) layers.push(alienPlants(s));
  if (w.has('mushrooms')) {
    for (let i = 0; i < 5; i++)
      layers.push(
        mushroom(
          s.rng.between(40, 470),
          512 - s.rng.between(10, 70),
          s.rng.between(50, 110),
          s.rng.pick(['#d94f4f', '#b06bff', '#ff8f5a']),
        ),
      );
  }
  if (w.has('crystal', 'gems')) {
    // Dims everything painted so far, so that the crystals and the sparkles added later stand out.
    layers.push(`<rect width="512" height="512" fill="#0b1230" opacity="0.35"/>`);
    for (let i = 0; i < 9; i++)
      layers.push(
        crystal(
          s.rng.between(20, 490),
          512 - s.rng.between(0, 90),
          s.rng.between(60, 180),
          s.rng.pick(['#5fd3ff', '#7fa8ff', '#b58bff']),
        ),
      );
  }
  if (w.has('flowers', 'wildflowers', 'garden')) {
    for (let i = 0; i < 26; i++) {
      const y = s.rng.between(groundTop + 30, 500);
      layers.push(
        flower(
          s.rng.between(0, 512),
          y,
          3 + ((y - groundTop) / (512 - groundTop)) * 8,
          s.rng.pick(['#ff6b9a', '#ffd166', '#ffffff', '#c77dff', '#ff8c42']),
        ),
      );
    }
  }

  // Light and weather on top.
  if (w.has('fireflies', 'enchanted', 'glowing', 'bioluminescent'))
    layers.push(sparkles(s, 22, w.has('bioluminescent') ? '#7dffb0' : '#ffe27a', 120, 500, 3));
  if (w.has('lantern')) layers.push(lanterns(s, 24));
  if (w.has('gems', 'crystal', 'magic')) layers.push(sparkles(s, 12, '#9fe8ff', 40, 480, 3));
  if (w.has('snow', 'snowy', 'winter')) layers.push(snowfall(s));
  if (w.has('storm', 'stormy', 'rain')) layers.push(rainfall(s));
  if (w.has('rays')) {
    // One gradient serves all four shafts. They slant to the right and widen from 30 at the top to
    // 80 at the bottom.
    const rays = s.defs.linear([
      [0, '#fff6d6', 0.4],
      [1, '#fff6d6', 0],
    ]);
    for (let i = 0; i < 4; i++) {
      const x = s.rng.between(60, 420);
      layers.push(
        `<polygon points="${n(x)},0 ${n(x + 30)},0 ${n(x + 140)},512 ${n(x + 60)},512" fill="${rays}"/>`,
      );
    }
  }
  // Placed after the weather, so that snow, rain and rays darken towards the edges as well.
  layers.push(vignette(s));
  return svgDocument(size, s.defs, layers.join(''));
}
