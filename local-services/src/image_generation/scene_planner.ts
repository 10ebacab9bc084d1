import { createHash } from 'node:crypto';

import type { TextPrompt } from '../contracts/contract_validators';

/** Subjects the painter knows how to draw, each picked by its own words. */
export type Theme =
  | 'sunset'
  | 'night'
  | 'ocean'
  | 'forest'
  | 'city'
  | 'portrait'
  | 'mountain'
  | 'snow'
  | 'fire'
  | 'flower'
  | 'desert';

/** Treatments of the whole picture, picked by style words. */
export type StyleTrait = 'neon' | 'mono' | 'sepia' | 'pixel' | 'soft' | 'vivid' | 'pastel' | 'dark';

const THEME_WORDS: Record<Theme, readonly string[]> = {
  sunset: ['sunset', 'sunsets', 'sunrise', 'dusk', 'dawn', 'twilight', 'golden hour', 'sundown'],
  night: [
    'night',
    'nighttime',
    'midnight',
    'space',
    'star',
    'stars',
    'starry',
    'galaxy',
    'cosmic',
    'cosmos',
    'nebula',
    'moon',
    'moonlight',
    'universe',
    'astronaut',
    'planet',
  ],
  ocean: [
    'ocean',
    'sea',
    'seascape',
    'wave',
    'waves',
    'beach',
    'shore',
    'coast',
    'lake',
    'river',
    'water',
    'underwater',
    'harbor',
    'harbour',
    'island',
  ],
  forest: [
    'forest',
    'tree',
    'trees',
    'woods',
    'woodland',
    'jungle',
    'grove',
    'pine',
    'pines',
    'oak',
    'nature',
  ],
  city: [
    'city',
    'cities',
    'cityscape',
    'skyline',
    'urban',
    'street',
    'streets',
    'building',
    'buildings',
    'downtown',
    'skyscraper',
    'skyscrapers',
    'town',
    'metropolis',
    'cyberpunk',
  ],
  portrait: [
    'portrait',
    'person',
    'woman',
    'man',
    'girl',
    'boy',
    'face',
    'people',
    'lady',
    'child',
    'warrior',
    'king',
    'queen',
    'princess',
    'prince',
    'figure',
    'pilgrim',
    'pilgrims',
  ],
  mountain: [
    'mountain',
    'mountains',
    'hill',
    'hills',
    'peak',
    'peaks',
    'valley',
    'cliff',
    'volcano',
  ],
  snow: ['snow', 'snowy', 'winter', 'ice', 'icy', 'frozen', 'arctic', 'glacier', 'frost'],
  fire: ['fire', 'flame', 'flames', 'lava', 'burning', 'inferno', 'dragon', 'ember', 'embers'],
  flower: [
    'flower',
    'flowers',
    'garden',
    'rose',
    'roses',
    'bloom',
    'blooming',
    'blossom',
    'blossoms',
    'tulip',
    'tulips',
    'meadow',
    'floral',
  ],
  desert: ['desert', 'sand', 'sandy', 'dune', 'dunes', 'sahara', 'canyon'],
};

const TRAIT_WORDS: Record<StyleTrait, readonly string[]> = {
  neon: ['neon', 'cyberpunk', 'synthwave', 'vaporwave', 'futuristic', 'sci-fi', 'scifi'],
  mono: ['black and white', 'monochrome', 'noir', 'pencil', 'sketch', 'charcoal', 'ink'],
  sepia: ['vintage', 'retro', 'sepia', 'antique', 'ancient', 'old photo'],
  pixel: ['pixel', 'pixel art', 'pixelated', '8-bit', '8bit', 'voxel'],
  soft: ['watercolor', 'watercolour', 'dreamy', 'impressionist', 'oil painting', 'painting'],
  vivid: [
    'vibrant',
    'colorful',
    'colourful',
    'psychedelic',
    'pop art',
    'anime',
    'cartoon',
    'comic',
  ],
  pastel: ['pastel', 'kawaii', 'cute'],
  dark: ['dark', 'gothic', 'horror', 'moody', 'gloomy', 'eerie'],
};

/** A colour as hue (degrees), saturation and lightness (percent). */
export interface Hsl {
  h: number;
  s: number;
  l: number;
}

export interface Palette {
  skyTop: Hsl;
  skyBottom: Hsl;
  ground: Hsl;
  accent: Hsl;
  accent2: Hsl;
}

/** What one picture shows, before any drawing: everything is decided here. */
export interface Scene {
  width: number;
  height: number;
  /** Seeds the drawing's own choices (positions, counts). */
  seed: number;
  themes: Theme[];
  traits: StyleTrait[];
  palette: Palette;
  /** Where land or water meets the sky, as a share of the height from the top. */
  horizon: number;
}

/** A 32-bit hash of any texts, stable across runs. */
export function hash32(...parts: readonly (string | number)[]): number {
  const digest = createHash('sha256').update(parts.join('\u0000')).digest();
  return digest.readUInt32BE(0);
}

/** A small seeded generator (mulberry32): the same seed always draws the same numbers. */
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

/** The words of the prompts that ask for content: negative prompts only say what to avoid. */
export function positiveText(prompts: readonly TextPrompt[]): string {
  return prompts
    .filter((prompt) => prompt.weight > 0)
    .map((prompt) => prompt.text.toLowerCase())
    .join(' , ');
}

function findWords<T extends string>(
  text: string,
  table: Record<T, readonly string[]>,
): { key: T; at: number }[] {
  const found: { key: T; at: number }[] = [];
  for (const key of Object.keys(table) as T[]) {
    let first = -1;
    for (const word of table[key]) {
      const pattern = new RegExp(`(^|[^a-z0-9])${word.replace(/[-]/g, '\\-')}($|[^a-z0-9])`);
      const match = pattern.exec(text);
      if (match && (first === -1 || match.index < first)) first = match.index;
    }
    if (first !== -1) found.push({ key, at: first });
  }
  return found.sort((a, b) => a.at - b.at);
}

export function themesOf(text: string): Theme[] {
  return findWords(text, THEME_WORDS).map((entry) => entry.key);
}

export function traitsOf(text: string): StyleTrait[] {
  return findWords(text, TRAIT_WORDS).map((entry) => entry.key);
}

const hsl = (h: number, s: number, l: number): Hsl => ({ h: ((h % 360) + 360) % 360, s, l });

function basePalette(themes: readonly Theme[], text: string): Palette {
  const has = (theme: Theme) => themes.includes(theme);
  if (has('night')) {
    return {
      skyTop: hsl(232, 60, 6),
      skyBottom: has('sunset') ? hsl(280, 45, 28) : hsl(248, 45, 22),
      ground: hsl(235, 35, 9),
      accent: hsl(48, 90, 82),
      accent2: hsl(200, 80, 70),
    };
  }
  if (has('sunset')) {
    return {
      skyTop: hsl(265, 55, 24),
      skyBottom: hsl(26, 95, 60),
      ground: hsl(285, 35, 14),
      accent: hsl(38, 100, 62),
      accent2: hsl(340, 80, 62),
    };
  }
  if (has('fire')) {
    return {
      skyTop: hsl(8, 70, 8),
      skyBottom: hsl(18, 90, 42),
      ground: hsl(10, 60, 10),
      accent: hsl(40, 100, 58),
      accent2: hsl(12, 95, 50),
    };
  }
  if (has('snow')) {
    return {
      skyTop: hsl(210, 45, 72),
      skyBottom: hsl(205, 40, 94),
      ground: hsl(205, 30, 96),
      accent: hsl(200, 60, 60),
      accent2: hsl(215, 30, 45),
    };
  }
  if (has('desert')) {
    return {
      skyTop: hsl(205, 70, 62),
      skyBottom: hsl(40, 80, 86),
      ground: hsl(36, 70, 62),
      accent: hsl(28, 75, 50),
      accent2: hsl(18, 60, 40),
    };
  }
  if (has('ocean')) {
    return {
      skyTop: hsl(210, 75, 58),
      skyBottom: hsl(195, 70, 88),
      ground: hsl(205, 80, 36),
      accent: hsl(190, 85, 60),
      accent2: hsl(48, 90, 75),
    };
  }
  if (has('forest') || has('flower')) {
    return {
      skyTop: hsl(190, 45, 68),
      skyBottom: hsl(70, 55, 86),
      ground: hsl(125, 45, 26),
      accent: hsl(110, 50, 38),
      accent2: has('flower') ? hsl(335, 80, 62) : hsl(90, 55, 48),
    };
  }
  if (has('city')) {
    return {
      skyTop: hsl(215, 35, 55),
      skyBottom: hsl(30, 60, 82),
      ground: hsl(220, 20, 22),
      accent: hsl(45, 90, 70),
      accent2: hsl(200, 30, 40),
    };
  }
  if (has('mountain')) {
    return {
      skyTop: hsl(212, 60, 55),
      skyBottom: hsl(200, 50, 88),
      ground: hsl(150, 25, 28),
      accent: hsl(215, 25, 40),
      accent2: hsl(0, 0, 96),
    };
  }
  // Nothing recognised: the words themselves choose the colours.
  const hue = hash32('palette', text) % 360;
  return {
    skyTop: hsl(hue, 55, 22),
    skyBottom: hsl(hue + 40, 65, 62),
    ground: hsl(hue + 180, 40, 30),
    accent: hsl(hue + 150, 75, 58),
    accent2: hsl(hue + 210, 70, 66),
  };
}

function shiftHue(colour: Hsl, by: number): Hsl {
  return hsl(colour.h + by, colour.s, colour.l);
}

/**
 * Decides what a picture shows from the prompt words, the style words and the seed. The seed
 * moves the horizon and nudges the hues, so every sample is its own variant of the same idea.
 */
export function planScene(
  prompts: readonly TextPrompt[],
  seed: number,
  width: number,
  height: number,
): Scene {
  const text = positiveText(prompts);
  const themes = themesOf(text);
  const traits = traitsOf(text);
  const random = seededRandom(hash32('scene', seed, text));
  let palette = basePalette(themes, text);
  const nudge = (random() - 0.5) * 24;
  palette = {
    skyTop: shiftHue(palette.skyTop, nudge),
    skyBottom: shiftHue(palette.skyBottom, nudge),
    ground: shiftHue(palette.ground, nudge / 2),
    accent: shiftHue(palette.accent, nudge),
    accent2: shiftHue(palette.accent2, nudge),
  };
  if (traits.includes('neon')) {
    palette = {
      ...palette,
      skyTop: hsl(270, 70, 10),
      skyBottom: hsl(310, 75, 35),
      accent: hsl(185, 100, 60),
      accent2: hsl(320, 100, 62),
    };
  }
  const portraitOnly = themes.length === 1 && themes[0] === 'portrait';
  const horizon = portraitOnly ? 0.78 + random() * 0.08 : 0.55 + random() * 0.15;
  return {
    width,
    height,
    seed: hash32('draw', seed, text, width, height),
    themes,
    traits,
    palette,
    horizon,
  };
}
