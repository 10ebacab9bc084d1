import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { Platform } from 'react-native';

import { Routes } from '../../app/routes';
import { buildSettings } from '../../config/build_settings';
import type { Artwork } from '../../data/local/database/entity/artwork';
import { Controller } from '../../framework/controller';
import { navigation, type OpenRoute } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { DIALOG_ROUTE } from '../../framework/route_hooks';
import { translate } from '../../framework/translate';
import { a11yLabels } from '../../kit/a11y_labels';
import { urlLauncher } from '../../platform/url_launcher';
import {
  showFullImageDialog,
  showRawSnackBar,
  type FullImageDialogOptions,
} from '../common/dialogs';
import { HomeController } from '../home/home_controller';
import { storeGallerySource, type ArtworkGallerySource } from './artwork_gallery_source';
import {
  ArtworkImage,
  BatchedImageReader,
  IMAGE_BATCH_SIZE,
  ImageRetention,
  nextTask,
} from './artwork_image';

/** How many of the oldest artworks the Settings strip shows. */
export const STRIP_COUNT = 3;
/** The input-picture strength "Make Variations" hands on, in percent. */
export const VARIATION_IMAGE_STRENGTH = 35;
/**
 * Decoded pictures kept after their tiles left the drawn window: about one screen of the My Work
 * grid, so that turning back draws at once while memory stays bounded.
 */
export const KEPT_OFFSCREEN_IMAGES = 18;
/**
 * Pictures read ahead of the tiles in view, in the direction the grid last moved: about two
 * screens of the My Work grid, one more than it draws ahead, so that a tile the grid draws while
 * it scrolls finds its picture already in memory.
 */
export const READ_AHEAD_IMAGES = 48;

/** The app's web pages, below the web site's base URL. */
export const webPages = {
  termsOfUse: '/main/articles/1676635659186',
  faqs: '/',
  privacyPolicy: '/main/articles/1676635659160',
  contactUs: '/contact-form',
} as const;

export type WebPage = keyof typeof webPages;

/** The store-review operations, served by the Home screen's controller. */
export type ReviewRequests = Pick<
  HomeController,
  'showReviewDialog' | 'showRatingDialog' | 'openReviewPage'
>;

/** What the two screens reach outside the controller; tests hand in their own. */
export type SettingsDeps = {
  source: ArtworkGallerySource;
  /** The Home screen's controller, when its route is on the stack. */
  home: () => ReviewRequests | undefined;
  showFullImage: (options: FullImageDialogOptions) => Promise<void>;
  showSnackBar: (message: string) => void;
  navigate: OpenRoute;
  /** Pops the current page. */
  back: () => void;
  /** Pops the dialog on top of the stack; nothing when the top is not a dialog. */
  closeDialog: () => void;
  openUrl: (url: string) => Promise<boolean>;
  websiteUrl: string;
  /** The platform whose store-review rules apply. */
  platform: () => string;
  keptOffscreenImages: number;
  readAheadImages: number;
  /** Awaited between the pictures of one read, each arriving in a task of its own. */
  pictureTurn?: () => Promise<void>;
};

function registeredHome(): ReviewRequests | undefined {
  const deps = registry();
  return deps.isRegistered(HomeController) ? deps.find(HomeController) : undefined;
}

export function defaultSettingsDeps(): SettingsDeps {
  return {
    source: storeGallerySource(),
    home: registeredHome,
    showFullImage: showFullImageDialog,
    showSnackBar: (message) => showRawSnackBar(message),
    navigate: (route, ...args) => void navigation().toNamed(route, ...args),
    back: () => navigation().back(),
    closeDialog: () => {
      const nav = navigation();
      if (nav.routes[nav.routes.length - 1]?.name === DIALOG_ROUTE) nav.back();
    },
    openUrl: (url) => urlLauncher.openUrl(url),
    websiteUrl: buildSettings.websiteUrl,
    platform: () => Platform.OS,
    keptOffscreenImages: KEPT_OFFSCREEN_IMAGES,
    readAheadImages: READ_AHEAD_IMAGES,
    pictureTurn: nextTask,
  };
}

/**
 * The saved artworks of the Settings and My Work screens, as two parallel lists: entry i of
 * `artworkImages` is the picture of entry i of `artworks`. The rows are read once per visit to
 * Settings; each picture is read and decoded when a tile first shows it.
 */
export class SettingsController extends Controller {
  /**
   * The saved artworks in the store's order, oldest first: ids and texts, without the picture
   * text and the style value, which are read per artwork when needed.
   */
  readonly artworks: IObservableArray<Artwork> = observable.array<Artwork>([], { deep: false });
  /** The picture of each artwork, same order. */
  readonly artworkImages: IObservableArray<ArtworkImage> = observable.array<ArtworkImage>([], {
    deep: false,
  });
  /** Whether the store's rows have arrived (or failed to). */
  isLoaded = false;

  private readonly deps: SettingsDeps;
  private readonly retention: ImageRetention;
  private reader: BatchedImageReader | undefined;
  /** The let-goes of the pictures held for reading ahead. */
  private readAhead: (() => void)[] = [];
  /** Where the tiles in view started last time, to tell which way the grid moves. */
  private firstShown = 0;

  constructor(deps: Partial<SettingsDeps> = {}) {
    super();
    this.deps = { ...defaultSettingsDeps(), ...deps };
    this.retention = new ImageRetention(this.deps.keptOffscreenImages);
    makeObservable<SettingsController, 'removeEntry'>(this, {
      isLoaded: observable,
      removeEntry: action,
    });
  }

  /** The thumbnails of the Settings strip: the oldest three. */
  get stripCount(): number {
    return Math.min(STRIP_COUNT, this.artworkImages.length);
  }

  override onInit(): void {
    // The screen is drawn at once; the lists fill when the rows arrive.
    void this.loadArtworks();
  }

  override onClose(): void {
    this.releaseReadAhead();
    for (const image of this.artworkImages) image.dispose();
  }

  async loadArtworks(): Promise<void> {
    let rows: Artwork[];
    try {
      rows = await this.deps.source.listArtworks();
    } catch {
      // A failed read leaves both lists empty; nothing is shown to the user.
      rows = [];
    }
    if (this.isClosed) return;
    const reader = new BatchedImageReader(
      (ids) => this.deps.source.readImages(ids),
      IMAGE_BATCH_SIZE,
      this.deps.pictureTurn,
    );
    this.reader = reader;
    const read = reader.read;
    runInAction(() => {
      this.artworks.push(...rows);
      this.artworkImages.push(...rows.map((row) => new ArtworkImage(row.id, read, this.retention)));
      this.isLoaded = true;
    });
  }

  /**
   * The tiles a screen has in view: their pictures are read before the others, then the pictures
   * of the next tiles in the direction the grid moved (down at first), nearest first.
   */
  showingImages(images: Iterable<ArtworkImage>): void {
    const ids: number[] = [];
    let first = Infinity;
    let last = -1;
    for (const image of images) {
      if (image.artworkId !== undefined) ids.push(image.artworkId);
      const index = this.artworkImages.indexOf(image);
      if (index < 0) continue;
      first = Math.min(first, index);
      last = Math.max(last, index);
    }
    this.reader?.prefer(ids);
    if (last < 0) return;
    const backwards = first < this.firstShown;
    this.firstShown = first;
    const count = this.deps.readAheadImages;
    const ahead = backwards
      ? this.artworkImages.slice(Math.max(0, first - count), first).reverse()
      : this.artworkImages.slice(last + 1, last + 1 + count);
    // The new holds come first, so that a picture still wanted is not given up in between.
    const previous = this.readAhead;
    this.readAhead = ahead.map((image) => image.retain());
    for (const release of previous) release();
  }

  private releaseReadAhead(): void {
    const previous = this.readAhead;
    this.readAhead = [];
    for (const release of previous) release();
  }

  // ---- Navigation ----

  goBack(): void {
    this.deps.back();
  }

  openMyWork(): void {
    this.deps.navigate(Routes.myWork);
  }

  /** Opens one of the app's web pages; the outcome is not reported. */
  openWebPage(page: WebPage): void {
    void this.deps.openUrl(this.deps.websiteUrl + webPages[page]).catch(() => false);
  }

  /**
   * Android asks for the in-app review prompt. iOS opens the store listing, and so does the web
   * build, which has no in-app review: the listing is the one way to rate from a browser.
   */
  rateUs(): void {
    const home = this.deps.home();
    if (!home) return;
    if (this.deps.platform() === 'android') void home.showRatingDialog();
    else home.openReviewPage();
  }

  /** After each opening of My Work: the app's review question, unless already reviewed. */
  onMyWorkShown(): void {
    void this.deps.home()?.showReviewDialog();
  }

  // ---- Viewer ----

  /**
   * Shows artwork `index` full screen at once, with download, make-variations and delete; the
   * picture appears in it as soon as it has been read.
   */
  async openViewer(index: number): Promise<void> {
    const artwork = this.artworks[index];
    const image = this.artworkImages[index];
    if (!artwork || !image) return;
    // Held while it is read, so that its tile leaving the screen does not cancel the read.
    const release = image.retain();
    const loadingBytes = image.load().finally(release);
    await this.deps.showFullImage({
      bytes: image.status === 'ready' ? image.bytes : undefined,
      loadingBytes,
      isMakeVariation: true,
      label: a11yLabels.artwork(artwork.prompt ?? ''),
      onMakeVariation: () => void this.makeVariations(artwork),
      onDelete: () => void this.deleteArtwork(artwork),
    });
  }

  /** Closes the viewer and opens Create Artwork from the artwork's prompt and style. */
  async makeVariations(artwork: Artwork): Promise<void> {
    this.deps.closeDialog();
    let categoryValue = artwork.categoryValue;
    if (categoryValue === undefined && artwork.id !== undefined) {
      // Left out of the list (see ArtworkGallerySource): read for this one artwork.
      categoryValue = await this.deps.source.readCategoryValue(artwork.id).catch(() => undefined);
    }
    this.deps.navigate(Routes.createArtwork, {
      prompt: artwork.prompt ?? '',
      negativePrompt: artwork.negativePrompt ?? '',
      categoryValue: categoryValue ?? '',
      imageStrength: VARIATION_IMAGE_STRENGTH,
    });
  }

  /**
   * Closes the delete question and the viewer, deletes the row, and once the delete has run
   * takes the artwork out of both lists. The entry is found again by identity at that moment,
   * so a list changed meanwhile loses the artwork that was deleted and no other. A failed delete
   * changes nothing and says nothing.
   */
  async deleteArtwork(artwork: Artwork): Promise<void> {
    this.deps.closeDialog();
    this.deps.closeDialog();
    if (artwork.id === undefined) return;
    try {
      await this.deps.source.removeArtwork(artwork.id);
    } catch {
      return;
    }
    if (this.removeEntry(artwork)) {
      this.deps.showSnackBar(translate('msgArtworkDeletedSuccessfully'));
    }
  }

  private removeEntry(artwork: Artwork): boolean {
    const index = this.artworks.indexOf(artwork);
    if (index < 0) return false;
    this.artworks.splice(index, 1);
    const [image] = this.artworkImages.splice(index, 1);
    image?.dispose();
    return true;
  }
}
