import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Dimensions, Platform } from 'react-native';

import { currentColumn } from '../../kit/content_column';
import { Routes } from '../../app/routes';
import { AppClass } from '../../app/app_class';
import { GenerationCountStore } from '../../data/local/generation_count_store';
import { StorageManager, type StoredValue } from '../../data/local/storage_manager';
import { FullLifeCycleController } from '../../framework/controller';
import { navigation, type OpenRoute } from '../../framework/navigation_service';
import { retryPause } from '../../framework/retry_pause';
import { DIALOG_ROUTE } from '../../framework/route_hooks';
import { translate } from '../../framework/translate';
import type { Category, HomeBanner, Items } from '../../model/category_model';
import { appExit } from '../../platform/app_exit';
import { storeReview } from '../../platform/store_review';
import type { StoreReview } from '../../platform/store_review/types';
import { appTracking } from '../../platform/tracking';
import type { AppTracking } from '../../platform/tracking/types';
import { ConnectivityManager } from '../../utils/connectivity_manager';
import { logFirebaseEvent } from '../../utils/device_identity';
import { showReviewPopUp, type ReviewPopUpOptions } from '../common/dialogs';
import { FEEventsHelper } from '../../utils/fe_events_helper';
import { curves, PagePosition, ScrollPosition } from './scroll_position';
import { TabKey, TabSelection } from './tab_selection';
import { VisibleBand } from './visible_band';

export const APP_OPEN_COUNT_KEY = 'app_open_count';
export const IS_REVIEWED_KEY = 'isReviewed';

/** After the start notice, before the review decision. */
export const REVIEW_DECISION_DELAY_MS = 500;
/** After the first frame, before the tracking-authorisation request. */
export const TRACKING_DELAY_MS = 500;
/** After the tab strip was built, before it slides to its end and back. */
export const STRIP_HINT_DELAY_MS = 1000;
/** Each leg of the strip's slide. */
export const STRIP_HINT_LEG_MS = 500;
/** How long a tab tap keeps page changes from scrolling the strip. */
export const TAB_TAP_WINDOW_MS = 300;
/** The pager's motion to a tapped tab's page. */
export const PAGE_ANIMATION_MS = 300;
/** The selection marker's motion to a new tab. */
export const TAB_SELECTION_MS = 100;
/** The strip's motion that brings the selected tab into view. */
export const STRIP_FOLLOW_MS = 100;
/** One tick of the review watch. */
export const REVIEW_TICK_MS = 1000;
/** Ticks away at the store from which a review counts as given. */
export const REVIEW_CONFIRM_TICKS = 16;
/** The gap kept between a tab brought into view and the screen edge. */
export const TAB_EDGE_GAP = 20;
/** The input-picture strength every screen opened from Home starts with. */
export const FROM_HOME_IMAGE_STRENGTH = 35;

export const homeEvents = {
  appKilled: 'App Killed',
  reviewShown: 'Push For Review Alert Box Shown',
  maybeLater: 'May be later CLICKED',
  rateIt: 'Rate It CLICKED',
  backFromAppStore: 'User CAME BACK From Apple Store After RATING',
  backFromPlayStore: 'User CAME BACK From Play Store After RATING',
  reviewConfirmed: 'Push For Review Confirmed',
  reviewNotConfirmed: 'Push For Review Not Confirmed',
} as const;

export const homeAnalyticsEvents = {
  reviewPopupOpen: 'Review_popup_open',
  reviewGiven: 'Review_given',
} as const;

/**
 * Where the strip must move so that a tab at screen position `x` with width `w` is in view on
 * a screen `screenWidth` wide, the strip being at offset `offset`; undefined when it is in view
 * already. A tab that starts left of the gap moves right by |x| + gap (so a tab between 0 and
 * the gap moves by x + gap); a tab whose right edge passes the gap at the right moves left
 * until its right edge sits the gap from the screen edge.
 */
export function tabStripTarget(
  x: number,
  w: number,
  screenWidth: number,
  offset: number,
): number | undefined {
  if (x < TAB_EDGE_GAP) return offset - (Math.abs(x) + TAB_EDGE_GAP);
  if (x + w + TAB_EDGE_GAP > screenWidth) return offset + (x + w - screenWidth + TAB_EDGE_GAP);
  return undefined;
}

/**
 * The banner in view for a carousel position given in pages (growing forwards, unbounded in
 * either direction since the carousel loops): the nearest page, counted round the list.
 */
export function bannerIndexAt(progress: number, count: number): number {
  if (count <= 0 || !Number.isFinite(progress)) return 0;
  return ((Math.round(progress) % count) + count) % count;
}

/** Everything the Home controller reaches outside itself; tests hand in their own. */
export type HomeDeps = {
  sendEvent: (name: string) => Promise<void>;
  logAnalyticsEvent: (name: string) => Promise<void>;
  showReviewPopUp: (options: ReviewPopUpOptions) => Promise<void>;
  /** Closes the dialog on top of the stack (the review pop-up's "Yes" closes it itself). */
  closeDialog: () => void;
  navigate: OpenRoute;
  getPreference: (key: string) => StoredValue | undefined;
  storePreference: (key: string, value: StoredValue) => void;
  storeReview: StoreReview;
  tracking: AppTracking;
  generationCounts: Pick<GenerationCountStore, 'load' | 'increment'>;
  screenWidth: () => number;
  categories: () => readonly Category[];
  banners: () => readonly HomeBanner[];
  /** Ends the app, once its routes are gone. */
  exitApp: () => void;
  /**
   * Runs again the configuration loads that failed; resolves with whether every load has now
   * arrived.
   */
  reloadFailedConfiguration: () => Promise<boolean>;
};

const defaultHomeDeps = (): HomeDeps => ({
  sendEvent: (name) => FEEventsHelper.instance.sendFEEvent(name),
  logAnalyticsEvent: logFirebaseEvent,
  showReviewPopUp,
  closeDialog: () => {
    const nav = navigation();
    if (nav.routes[nav.routes.length - 1]?.name === DIALOG_ROUTE) nav.back();
  },
  navigate: (route, ...args) => void navigation().toNamed(route, ...args),
  getPreference: (key) => StorageManager.getData(key),
  storePreference: (key, value) => StorageManager.storeData(key, value),
  storeReview,
  tracking: appTracking,
  generationCounts: GenerationCountStore.instance,
  screenWidth: () => currentColumn().width,
  categories: () => AppClass.instance.categoryList,
  banners: () => AppClass.instance.homeBannerList,
  exitApp: () => appExit.exit(0),
  reloadFailedConfiguration: () => AppClass.instance.reloadFailedLoads(),
});

/**
 * The Home screen: the catalogue's banners and categories, the tab strip that follows the
 * category pager, and the store-review request that other screens start through it.
 */
export class HomeController extends FullLifeCycleController {
  /** The category pager; its page changes select the matching tab. */
  readonly categoryPager: PagePosition;
  /** The banner carousel's handle, set by the view. */
  readonly bannerCarousel: { current: unknown } = { current: null };
  readonly tabStripScroll = new ScrollPosition('horizontal');
  readonly homeScroll = new ScrollPosition('vertical');
  /** The stretch of the home list near the screen: the category grids draw only its rows. */
  readonly homeBand = new VisibleBand(Dimensions.get('window').height);

  bannerIndex = 0;
  tabSelection: TabSelection | undefined = undefined;
  tabKeys: TabKey[] | undefined = undefined;
  isTabTap = false;
  reviewTicks = 0;
  generationCount = 0;

  private readonly deps: HomeDeps;
  private reviewTimer: ReturnType<typeof setInterval> | undefined;
  private reviewStartedAt = 0;
  private cancelStripHint: (() => void) | undefined;
  private cancelTabTapWindow: (() => void) | undefined;
  private stripHintRun = 0;

  /** @param routeId Home's route, on which the review question waits to be on top (web). */
  constructor(deps: Partial<HomeDeps> = {}, routeId?: string) {
    super(routeId);
    this.deps = { ...defaultHomeDeps(), ...deps };
    this.categoryPager = new PagePosition((page) => this.onPageChanged(page));
    makeObservable<HomeController, 'setReviewTicks'>(this, {
      bannerIndex: observable,
      tabSelection: observableRef,
      tabKeys: observableRef,
      isTabTap: observable,
      reviewTicks: observable,
      generationCount: observable,
      setBannerIndex: action,
      setTab: action,
      onTabTap: action,
      setReviewTicks: action,
    });
  }

  get categories(): readonly Category[] {
    return this.deps.categories();
  }

  get banners(): readonly HomeBanner[] {
    return this.deps.banners();
  }

  /** Whether the review watch runs (between "Yes" and the next return to the app). */
  get isWatchingReview(): boolean {
    return this.reviewTimer !== undefined;
  }

  override onInit(): void {
    super.onInit();
    // From here on, reconnecting no longer reloads the remote configuration.
    ConnectivityManager.instance.isConnected.close();
    // On the web an opened address can put its page above Home at launch: the review question
    // is Home's, so there its time counts only while Home is the page on top.
    if (Platform.OS === 'web') this.afterOnTop(REVIEW_DECISION_DELAY_MS, () => this.decideReview());
    else this.after(REVIEW_DECISION_DELAY_MS, () => this.decideReview());
    void this.loadGenerationCount();
    this.retryConfiguration(0);
  }

  /**
   * While a configuration load that failed has not arrived, runs it again after the pause of
   * try `attempt` (doubling each time up to a minute); nothing is shown. Ends when every load has arrived
   * or Home closes (its timers go with it).
   */
  private retryConfiguration(attempt: number): void {
    this.after(retryPause(attempt), () => {
      void this.deps
        .reloadFailedConfiguration()
        .catch(() => false)
        .then((arrived) => {
          if (!arrived && !this.isClosed) {
            this.retryConfiguration(attempt + 1);
          }
        });
    });
  }

  override onReady(): void {
    super.onReady();
    this.after(TRACKING_DELAY_MS, () => void this.getAppTrackingPermission());
  }

  /** Back from the store listing: judges the time away; without a watch running, nothing. */
  override onResumed(): void {
    if (this.reviewTimer === undefined) return;
    // The count comes from the clock, so that time spent with the app suspended (its timers
    // stopped) still counts.
    this.setReviewTicks(this.elapsedReviewTicks());
    this.stopReviewTimer();
    this.send(Platform.OS === 'ios' ? homeEvents.backFromAppStore : homeEvents.backFromPlayStore);
    if (this.reviewTicks >= REVIEW_CONFIRM_TICKS) {
      this.deps.storePreference(IS_REVIEWED_KEY, true);
      this.logAnalytics(homeAnalyticsEvents.reviewGiven);
      this.send(homeEvents.reviewConfirmed);
    } else {
      this.send(homeEvents.reviewNotConfirmed);
    }
    this.setReviewTicks(0);
  }

  /** Sends "App Killed" and waits for it: the route is going away, perhaps with the app. */
  override async onClose(): Promise<void> {
    this.stopReviewTimer();
    this.tabStripScroll.stop();
    this.homeScroll.stop();
    this.categoryPager.stop();
    await this.deps.sendEvent(homeEvents.appKilled).catch(() => undefined);
  }

  /**
   * The user backs out of the app at Home (Android): the route is removed, which sends "App
   * Killed" and waits for it (`onClose`), and then the app ends.
   */
  async leaveApp(): Promise<void> {
    await navigation().closeAll();
    this.deps.exitApp();
  }

  /** iOS: shows the tracking-authorisation request (its answer is not used). */
  async getAppTrackingPermission(): Promise<void> {
    await this.deps.tracking.requestAuthorization().catch(() => undefined);
  }

  // ---- Catalogue ----

  setBannerIndex(index: number): void {
    this.bannerIndex = index;
  }

  /** The carousel moved; the indicator follows the banner nearest to the middle. */
  onBannerProgress(progress: number): void {
    const index = bannerIndexAt(progress, this.banners.length);
    if (index !== this.bannerIndex) this.setBannerIndex(index);
  }

  /**
   * Run each time the tab strip is built with categories: the selection is made once, with the
   * count of that first build; the tab handles are made afresh each time.
   */
  setTab(): void {
    const count = this.categories.length;
    if (count === 0) return;
    this.tabSelection ??= new TabSelection(count, 0);
    this.tabKeys = Array.from({ length: count }, () => new TabKey(this.tabStripScroll));
    this.animateIntroTabs();
  }

  /** A second after the strip was built, it slides to its end and back, once. */
  animateIntroTabs(): void {
    this.cancelStripHint?.();
    const run = ++this.stripHintRun;
    this.cancelStripHint = this.after(STRIP_HINT_DELAY_MS, async () => {
      const strip = this.tabStripScroll;
      const arrived = await strip.animateTo(strip.maxExtent, STRIP_HINT_LEG_MS, curves.linear);
      // A drag or a tab brought into view ended the slide: the strip stays where it was put.
      if (!arrived || run !== this.stripHintRun || this.isClosed) return;
      await strip.animateTo(0, STRIP_HINT_LEG_MS, curves.linear);
    });
  }

  /** A tab was tapped: the pager moves to its page, and the strip brings the tab into view. */
  onTabTap(index: number): void {
    this.isTabTap = true;
    void this.categoryPager.animateToPage(index, PAGE_ANIMATION_MS, curves.ease);
    this.setTabTap(index);
    // A later tap restarts the window, so the pages its own motion passes are covered too.
    this.cancelTabTapWindow?.();
    this.cancelTabTapWindow = this.after(TAB_TAP_WINDOW_MS, () => {
      runInAction(() => {
        this.isTabTap = false;
      });
    });
  }

  /** The pager shows a new page, whether swiped or moved by a tab tap. */
  onPageChanged(index: number): void {
    this.tabSelection?.animateTo(index, TAB_SELECTION_MS);
    if (!this.isTabTap) this.setScroll(index);
  }

  /** Brings tab `index` into view after a page change. */
  setScroll(index: number): void {
    this.keepTabInView(index);
  }

  /** Brings tab `index` into view after a tap on it. */
  setTabTap(index: number): void {
    this.keepTabInView(index);
  }

  private keepTabInView(index: number): void {
    const box = this.tabKeys?.[index]?.measure();
    if (!box) return;
    const strip = this.tabStripScroll;
    const target = tabStripTarget(box.left, box.width, this.deps.screenWidth(), strip.offset);
    if (target === undefined) return;
    // Holding the home list where it is stops any fling of it in progress.
    this.homeScroll.jumpTo(this.homeScroll.offset);
    void strip.animateTo(target, STRIP_FOLLOW_MS, curves.ease);
  }

  // ---- Navigation ----

  openSettings(): void {
    this.deps.navigate(Routes.setting);
  }

  openCreateArtwork(): void {
    this.deps.navigate(Routes.createArtwork, {
      prompt: '',
      negativePrompt: '',
      categoryValue: '',
      imageStrength: FROM_HOME_IMAGE_STRENGTH,
    });
  }

  openBanner(banner: HomeBanner): void {
    this.deps.navigate(Routes.prompt, {
      prompt: banner.prompt,
      negativePrompt: banner.negativePrompt,
      image: banner.image,
      categoryValue: banner.categoryValue,
      imageStrength: FROM_HOME_IMAGE_STRENGTH,
    });
  }

  openItem(category: Category, item: Items): void {
    this.deps.navigate(Routes.prompt, {
      prompt: item.prompt,
      negativePrompt: item.negativePrompt,
      image: item.image,
      categoryValue: category.categoryValue,
      imageStrength: FROM_HOME_IMAGE_STRENGTH,
    });
  }

  // ---- Store review ----

  /**
   * The app's own review question, unless the user has been confirmed as reviewed. Resolves
   * when the question has closed; never rejects.
   */
  async showReviewDialog(): Promise<void> {
    if (this.deps.getPreference(IS_REVIEWED_KEY) === true) return;
    this.send(homeEvents.reviewShown);
    this.logAnalytics(homeAnalyticsEvents.reviewPopupOpen);
    try {
      await this.deps.showReviewPopUp({
        message: translate('msgReview'),
        positiveText: translate('strYes'),
        negativeText: translate('strNotReally'),
        onNegative: () => this.send(homeEvents.maybeLater),
        onPositive: () => {
          this.deps.closeDialog();
          this.openReviewPage();
        },
      });
    } catch {
      // The question could not be shown (no navigator yet): it is simply not asked this time.
    }
  }

  /** The platform's in-app review prompt, when the platform has one. */
  async showRatingDialog(): Promise<void> {
    const review = this.deps.storeReview;
    if (!(await review.isAvailable())) return;
    await review.requestReview().catch(() => undefined);
  }

  /** Opens the store listing and watches for the user's return to judge the review. */
  openReviewPage(): void {
    this.startReviewTimer();
    this.send(homeEvents.rateIt);
    // A listing that fails to open leaves the watch armed: the next return is judged as usual.
    void this.deps.storeReview.openStoreListing().catch(() => undefined);
  }

  // ---- Generation count ----

  /** One more successful generation: stored, then read back. */
  async countGeneration(): Promise<void> {
    await this.deps.generationCounts.increment().catch(() => undefined);
    await this.loadGenerationCount();
  }

  private async loadGenerationCount(): Promise<void> {
    try {
      const count = await this.deps.generationCounts.load();
      runInAction(() => {
        this.generationCount = count;
      });
    } catch {
      // The count stays as it was; the review timing simply starts from there.
    }
  }

  // ---- Internals ----

  private decideReview(): void {
    const stored = this.deps.getPreference(APP_OPEN_COUNT_KEY);
    const openCount = typeof stored === 'number' ? stored : 0;
    if (openCount === 1) {
      // The first launch asks for the platform's rating prompt on iOS only; elsewhere nothing.
      if (Platform.OS === 'ios') void this.showRatingDialog();
      return;
    }
    void this.showReviewDialog();
  }

  private startReviewTimer(): void {
    this.stopReviewTimer();
    this.setReviewTicks(0);
    this.reviewStartedAt = Date.now();
    this.reviewTimer = setInterval(
      () => this.setReviewTicks(this.elapsedReviewTicks()),
      REVIEW_TICK_MS,
    );
  }

  private stopReviewTimer(): void {
    if (this.reviewTimer !== undefined) clearInterval(this.reviewTimer);
    this.reviewTimer = undefined;
  }

  private elapsedReviewTicks(): number {
    return Math.max(0, Math.floor((Date.now() - this.reviewStartedAt) / REVIEW_TICK_MS));
  }

  private setReviewTicks(ticks: number): void {
    this.reviewTicks = ticks;
  }

  private send(name: string): void {
    void this.deps.sendEvent(name).catch(() => undefined);
  }

  private logAnalytics(name: string): void {
    void this.deps.logAnalyticsEvent(name).catch(() => undefined);
  }
}
