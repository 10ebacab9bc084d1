/*
 * Checks the address table that `appLinking` builds, the question asked before a page is left, and
 * the landing on Home with further pages. For a page, `linkOf` reduces its arguments to a small
 * link, `pathOf` turns a stack of such routes into an address, `routesOf` turns the address back
 * into a stack, and `restore` looks up the arguments again. The small `catalogue` below is what
 * prompts and banners are matched against, by position. The landing tests replace the navigation
 * service's stack with a local array and drive the timers by hand.
 */
import type { AppLinking, LinkedRoute } from '../framework/app_navigator';
import { Category, HomeBanner, Items } from '../model/category_model';
import { navigation, type RouteInstance } from '../framework/navigation_service';
import { needsLeaveQuestion } from './leave_question';
import {
  appLinking,
  CATALOGUE_IMAGE_STRENGTH,
  LANDING_PAGES_DELAY_MS,
  landOnHome,
  type LinkCatalogue,
} from './links';
import { Routes } from './routes';

/**
 * Addresses refer to items by their position here, so reordering changes the expected paths: the
 * owl is `/prompt/animals/1`. The second category's value holds a space and a slash on purpose,
 * and its item has no negative prompt, which must come back as undefined.
 */
const catalogue: LinkCatalogue = {
  categories: [
    new Category({
      categoryName: 'Animals',
      categoryValue: 'animals',
      items: [
        new Items({ image: 'a0.webp', prompt: 'a fox', negativePrompt: 'blur' }),
        new Items({ image: 'a1.webp', prompt: 'an owl & a cat?', negativePrompt: '' }),
      ],
    }),
    new Category({
      categoryName: 'Sci-fi worlds',
      categoryValue: 'sci fi/space',
      items: [new Items({ image: 's0.webp', prompt: 'a moon base' })],
    }),
  ],
  banners: [new HomeBanner({ image: 'b0.webp', prompt: 'a castle', categoryValue: 'oil' })],
};

/**
 * The second function supplies the address the app was opened at. It is deliberately not `/`, so a
 * launch page that keeps it can be told from one that falls back to the start address.
 */
const linking: AppLinking = appLinking(
  () => catalogue,
  () => '/prompt/animals/1',
);

/** What a page is opened with, the address it gets, and the page it is rebuilt as. */
const pages: {
  page: string;
  name: string;
  args?: unknown;
  /**
   * Escaping differs by place: a space is `%20` in a path part but `+` in the query, and a slash
   * inside a category value must become `%2F` or it would split the part in two. A create address
   * omits an empty negative prompt and the default strength; both return on rebuilding.
   */
  path: string;
  /**
   * The pages above Home, bottom first. Home is checked separately, so its own row expects an
   * empty list.
   */
  rebuilt: { name: string; args: unknown }[];
}[] = [
  { page: 'Home', name: Routes.home, path: '/home', rebuilt: [] },
  {
    page: 'a catalogue prompt',
    name: Routes.prompt,
    args: {
      prompt: 'an owl & a cat?',
      negativePrompt: '',
      image: 'a1.webp',
      categoryValue: 'animals',
      imageStrength: CATALOGUE_IMAGE_STRENGTH,
    },
    path: '/prompt/animals/1',
    rebuilt: [
      {
        name: Routes.prompt,
        args: {
          prompt: 'an owl & a cat?',
          negativePrompt: '',
          image: 'a1.webp',
          categoryValue: 'animals',
          imageStrength: CATALOGUE_IMAGE_STRENGTH,
        },
      },
    ],
  },
  {
    page: 'a prompt of a category whose value needs escaping',
    name: Routes.prompt,
    args: { prompt: 'a moon base', image: 's0.webp', categoryValue: 'sci fi/space' },
    path: '/prompt/sci%20fi%2Fspace/0',
    rebuilt: [
      {
        name: Routes.prompt,
        args: {
          prompt: 'a moon base',
          negativePrompt: undefined,
          image: 's0.webp',
          categoryValue: 'sci fi/space',
          imageStrength: CATALOGUE_IMAGE_STRENGTH,
        },
      },
    ],
  },
  {
    page: 'a banner',
    name: Routes.prompt,
    args: { prompt: 'a castle', image: 'b0.webp', categoryValue: 'oil' },
    path: '/featured/0',
    rebuilt: [
      {
        name: Routes.prompt,
        args: {
          prompt: 'a castle',
          negativePrompt: undefined,
          image: 'b0.webp',
          categoryValue: 'oil',
          imageStrength: CATALOGUE_IMAGE_STRENGTH,
        },
      },
    ],
  },
  {
    page: 'Create Artwork with a typed prompt and a style',
    name: Routes.createArtwork,
    args: {
      prompt: 'rain & "neon" = 100%',
      negativePrompt: '',
      categoryValue: ', oil painting',
      imageStrength: CATALOGUE_IMAGE_STRENGTH,
    },
    path: '/create?prompt=rain+%26+%22neon%22+%3D+100%25&style=%2C+oil+painting',
    rebuilt: [
      {
        name: Routes.createArtwork,
        args: {
          prompt: 'rain & "neon" = 100%',
          negativePrompt: '',
          categoryValue: ', oil painting',
          imageStrength: CATALOGUE_IMAGE_STRENGTH,
        },
      },
    ],
  },
  {
    page: 'Output, which comes back as the form it was made from',
    name: Routes.output,
    args: {
      prompt: 'a fox',
      negativePrompt: 'blur',
      categoryValue: 'oil',
      imageStrength: 60,
      images: [new Uint8Array([1, 2, 3])],
    },
    path: '/create?prompt=a+fox&style=oil&negative=blur&strength=60',
    rebuilt: [
      {
        name: Routes.createArtwork,
        args: { prompt: 'a fox', negativePrompt: 'blur', categoryValue: 'oil', imageStrength: 60 },
      },
    ],
  },
  {
    page: 'Settings',
    name: Routes.setting,
    path: '/settings',
    rebuilt: [{ name: Routes.setting, args: undefined }],
  },
];

describe('page addresses', () => {
  it.each(pages)('$page: its address rebuilds it over Home', ({ name, args, path, rebuilt }) => {
    const link = linking.linkOf(name, args);
    expect(linking.pathOf([{ name: Routes.home }, { name, link }])).toBe(path);
    const routes = linking.routesOf(path);
    expect(routes?.[0]).toEqual({ name: Routes.home });
    // `toEqual` treats a key holding undefined like an absent one, so these rows don't tell a
    // missing `negativePrompt` from an undefined one.
    expect(routes?.slice(1).map((r) => linking.restore(r))).toEqual(rebuilt);
    // Nothing but texts goes into an address: no picture bytes.
    expect(JSON.stringify(link ?? {})).not.toContain('images');
  });

  // The address names just the top page; the pages under it are filled in so that going back has
  // somewhere to go. The last row shows that an unknown query doesn't stop Home from being
  // recognised.
  it.each([
    ['/my-work', [Routes.home, Routes.setting, Routes.myWork]],
    ['/ai-prompts', [Routes.home, Routes.createArtwork, Routes.aiGeneratedPrompts]],
    ['/', [Routes.home]],
    ['/home?utm=x', [Routes.home]],
  ])('%s opens the pages it is reached through', (path, names) => {
    expect(linking.routesOf(path)?.map((r) => r.name)).toEqual(names);
  });

  // The third address contains a broken percent escape, on which `decodeURIComponent` throws, so
  // the answer has to be undefined and not an exception. The others are an unknown page, a prompt
  // without its index and a create address with a part too many.
  it.each(['/nothing', '/prompt/animals', '/prompt/%E0%A4%A/1/2', '/create/more'])(
    '%s is no page',
    (path) => {
      expect(linking.routesOf(path)).toBeUndefined();
    },
  );

  // Animals has two items, so 0 and 1 are the valid indexes. `0x1` matters because `Number('0x1')`
  // is 1: a loose conversion would open the owl.
  it.each<[string, LinkedRoute]>([
    ['an index past the end', { name: Routes.prompt, link: { category: 'animals', index: '9' } }],
    ['an unknown category', { name: Routes.prompt, link: { category: 'cars', index: '0' } }],
    [
      'an index that is no number',
      { name: Routes.prompt, link: { category: 'animals', index: '0x1' } },
    ],
    ['a prompt without fields', { name: Routes.prompt }],
    ['a dialog', { name: '/__dialog' }],
    ['the introduction', { name: Routes.intro }],
  ])('%s cannot be rebuilt', (_, route) => {
    expect(linking.restore(route)).toBeUndefined();
  });

  // The image is that of the fox but the text is not, so matching on the image alone would give an
  // address that rebuilds a different prompt.
  it('a prompt that is not in the catalogue has the address of Home', () => {
    const link = linking.linkOf(Routes.prompt, { prompt: 'edited', image: 'a0.webp' });
    expect(linking.pathOf([{ name: Routes.home }, { name: Routes.prompt, link }])).toBe('/home');
  });

  it('a dialog keeps the address of the page under it; the launch flow keeps the opened one', () => {
    const page = { name: Routes.setting };
    expect(linking.pathOf([{ name: Routes.home }, page, { name: '/__dialog' }])).toBe('/settings');
    const splash = { name: Routes.splash, link: linking.linkOf(Routes.splash, undefined) };
    expect(linking.pathOf([splash])).toBe('/prompt/animals/1');
    // The two launch pages differ here: the splash is rebuilt as Home, while the introduction
    // cannot be rebuilt at all, as the table above checks.
    expect(linking.restore(splash)).toEqual({ name: Routes.home, args: undefined });
    const intro = { name: Routes.intro, link: linking.linkOf(Routes.intro, undefined) };
    expect(linking.pathOf([intro])).toBe('/prompt/animals/1');
    // Opened at the start address, the introduction has it.
    const atStart = appLinking(
      () => catalogue,
      () => '/',
    );
    expect(
      atStart.pathOf([{ name: Routes.intro, link: atStart.linkOf(Routes.intro, undefined) }]),
    ).toBe('/');
  });

  it('a strength out of range or not a number falls back to a sound one', () => {
    // Builds the route by hand, since a strength in an address is text that anyone can edit: 250
    // is cut to 100, -3 is raised to 0, and a word gives the default.
    const restore = (strength: string) =>
      linking.restore({ name: Routes.createArtwork, link: { strength } });
    expect(restore('250')).toMatchObject({ args: { imageStrength: 100 } });
    expect(restore('-3')).toMatchObject({ args: { imageStrength: 0 } });
    expect(restore('lots')).toMatchObject({ args: { imageStrength: CATALOGUE_IMAGE_STRENGTH } });
  });

  it('every page has the one title', () => {
    expect(linking.title).toBe('Quillora');
  });
});

describe('asking before the page is left', () => {
  // The whole stack counts, not just its top: with a dialog over Output the answer is still true.
  it.each([
    [[Routes.home], false],
    [[Routes.home, Routes.createArtwork], false],
    [[Routes.home, Routes.createArtwork, Routes.generateArtwork], true],
    [[Routes.home, Routes.createArtwork, Routes.generateArtwork, Routes.output], true],
    [[Routes.home, Routes.createArtwork, Routes.generateArtwork, Routes.output, '/__dialog'], true],
    [[Routes.home, Routes.setting, Routes.myWork], false],
  ])('%j: %s', (names, asks) => {
    expect(needsLeaveQuestion(names.map((name) => ({ name })))).toBe(asks);
  });
});

describe("landing on Home with the opened address's pages", () => {
  // The navigation service's stack, as the landing reads and changes it.
  let stack: RouteInstance[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    stack = [];
    // The getter is faked with a function because `stack` is reassigned on each change; a fixed
    // return value would keep showing the first array.
    jest.spyOn(navigation(), 'routes', 'get').mockImplementation(() => stack);
    jest.spyOn(navigation(), 'offAllNamed').mockImplementation((name) => {
      stack = [{ id: `${name}#0`, name }];
    });
    jest.spyOn(navigation(), 'toNamed').mockImplementation((name) => {
      stack = [...stack, { id: `${name}#${stack.length}`, name }];
      // Never settles, like a page that stays open. A landing that awaited one push before making
      // the next would stop after the first page.
      return new Promise(() => undefined);
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Ignores the address it is asked for and answers with the pages of `path`, so a test can choose
  // the opened address without a browser.
  const opened = (path: string): AppLinking => {
    const table = appLinking(() => catalogue);
    return { ...table, routesOf: () => table.routesOf(path) };
  };
  const names = () => stack.map((route) => route.name);

  // Home is there at once, Settings after one delay and My Work after two. The ten further delays
  // show that no timer goes on pushing.
  it('pushes the pages one at a time, each a moment after the one under it', () => {
    landOnHome(opened('/my-work'));
    expect(names()).toEqual([Routes.home]);
    jest.advanceTimersByTime(LANDING_PAGES_DELAY_MS);
    expect(names()).toEqual([Routes.home, Routes.setting]);
    jest.advanceTimersByTime(LANDING_PAGES_DELAY_MS);
    expect(names()).toEqual([Routes.home, Routes.setting, Routes.myWork]);
    jest.advanceTimersByTime(10 * LANDING_PAGES_DELAY_MS);
    expect(names()).toHaveLength(3);
  });

  it('stops when the stack is no longer the one it built', () => {
    landOnHome(opened('/my-work'));
    jest.advanceTimersByTime(LANDING_PAGES_DELAY_MS);
    // Back to Home before My Work came.
    stack = stack.slice(0, 1);
    // The timer for My Work may still be pending here; if it pushed regardless, My Work would land
    // straight on Home after the user had gone back.
    jest.advanceTimersByTime(10 * LANDING_PAGES_DELAY_MS);
    expect(names()).toEqual([Routes.home]);
  });

  it('an address of Home alone pushes nothing', () => {
    landOnHome(opened('/home'));
    jest.advanceTimersByTime(10 * LANDING_PAGES_DELAY_MS);
    expect(names()).toEqual([Routes.home]);
    // Stronger than comparing the names, which would also match if a page had been pushed and
    // removed again.
    expect(navigation().toNamed).not.toHaveBeenCalled();
  });
});
