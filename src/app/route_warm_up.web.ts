import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { when } from 'mobx';

import { getAwsPathImage } from '../kit/catalogue_url';
import { assetImage, type AssetPath } from '../kit/images';
import { rememberLoadedPicture } from '../kit/loaded_pictures';
import type { Category, HomeBanner } from '../model/category_model';
import { navigation } from '../framework/navigation_service';
import { getChild } from '../ui/intro/intro_controller';
import { AppClass } from './app_class';
// The web build's own table of lazily fetched pages (this file is web-only).
import { Home } from './later_screens.web';
import { readyForOfflineWhenIdle } from './page_code.web';
import { Routes } from './routes';
import type { SplashNext } from './route_warm_up';

export type { SplashNext } from './route_warm_up';

/** The category pictures Home shows first, at most: its first page's top rows. */
export const FIRST_PAGE_PICTURES = 12;

/** The icons of Home's header. */
const HOME_ICONS: readonly AssetPath[] = [
  'assets/images/ic_logo.svg',
  'assets/images/ic_settings.svg',
];

/** The address the browser loads an app picture from. */
function assetUri(path: AssetPath): string {
  const source = assetImage(path);
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return typeof source === 'string' ? source : source.uri;
}

/** Loads each picture into the page; one that has loaded draws without a shimmer. */
function prefetch(urls: string[]): void {
  for (const url of urls) {
    void Image.prefetch(url).then(
      (ok) => {
        if (ok) rememberLoadedPicture(url);
      },
      () => undefined,
    );
  }
}

/**
 * The pictures Home shows as it opens: the first banner and the first category's first cells.
 * The ones further on are asked for by Home itself as they come into view.
 */
export function firstHomePictures(
  categories: readonly Category[],
  banners: readonly HomeBanner[],
): string[] {
  const paths = [
    banners[0]?.image,
    ...(categories[0]?.items ?? []).slice(0, FIRST_PAGE_PICTURES).map((item) => item.image),
  ];
  return paths.filter((path): path is string => !!path).map(getAwsPathImage);
}

/**
 * Gets the next page ready while the splash waits, without starting it. For Home: fetches and
 * runs its code, then draws its page under the splash (its controller starts only when the
 * splash leaves for it), and loads the pictures it opens with, the catalogue's as soon as the
 * catalogue is there (the page reuses them, as a document keeps the pictures it has loaded); a
 * catalogue that comes later than `withinMs` is left to Home. For the introduction: its first
 * picture. Either way, once the splash has left and the browser is idle, the other pages' code
 * and the service worker (src/app/page_code.web.ts).
 */
export function warmUpNext(next: SplashNext, withinMs: number): void {
  setTimeout(readyForOfflineWhenIdle, withinMs);
  if (next === Routes.intro) {
    const first = getChild(0);
    if (first) prefetch([assetUri(first.image)]);
    return;
  }
  // Drawn out of sight once its code is there, and shown as drawn when the splash leaves. Drawn
  // before that, the page would wait for its code in a suspense boundary and then be drawn in
  // slices between the splash's frames, which at a slow phone's speed can take longer than the
  // pause; with its code there it is drawn in one go. A splash that has left in the meantime
  // (the code came late) has shown Home already, so nothing is drawn ahead then.
  // Code that did not arrive is fetched again when the splash leaves for Home (src/app/page_code.web.ts).
  void Home.load().then((arrived) => {
    if (arrived && navigation().currentRoute === Routes.splash) navigation().prepare(Routes.home);
  });
  prefetch(HOME_ICONS.map(assetUri));
  const app = AppClass.instance;
  const stop = when(
    () => app.categoryList.length > 0 || app.homeBannerList.length > 0,
    () => prefetch(firstHomePictures(app.categoryList, app.homeBannerList)),
  );
  setTimeout(stop, withinMs);
}
