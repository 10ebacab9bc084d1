import { makeObservable, observable, runInAction } from 'mobx';

import type { Category, HomeBanner, Style } from '../model/category_model';
import { buildSettings } from './build_settings';

export const ENGINE_PATH = '/v1/generation/stable-diffusion-xl-beta-v2-2-2';

/** The app-wide state: the catalogue the screens show and the remote services' configuration. */
export class AppClass {
  private static shared: AppClass | undefined;

  static get instance(): AppClass {
    AppClass.shared ??= new AppClass();
    return AppClass.shared;
  }

  /** Drops the singleton: for tests. */
  static resetInstance(): void {
    AppClass.shared = undefined;
  }

  readonly categoryList = observable.array<Category>([], { deep: false });
  readonly homeBannerList = observable.array<HomeBanner>([], { deep: false });
  readonly styleList = observable.array<Style>([], { deep: false });

  authKey = '';
  feEventsUrl = `${buildSettings.eventLogUrl}/eventlog.php`;
  openAiAuthKey = '';
  baseUrl = `${buildSettings.imageServiceUrl}${ENGINE_PATH}/text-to-image`;
  baseUrlImage = `${buildSettings.imageServiceUrl}${ENGINE_PATH}/image-to-image`;

  constructor() {
    makeObservable(this, {});
  }

  /** Replaces the three catalogue lists in one step, so the screens redraw once. */
  applyCatalogue(categories: Category[], banners: HomeBanner[], styles: Style[]): void {
    runInAction(() => {
      this.categoryList.replace(categories);
      this.homeBannerList.replace(banners);
      this.styleList.replace(styles);
    });
  }
}
