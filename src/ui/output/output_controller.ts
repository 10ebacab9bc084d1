import { action, makeObservable, observable, type IObservableArray } from 'mobx';

import { Routes } from '../../app/routes';
import type { AppDataModel } from '../../app/app_data_model';
import { DatabaseManager } from '../../data/local/database/database_manager';
import { Artwork } from '../../data/local/database/entity/artwork';
import { Controller } from '../../framework/controller';
import { navigation } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { translate } from '../../framework/translate';
import { crashReporter } from '../../platform/crash_reporter';
import type { PromptRepo } from '../../repository/prompt_repo';
import { PromptRepoImpl } from '../../repository/prompt_repo_impl';
import { CommonFunction } from '../../utils/common_method';
import { artworkFileName, DownloadUtils } from '../../utils/download_utils';
import { toError } from '../../utils/errors';
import { appMessages } from '../../kit/app_messages';
import { HomeController } from '../home/home_controller';

/** The grid always has this many tiles: the number of images a generation asks for. */
export const OUTPUT_TILE_COUNT = 4;
/** Width to height of a tile (32:49). */
export const OUTPUT_TILE_ASPECT = 0.6530612244897959;
/** The two review requests wait this long after the screen opens. */
export const REVIEW_DELAY_MS = 1000;
/** How long the saved-artwork snack bar stands before the screen returns Home. */
export const SAVED_SNACK_BAR_MS = 1500;
/** How long the not-saved message stands; the user stays on the screen to try again. */
export const NOT_SAVED_SNACK_BAR_MS = 2500;

/** What the review requests need from the Home screen's controller. */
export type ReviewHost = Pick<
  HomeController,
  'generationCount' | 'showRatingDialog' | 'showReviewDialog'
>;

/** What the screen talks to; tests replace parts of it. */
export type OutputDeps = {
  promptRepo: () => PromptRepo;
  /** Completes once the artwork is stored; rejects when it could not be. */
  addArtwork: (artwork: Artwork) => Promise<void>;
  showSnackBar: (message: string, options: { duration: number; callback?: () => void }) => void;
  download: (bytes: Uint8Array, name: string) => void;
  showImages: (images: readonly Uint8Array[], index: number) => void;
  /** The Home screen's controller, when Home is on the stack. */
  home: () => ReviewHost | undefined;
  report: (error: unknown, context: string) => void;
};

export function defaultOutputDeps(): OutputDeps {
  return {
    promptRepo: () => new PromptRepoImpl(),
    addArtwork: (artwork) => DatabaseManager.instance.addArtwork(artwork),
    showSnackBar: (message, options) => CommonFunction.showRawSnackBar(message, options),
    download: (bytes, name) => void DownloadUtils.downloadBytesImage(bytes, name),
    showImages: (images, index) => void CommonFunction.showFullMultipleImagesDialog(images, index),
    home: () => registry().tryFind(HomeController),
    report: (error, context) => crashReporter.recordError(toError(error), context),
  };
}

/**
 * The Output screen: the generation's pictures in a grid, one of them chosen; Finalize stores the
 * chosen one as an artwork and returns Home, back returns to the Create Artwork screen.
 */
export class OutputController extends Controller {
  /** The route arguments as received. */
  readonly model: AppDataModel;
  /** The result pictures, one tile each. */
  readonly images: IObservableArray<Uint8Array> = observable.array<Uint8Array>([], { deep: false });
  /** Index of the chosen tile. */
  selectedIndex = 0;
  /** Sends nothing here: creating it starts the shared HTTP client afresh for later requests. */
  readonly promptRepo: PromptRepo;
  /** Finalize is storing, or has stored, this visit's artwork. */
  finalized = false;

  constructor(
    args: AppDataModel | undefined,
    private readonly deps: OutputDeps = defaultOutputDeps(),
  ) {
    super();
    this.model = args ?? {};
    this.promptRepo = deps.promptRepo();
    makeObservable<OutputController, 'fillImages' | 'setFinalized'>(this, {
      selectedIndex: observable,
      finalized: observable,
      selectTile: action,
      fillImages: action,
      setFinalized: action,
    });
  }

  override onInit(): void {
    this.fillImages(this.model.images ?? []);
    this.after(REVIEW_DELAY_MS, () => {
      const home = this.deps.home();
      if (home?.generationCount === 1) void home.showRatingDialog();
    });
    this.after(REVIEW_DELAY_MS, () => {
      const home = this.deps.home();
      // A count of 0 means this generation has not been counted: no review question then.
      if (home && home.generationCount > 0 && home.generationCount % 2 === 0) {
        void home.showReviewDialog();
      }
    });
  }

  /** Whether tile `index` has a picture (fewer than four may have come). */
  hasImage(index: number): boolean {
    return index >= 0 && index < this.images.length;
  }

  /** The Base64 text of tile `index`, to draw it without re-encoding; undefined when none. */
  base64At(index: number): string | undefined {
    return this.hasImage(index) ? this.model.imagesBase64?.[index] : undefined;
  }

  /** Chooses a tile; a tile without a picture cannot be chosen. */
  selectTile(index: number): void {
    if (this.hasImage(index)) this.selectedIndex = index;
  }

  /** Saves tile `index`'s picture to the device, without waiting. */
  downloadTile(index: number): void {
    if (!this.hasImage(index)) return;
    this.deps.download(this.images[index], artworkFileName());
  }

  /** Opens the full-screen pager over all pictures at tile `index`. */
  expandTile(index: number): void {
    if (!this.hasImage(index)) return;
    this.deps.showImages(this.images, index);
  }

  /**
   * Stores the chosen picture, exactly as the service's Base64 text, with its prompt and style;
   * once it is stored, confirms with the snack bar and then returns Home. One artwork per visit:
   * taps while it is being stored or while the snack bar stands do nothing. When it cannot be
   * stored the user is told so and stays here, the choice kept, to try again.
   */
  async finalize(): Promise<void> {
    if (this.finalized || this.isClosed) return;
    const bytesImage = this.model.imagesBase64?.[this.selectedIndex];
    if (bytesImage === undefined) return;
    this.setFinalized(true);
    try {
      await this.deps.addArtwork(
        new Artwork({
          prompt: this.model.prompt,
          negativePrompt: this.model.negativePrompt,
          bytesImage,
          categoryValue: this.model.categoryValue,
        }),
      );
    } catch (error) {
      this.deps.report(error, 'finalize');
      this.setFinalized(false);
      if (!this.isClosed) {
        this.deps.showSnackBar(appMessages.artworkNotSaved, { duration: NOT_SAVED_SNACK_BAR_MS });
      }
      return;
    }
    if (this.isClosed) return;
    this.deps.showSnackBar(translate('msgArtworkSavedSuccessfully'), {
      duration: SAVED_SNACK_BAR_MS,
      callback: () => {
        // A user who has left meanwhile is not taken anywhere.
        if (!this.isClosed) navigation().until(Routes.home);
      },
    });
  }

  /** Back, by the header button or the system: to the Create Artwork screen, past Generation. */
  back(): void {
    navigation().until(Routes.createArtwork);
  }

  private fillImages(images: readonly Uint8Array[]): void {
    this.images.replace(images.slice(0, OUTPUT_TILE_COUNT));
  }

  private setFinalized(value: boolean): void {
    this.finalized = value;
  }
}
