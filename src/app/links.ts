import type { AppLinking, LinkedRoute, RouteLink } from '../framework/app_navigator';
import { navigation } from '../framework/navigation_service';
import { appMessages } from '../kit/app_messages';
import type { Category, HomeBanner } from '../model/category_model';
import { browserPage } from '../platform/browser_page';
import { AppClass } from './app_class';
import { Routes, type CreateArtworkArgs, type PromptArgs } from './routes';

/** What the prompt detail of a catalogue entry is opened with besides the entry itself. */
export const CATALOGUE_IMAGE_STRENGTH = 35;

/** The catalogue a prompt address is looked up in. */
export type LinkCatalogue = {
  categories: readonly Category[];
  banners: readonly HomeBanner[];
};

const appCatalogue = (): LinkCatalogue => ({
  categories: AppClass.instance.categoryList,
  banners: AppClass.instance.homeBannerList,
});

type FormFields = Pick<
  CreateArtworkArgs,
  'prompt' | 'negativePrompt' | 'categoryValue' | 'imageStrength'
>;

/** The Create Artwork form as address fields; empty fields are left out. */
export function formLink(args: FormFields | undefined): RouteLink {
  const link: Record<string, string> = {};
  if (args?.prompt) link.prompt = args.prompt;
  if (args?.categoryValue) link.style = args.categoryValue;
  if (args?.negativePrompt) link.negative = args.negativePrompt;
  if (args?.imageStrength !== undefined && args.imageStrength !== CATALOGUE_IMAGE_STRENGTH)
    link.strength = String(Math.round(args.imageStrength));
  return link;
}

function formArgs(link: RouteLink | undefined): CreateArtworkArgs {
  const strength = Number(link?.strength);
  return {
    prompt: link?.prompt ?? '',
    negativePrompt: link?.negative ?? '',
    categoryValue: link?.style ?? '',
    imageStrength:
      link?.strength !== undefined && Number.isFinite(strength)
        ? Math.min(100, Math.max(0, strength))
        : CATALOGUE_IMAGE_STRENGTH,
  };
}

/** Where a catalogue prompt sits: its category's value and its place there, or a banner's. */
function promptLink(args: PromptArgs | undefined, catalogue: LinkCatalogue): RouteLink | undefined {
  if (!args) return undefined;
  const same = (entry: { image?: string; prompt?: string }) =>
    entry.image === args.image && entry.prompt === args.prompt;
  const banner = catalogue.banners.findIndex(same);
  if (banner >= 0) return { banner: String(banner) };
  for (const category of catalogue.categories) {
    const index = category.items?.findIndex(same) ?? -1;
    if (index >= 0 && category.categoryValue === args.categoryValue) {
      return { category: args.categoryValue ?? '', index: String(index) };
    }
  }
  return undefined;
}

function promptArgs(link: RouteLink | undefined, catalogue: LinkCatalogue): PromptArgs | undefined {
  const entryAt = <E>(list: readonly E[] | undefined, at: string | undefined) =>
    at !== undefined && /^\d+$/.test(at) ? list?.[Number(at)] : undefined;
  if (link?.banner !== undefined) {
    const banner = entryAt(catalogue.banners, link.banner);
    return (
      banner && {
        prompt: banner.prompt,
        negativePrompt: banner.negativePrompt,
        image: banner.image,
        categoryValue: banner.categoryValue,
        imageStrength: CATALOGUE_IMAGE_STRENGTH,
      }
    );
  }
  const category = catalogue.categories.find((c) => c.categoryValue === link?.category);
  const item = entryAt(category?.items, link?.index);
  return (
    item && {
      prompt: item.prompt,
      negativePrompt: item.negativePrompt,
      image: item.image,
      categoryValue: category?.categoryValue,
      imageStrength: CATALOGUE_IMAGE_STRENGTH,
    }
  );
}

const PLAIN_PATHS: Record<string, string> = {
  [Routes.home]: '/home',
  [Routes.setting]: '/settings',
  [Routes.myWork]: '/my-work',
  [Routes.aiGeneratedPrompts]: '/ai-prompts',
};

const FORM_ROUTES: readonly string[] = [
  Routes.createArtwork,
  Routes.generateArtwork,
  Routes.output,
];

function withQuery(path: string, link: RouteLink | undefined): string {
  const query = new URLSearchParams(link ? Object.entries(link) : []).toString();
  return query ? `${path}?${query}` : path;
}

/** The address of one route, or undefined for a route that has none of its own (a dialog). */
function pathOfRoute({ name, link }: LinkedRoute): string | undefined {
  // The launch flow's pages keep the opened address, where it lands once they are done.
  if (name === Routes.splash || name === Routes.intro) return link?.to ?? '/';
  if (name === Routes.prompt) {
    if (link?.banner !== undefined) return `/featured/${link.banner}`;
    if (link?.category !== undefined && link.index !== undefined) {
      return `/prompt/${encodeURIComponent(link.category)}/${link.index}`;
    }
    return PLAIN_PATHS[Routes.home];
  }
  if (FORM_ROUTES.includes(name)) return withQuery('/create', link);
  return PLAIN_PATHS[name];
}

/** The stack each address opens, under Home as the page it goes back to. */
function routesOfPath(address: string): LinkedRoute[] | undefined {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return undefined;
  }
  const parts = url.pathname
    .split('/')
    .filter(Boolean)
    .map((p) => {
      try {
        return decodeURIComponent(p);
      } catch {
        return p;
      }
    });
  const home: LinkedRoute = { name: Routes.home };
  const [first, second, third] = parts;
  if (parts.length === 0) return [home];
  if (parts.length === 1) {
    if (first === 'create') {
      return [home, { name: Routes.createArtwork, link: Object.fromEntries(url.searchParams) }];
    }
    if (first === 'my-work') return [home, { name: Routes.setting }, { name: Routes.myWork }];
    if (first === 'ai-prompts') {
      return [home, { name: Routes.createArtwork }, { name: Routes.aiGeneratedPrompts }];
    }
    const plain = Object.entries(PLAIN_PATHS).find(([, path]) => path === `/${first}`);
    if (plain) return plain[0] === Routes.home ? [home] : [home, { name: plain[0] }];
  }
  if (parts.length === 2 && first === 'featured') {
    return [home, { name: Routes.prompt, link: { banner: second } }];
  }
  if (parts.length === 3 && first === 'prompt') {
    return [home, { name: Routes.prompt, link: { category: second, index: third } }];
  }
  return undefined;
}

/** The app's addresses; `catalogue` and `openedPath` are the running app's unless given. */
export function appLinking(
  catalogue: () => LinkCatalogue = appCatalogue,
  openedPath: () => string = () => browserPage.openedPath,
): AppLinking {
  return {
    title: appMessages.appTitle,
    linkOf(name, args) {
      if (name === Routes.splash || name === Routes.intro) {
        const to = openedPath();
        // The launch flow keeps the opened address, so that a reload during it still lands there.
        return to && to !== '/' ? { to } : undefined;
      }
      if (name === Routes.prompt) return promptLink(args as PromptArgs | undefined, catalogue());
      if (FORM_ROUTES.includes(name)) return formLink(args as FormFields | undefined);
      return undefined;
    },
    pathOf(routes) {
      for (let i = routes.length - 1; i >= 0; i--) {
        const path = pathOfRoute(routes[i]);
        if (path !== undefined) return path;
      }
      return '/';
    },
    routesOf: routesOfPath,
    restore({ name, link }) {
      if (name === Routes.prompt) {
        const args = promptArgs(link, catalogue());
        return args && { name, args };
      }
      // Pictures of a generation live only in memory: it comes back as the form it came from.
      if (FORM_ROUTES.includes(name)) return { name: Routes.createArtwork, args: formArgs(link) };
      if (name === Routes.splash) return { name: Routes.home, args: undefined };
      if (name in PLAIN_PATHS) return { name, args: undefined };
      return undefined;
    },
  };
}

/**
 * The pages the opened address asks for above Home, with their arguments: where the launch flow
 * lands instead of Home alone. Pages that cannot be rebuilt are left out.
 */
export function openedPages(linking: AppLinking = appLinking()): { name: string; args: unknown }[] {
  const routes = linking.routesOf(browserPage.openedPath) ?? [];
  return routes.slice(1).flatMap((r) => linking.restore(r) ?? []);
}

/**
 * How long after Home the opened pages follow, and each of them after the one before: every
 * page then has an entry of its own in history.
 */
export const LANDING_PAGES_DELAY_MS = 50;

/**
 * Lands on Home with the opened address's pages above it. They are pushed once Home has been
 * shown, one at a time, so that the browser's Back from each leads to the page under it (from
 * My Work to Settings, then to Home) rather than past it or out of the app.
 */
export function landOnHome(linking: AppLinking = appLinking()): void {
  const pages = openedPages(linking);
  navigation().offAllNamed(Routes.home);
  if (pages.length === 0) return;
  const home = navigation().routes[0];
  // The pages come from the link table, whose names and arguments match the route table.
  const open = navigation().toNamed as (name: string, args?: unknown) => Promise<unknown>;
  const pushFrom = (index: number): void => {
    setTimeout(() => {
      // Only onto the stack this landing has built so far: Home, then the pages pushed.
      const routes = navigation().routes;
      if (routes.length !== index + 1 || routes[0] !== home) return;
      const page = pages[index];
      void open.call(navigation(), page.name, page.args);
      if (index + 1 < pages.length) pushFrom(index + 1);
    }, LANDING_PAGES_DELAY_MS);
  };
  pushFrom(0);
}
