import type { PageDef } from '../framework/app_navigator';
import { Splash } from '../ui/splash/splash';
import { SplashBinding } from '../ui/splash/splash_binding';

export const INITIAL_ROUTE = '/splash';

/** The route table, in order: each route's view, binding, transition and duration. */
export class AppRoutes {
  private static built: readonly PageDef[] | undefined;

  static get pages(): readonly PageDef[] {
    AppRoutes.built ??= [
      {
        name: '/splash',
        page: Splash,
        binding: new SplashBinding(),
        transition: 'platformDefault',
        durationMs: 300,
      },
    ];
    return AppRoutes.built;
  }
}
