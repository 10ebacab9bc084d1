/**
 * The development catalogue ("category_main_firebase.json"): example categories, the Home
 * banners and the art styles. Every image path in it is drawn by catalogue_art and served under
 * /catalogue/.
 */

export interface CatalogueItem {
  /**
   * A relative path such as "category/fantasy/01.png". It is also the key under which
   * catalogueImages lists the picture, so it must be unique across items, banners and styles.
   */
  image: string;
  prompt: string;
  /**
   * Terms separated by commas; items() gives every item of a category the same text.
   */
  negativePrompt: string;
}

export interface CatalogueCategory {
  categoryName: string;
  /**
   * Not an identifier of the category but the phrase of a style, copied from STYLES through
   * styleValue. The Nature category, for instance, carries the phrase of "Oil Painting".
   */
  categoryValue: string;
  items: CatalogueItem[];
}

/**
 * A banner stands on its own: it repeats a category's name and style phrase next to a single
 * prompt, and does not refer to an entry in that category's items.
 */
export interface CatalogueBanner {
  /**
   * Written by hand to match a name in CATEGORIES. Nothing checks the match, so renaming a
   * category means changing its banner too.
   */
  categoryName: string;
  categoryValue: string;
  image: string;
  prompt: string;
  negativePrompt: string;
}

export interface CatalogueStyle {
  /**
   * Besides being the label, this is the key styleValue searches by and the name catalogueImages
   * passes on for the picture. A rename has to be carried through to every styleValue call that
   * uses it.
   */
  categoryName: string;
  categoryValue: string;
  image: string;
}

/**
 * These property names go into the JSON unchanged, so renaming one, such as home_banner, changes
 * the format that readers of the catalogue see.
 */
export interface Catalogue {
  category: CatalogueCategory[];
  home_banner: CatalogueBanner[];
  style: CatalogueStyle[];
}

/** The no-style entry: its empty value sends the prompt without a style phrase. */
export const NO_STYLE: CatalogueStyle = {
  categoryName: 'None',
  categoryValue: '',
  image: 'style/none.png',
};

/**
 * Style values are appended to the prompt after one space, so each starts with a comma and
 * reads as the tail of the prompt.
 */
export const STYLES: CatalogueStyle[] = [
  NO_STYLE,
  {
    categoryName: 'Digital Art',
    categoryValue: ', digital art, vibrant colors, highly detailed',
    image: 'style/digital_art.png',
  },
  {
    categoryName: 'Fantasy',
    categoryValue: ', fantasy concept art, luminous colors, epic scale',
    image: 'style/fantasy.png',
  },
  {
    categoryName: 'Oil Painting',
    categoryValue: ', oil painting, thick brush strokes, rich texture',
    image: 'style/oil_painting.png',
  },
  {
    categoryName: 'Watercolor',
    categoryValue: ', watercolor painting, soft washes, paper texture',
    image: 'style/watercolor.png',
  },
  {
    categoryName: 'Anime',
    categoryValue: ', anime style, cel shading, vivid colors',
    image: 'style/anime.png',
  },
  {
    categoryName: 'Cyberpunk',
    categoryValue: ', cyberpunk style, neon glow, high contrast',
    image: 'style/cyberpunk.png',
  },
  {
    categoryName: '3D Render',
    categoryValue: ', 3d render, soft studio lighting, smooth materials',
    image: 'style/3d_render.png',
  },
  {
    categoryName: 'Pixel Art',
    categoryValue: ', pixel art, 16-bit palette, crisp pixels',
    image: 'style/pixel_art.png',
  },
  {
    categoryName: 'Sketch',
    categoryValue: ', pencil sketch, fine cross-hatching, monochrome',
    image: 'style/sketch.png',
  },
  {
    categoryName: 'Photographic',
    categoryValue: ', photograph, 35mm lens, natural light, sharp focus',
    image: 'style/photographic.png',
  },
  {
    categoryName: 'Comic Book',
    categoryValue: ', comic book style, bold ink outlines, halftone shading',
    image: 'style/comic_book.png',
  },
];

/**
 * Looks a phrase up by the style's display name, matching case and spacing exactly: "Cyberpunk"
 * gives ", cyberpunk style, neon glow, high contrast". It is called while CATEGORIES and BANNERS
 * are being built, so STYLES has to be defined above them.
 */
function styleValue(name: string): string {
  const style = STYLES.find((candidate) => candidate.categoryName === name);
  // As the calls happen at module load, a mistyped name stops the program at startup. Without the
  // throw, reading the phrase would fail with a less helpful error.
  if (style === undefined) throw new Error(`No style ${name}`);
  return style.categoryValue;
}

/**
 * Most categories use this as a base and append their own term after a comma and a space, so it
 * must not end in a comma.
 */
const COMMON_NEGATIVE = 'blurry, low resolution, watermark, text, signature';
/**
 * Used alone for portraits, not added to the common list, which is why it repeats "blurry" and
 * "watermark". A change to the common terms does not reach it.
 */
const PEOPLE_NEGATIVE = 'deformed face, extra fingers, distorted eyes, blurry, watermark';

/**
 * Numbers the images by the position of their prompts, starting at 01: the third prompt of
 * "fantasy" gets "category/fantasy/03.png". Inserting or reordering prompts therefore moves later
 * pictures to other paths, while appending leaves the existing ones alone. Two categories must not
 * share a folder, or their paths would collide.
 */
function items(folder: string, negative: string, prompts: string[]): CatalogueItem[] {
  return prompts.map((prompt, index) => ({
    image: `category/${folder}/${String(index + 1).padStart(2, '0')}.png`,
    prompt,
    negativePrompt: negative,
  }));
}

/**
 * The folder passed to items() is separate from the display name, as "sci_fi" and "Sci-Fi" show,
 * so a label can change without moving any image. Each of the six categories has nine prompts,
 * which makes 54 item images.
 */
export const CATEGORIES: CatalogueCategory[] = [
  {
    categoryName: 'Fantasy',
    categoryValue: styleValue('Fantasy'),
    items: items('fantasy', `${COMMON_NEGATIVE}, dull colors`, [
      'A floating castle above the clouds at sunset, waterfalls pouring into the sky',
      'A dragon circling a full moon over a misty mountain range at night',
      'An enchanted forest glowing with fireflies and giant mushrooms',
      'A wizard tower on a lonely cliff under a starry night sky',
      'A crystal cave lit by glowing blue gems and a hidden lake',
      'A phoenix rising from golden fire over a desert of red dunes',
      'An elven city of white towers among ancient trees at dawn',
      'A sunken temple beneath a turquoise sea with drifting jellyfish',
      'A lantern festival on a river under a purple twilight sky',
    ]),
  },
  {
    categoryName: 'Nature',
    categoryValue: styleValue('Oil Painting'),
    items: items('nature', COMMON_NEGATIVE, [
      'Snowy mountain peaks reflected in a calm alpine lake at sunrise',
      'A golden wheat field under a warm sunset with rolling hills',
      'Northern lights dancing over a frozen lake and pine forest',
      'A tropical beach with palm trees and turquoise waves at noon',
      'A misty pine forest at dawn with soft rays of light',
      'A desert canyon glowing orange under a blazing sun',
      'A field of wildflowers in spring beneath a clear blue sky',
      'Ocean waves crashing against a rocky coast during a storm',
      'A quiet autumn lake surrounded by red and amber trees',
    ]),
  },
  {
    categoryName: 'Portrait',
    categoryValue: styleValue('Photographic'),
    items: items('portrait', PEOPLE_NEGATIVE, [
      'Portrait of a young woman with flowers in her hair, soft spring light',
      'Portrait of an old sailor with a grey beard, golden hour light',
      'Portrait of a queen wearing a jeweled crown, regal and calm',
      'Portrait of a wizard with a tall starry hat and a kind smile',
      'Portrait of a girl with freckles and red hair on a sunny day',
      'Portrait of a knight in silver armor against a stormy sky',
      'Portrait of a jazz singer under warm stage lights at night',
      'Portrait of a dancer in a flowing violet dress, dreamy mood',
      'Portrait of an astronaut with a reflective helmet, cosmic glow',
    ]),
  },
  {
    categoryName: 'Sci-Fi',
    categoryValue: styleValue('Cyberpunk'),
    items: items('sci_fi', `${COMMON_NEGATIVE}, cartoonish`, [
      'A neon city at night with flying cars and towering skyscrapers',
      'A spaceship leaving a ringed planet through a violet nebula',
      'A lone astronaut standing on a red desert planet with two moons',
      'A friendly robot watering flowers in a rooftop garden',
      'A space station orbiting a blue planet at sunrise',
      'A cyberpunk street market glowing with magenta and cyan signs',
      'A giant mech walking through a foggy ruined city',
      'An alien jungle with bioluminescent plants under a green sky',
      'A starship fleet crossing a spiral galaxy',
    ]),
  },
  {
    categoryName: 'Architecture',
    categoryValue: styleValue('Digital Art'),
    items: items('architecture', `${COMMON_NEGATIVE}, crooked lines`, [
      'A white lighthouse on a rocky island at sunset with calm sea',
      'A cozy cottage with a thatched roof in a flower garden',
      'An ancient pyramid under a starry desert sky',
      'A gothic cathedral with tall spires in morning fog',
      'A stone bridge arching over a river in autumn',
      'A modern glass skyscraper reflecting a pink sunset',
      'A domed temple on a mountain top above the clouds',
      'A row of colorful houses along a canal at dusk',
      'A medieval castle on a green hill under a blue sky',
    ]),
  },
  {
    categoryName: 'Animals',
    categoryValue: styleValue('Watercolor'),
    items: items('animals', `${COMMON_NEGATIVE}, extra limbs`, [
      'A red fox sitting in the snow under a winter moon',
      'A wise owl perched on a branch in a moonlit forest',
      'A humpback whale swimming through deep blue ocean light',
      'A black cat on a rooftop watching the stars',
      'A majestic lion resting on the savanna at golden sunset',
      'A deer with tall antlers in a misty morning meadow',
      'A wolf howling at the full moon on a snowy hill',
      'Colorful koi fish swimming in a lotus pond',
      'A swarm of butterflies over a garden of flowers in spring',
    ]),
  },
];

/**
 * Image numbers are typed by hand here, not derived from the position, so a new banner needs a
 * number that is still free. The negative prompts repeat those of the matching category and have
 * to be kept in step by hand.
 */
export const BANNERS: CatalogueBanner[] = [
  {
    categoryName: 'Fantasy',
    categoryValue: styleValue('Fantasy'),
    image: 'home_banner/01.png',
    prompt: 'A majestic castle on a mountain at sunset with a dragon flying over the clouds',
    negativePrompt: `${COMMON_NEGATIVE}, dull colors`,
  },
  {
    categoryName: 'Sci-Fi',
    categoryValue: styleValue('Cyberpunk'),
    image: 'home_banner/02.png',
    prompt: 'A ringed planet rising over a neon city at night, spaceships in the sky',
    negativePrompt: `${COMMON_NEGATIVE}, cartoonish`,
  },
  {
    categoryName: 'Nature',
    categoryValue: styleValue('Oil Painting'),
    image: 'home_banner/03.png',
    prompt: 'Northern lights over snowy mountains and a quiet lake, stars shining',
    negativePrompt: COMMON_NEGATIVE,
  },
  {
    categoryName: 'Animals',
    categoryValue: styleValue('Watercolor'),
    image: 'home_banner/04.png',
    prompt: 'A whale leaping through ocean waves at sunrise, seabirds overhead',
    negativePrompt: `${COMMON_NEGATIVE}, extra limbs`,
  },
  {
    categoryName: 'Architecture',
    categoryValue: styleValue('Digital Art'),
    image: 'home_banner/05.png',
    prompt: 'A lighthouse on a cliff under a golden sunset sky, waves below',
    negativePrompt: `${COMMON_NEGATIVE}, crooked lines`,
  },
];

/**
 * The JSON round trip is enough for a copy because the definitions hold only strings, arrays and
 * plain objects; a date, a function or an undefined field would not survive it.
 */
export function buildCatalogue(): Catalogue {
  // A deep copy each time, so that nothing can change the shared definition.
  return JSON.parse(
    JSON.stringify({ category: CATEGORIES, home_banner: BANNERS, style: STYLES }),
  ) as Catalogue;
}

/** What a catalogue picture shows: the prompt it illustrates or the style it stands for. */
export type ArtSubject =
  { kind: 'scene'; prompt: string; size: number } | { kind: 'style'; name: string; size: number };

/** Every image path of the catalogue with what its picture shows. */
export function catalogueImages(): Map<string, ArtSubject> {
  // Keyed by path, so a duplicate path would silently replace the earlier entry and leave one
  // picture for both. With the present data the map holds 54 items, 5 banners and 12 styles, 71
  // entries in that order.
  const out = new Map<string, ArtSubject>();
  for (const category of CATEGORIES) {
    // Only the prompt goes into the subject. The style phrase and the negative prompt are left
    // out, so editing those does not change what the picture is asked to show.
    for (const item of category.items)
      out.set(item.image, { kind: 'scene', prompt: item.prompt, size: 512 });
  }
  // Banner files are numbered from 01 like the items, but their own folder keeps the keys apart.
  for (const banner of BANNERS)
    out.set(banner.image, { kind: 'scene', prompt: banner.prompt, size: 512 });
  // Passes the display name and not the phrase, since the phrase of the no-style entry is empty
  // and says nothing about what to draw. Style pictures are 256 in size, half that of the scenes.
  for (const style of STYLES)
    out.set(style.image, { kind: 'style', name: style.categoryName, size: 256 });
  // The map and its subjects are built anew on each call, so a caller may change them without
  // affecting the definitions or another caller.
  return out;
}
