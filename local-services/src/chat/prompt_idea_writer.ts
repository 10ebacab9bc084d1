import { en } from '../../../src/generated/locales.g';
import { hash32, seededRandom, themesOf, type Theme } from '../image_generation/scene_planner';

/** A message as the request carries it: text, or a list of typed parts. */
export interface ChatMessage {
  role: string;
  content?: unknown;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Reads the inserted words back out of a text that was built from `template`. */
function templateReader(template: string): RegExp {
  const [before, ...rest] = template.split('@prompt');
  const after = rest.join('@prompt');
  return new RegExp(`^${escapeRegExp(before)}([\\s\\S]*?)${escapeRegExp(after)}$`);
}

const READERS = [templateReader(en.strAiPromptQuery1), templateReader(en.strAiPromptQuery2)];

export function messageText(message: ChatMessage): string {
  if (typeof message.content === 'string') return message.content;
  if (Array.isArray(message.content)) {
    return message.content
      .map((part: unknown) =>
        typeof part === 'object' &&
        part !== null &&
        typeof (part as { text?: unknown }).text === 'string'
          ? (part as { text: string }).text
          : '',
      )
      .filter((text) => text !== '')
      .join(' ');
  }
  return '';
}

/**
 * The words the user asked ideas for. The app wraps them in its two query texts; any other
 * client's last user message is taken as it stands.
 */
export function subjectOf(messages: readonly ChatMessage[]): string {
  const userTexts = messages.filter((m) => m.role === 'user').map(messageText);
  for (const text of userTexts) {
    for (const reader of READERS) {
      const match = reader.exec(text);
      if (match && match[1].trim() !== '') return match[1].trim();
    }
  }
  const last = [...userTexts].reverse().find((text) => text.trim() !== '');
  if (last === undefined) return 'an imaginative scene';
  const clean = last.trim().replace(/\s+/g, ' ');
  return clean.length > 300 ? `${clean.slice(0, 300).replace(/\s+\S*$/, '')}` : clean;
}

const GENERAL_KEYWORDS = [
  'highly detailed',
  'dramatic lighting',
  'vivid colors',
  'soft shadows',
  'rich textures',
  'atmospheric',
  'ethereal glow',
  'intricate details',
  'wide angle',
  'shallow depth of field',
  'volumetric light',
  'moody tones',
  'serene',
  'majestic',
  'whimsical',
  'vibrant contrast',
  'crisp focus',
  'symmetrical composition',
  'golden accents',
  'misty haze',
  'dynamic perspective',
  'luminous',
  'hyper-realistic',
  'painterly',
  'epic scale',
];

const THEME_KEYWORDS: Partial<Record<Theme, readonly string[]>> = {
  sunset: ['warm orange sky', 'long shadows', 'glowing horizon', 'pink clouds'],
  night: ['starry sky', 'moonlit', 'deep blue shadows', 'twinkling lights'],
  ocean: ['crashing waves', 'turquoise water', 'sea spray', 'reflections on the water'],
  forest: ['towering trees', 'dappled sunlight', 'lush green foliage', 'mossy ground'],
  city: ['glowing windows', 'busy streets', 'towering skyscrapers', 'reflections on wet asphalt'],
  portrait: ['expressive eyes', 'natural skin texture', 'rim light', 'bokeh background'],
  mountain: ['snow-capped peaks', 'rolling valleys', 'rugged cliffs', 'crisp mountain air'],
  snow: ['fresh powder snow', 'frosted branches', 'icy blue tones', 'falling snowflakes'],
  fire: ['glowing embers', 'flickering flames', 'smoke trails', 'intense heat haze'],
  flower: ['blooming petals', 'dew drops', 'pastel colors', 'buzzing bees'],
  desert: ['rippled sand dunes', 'heat shimmer', 'endless horizon', 'sun-baked earth'],
};

const TIMES_OF_DAY = [
  'at golden hour',
  'at sunrise',
  'at midday',
  'in the late afternoon',
  'at dusk',
  'at blue hour',
  'at night',
  'at dawn',
  'under a full moon',
  'in the early morning mist',
];

const PHOTO_STYLES = [
  'shot on a 35mm lens',
  'captured with a wide-angle lens',
  'long exposure photograph',
  'aerial drone shot',
  'macro photograph',
  'shot on medium format film',
  'telephoto shot',
  'tilt-shift photograph',
  'low-angle shot',
  'portrait photograph with 85mm lens',
  'HDR photograph',
  'shot on Kodak Portra 400',
];

const CATEGORIES = [
  'realistic',
  'cinematic',
  'ancient',
  'anime',
  'fantasy',
  'surreal',
  'futuristic',
  'vintage',
  'minimalist',
  'impressionist',
];

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length)];
}

/** Five distinct keywords, starting with those the subject's own words call for. */
function keywordsFor(subject: string, random: () => number): string[] {
  const themed = themesOf(subject.toLowerCase()).flatMap((theme) => THEME_KEYWORDS[theme] ?? []);
  const chosen: string[] = [];
  const themedWanted = Math.min(themed.length, 2);
  while (chosen.length < themedWanted) {
    const word = pick(themed, random);
    if (!chosen.includes(word)) chosen.push(word);
  }
  while (chosen.length < 5) {
    const word = pick(GENERAL_KEYWORDS, random);
    if (!chosen.includes(word)) chosen.push(word);
  }
  return chosen;
}

/**
 * Writes `count` different one-sentence image prompts about `subject`: the subject, five
 * descriptive keywords, a time of day, a photographic style, "no blur" and one category, as
 * the app's query asks. The same subject and seed always give the same ideas.
 */
export function writePromptIdeas(subject: string, count: number, seed = 0): string[] {
  const ideas: string[] = [];
  const start = hash32('ideas', subject, seed);
  for (let index = 0; index < count; index += 1) {
    let idea = '';
    for (let attempt = 0; attempt < 20; attempt += 1) {
      const random = seededRandom(hash32('idea', subject, seed, index, attempt));
      const time = TIMES_OF_DAY[(start + index + attempt) % TIMES_OF_DAY.length];
      const style = PHOTO_STYLES[(start + index * 5 + attempt) % PHOTO_STYLES.length];
      const category = CATEGORIES[(start + index * 3 + attempt) % CATEGORIES.length];
      idea = `${subject}, ${keywordsFor(subject, random).join(', ')}, ${time}, ${style}, no blur, ${category}.`;
      if (!ideas.includes(idea)) break;
    }
    if (ideas.includes(idea)) idea = `${idea.slice(0, -1)}, variation ${index + 1}.`;
    ideas.push(idea);
  }
  return ideas;
}

/** A rough token count (about four characters a token), enough for usage figures and limits. */
export function countTokens(text: string): number {
  return Math.ceil(text.length / 4);
}

/** Cuts a text to at most `tokens` tokens, at a word boundary where there is one. */
export function truncateToTokens(text: string, tokens: number): string {
  const limit = tokens * 4;
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  const atWord = cut.replace(/\s+\S*$/, '');
  return atWord === '' ? cut : atWord;
}
