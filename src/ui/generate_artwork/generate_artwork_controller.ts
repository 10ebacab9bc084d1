import { action, makeObservable, observable, type IObservableArray } from 'mobx';

import { Routes, type OutputArgs } from '../../app/routes';
import type { AppDataModel } from '../../app/app_data_model';
import { Controller } from '../../framework/controller';
import { navigation } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { translate } from '../../framework/translate';
import type { TextKey } from '../../generated/locales.g';
import type { GenerateImageResponse } from '../../model/generate_image_response';
import { crashReporter } from '../../platform/crash_reporter';
import {
  buildGenerationRequest,
  type GenerationRequest,
} from '../../repository/generation_request';
import type { PromptRepo } from '../../repository/prompt_repo';
import { PromptRepoImpl } from '../../repository/prompt_repo_impl';
import { CommonFunction } from '../../utils/common_method';
import { pictureMimeType } from '../../kit/image_bytes';
import { HomeController } from '../home/home_controller';
import { decodeBase64 } from '../../utils/base64';
import { logEventQuietly, toError } from '../../utils/errors';
import {
  DECODE_END_MARK,
  DECODE_MEASURE,
  DECODE_START_MARK,
  markTiming,
  measureTiming,
} from './user_timing';

/** The progress texts, shown once each, one after another. */
export const PROGRESS_TEXTS: readonly TextKey[] = [
  'strAnalyzingYourPrompt',
  'strApplyingStyle',
  'strAdjustingColors',
  'strEnhancingQuality',
];
/** Time each progress text has on screen. */
export const PROGRESS_TEXT_MS = 2000;
/** A progress text fades in during the first half of its time... */
export const PROGRESS_FADE_IN_MS = 1000;
/** ...and fades out from this point of its time on. */
export const PROGRESS_FADE_OUT_AT_MS = 1600;
/** "Creating artwork..." comes when the four texts have run. */
export const CREATING_TEXT_AT_MS = PROGRESS_TEXTS.length * PROGRESS_TEXT_MS;
export const CREATING_TEXT_FADE_MS = 1000;

/** The first picture sharpens from this blur (Gaussian sigma, pixels) to none... */
export const UNBLUR_FROM_SIGMA = 15;
/** ...over this time... */
export const UNBLUR_MS = 2500;
/** ...and the Output screen opens this long after the blur has gone. */
export const OUTPUT_DELAY_MS = 1000;
/** What the Output screen is handed as strength (it does not use it). */
export const OUTPUT_IMAGE_STRENGTH = 35;

/** An artifact's picture: its Base64 text and the bytes, when the text decodes to a picture. */
function decodePicture(text: string | undefined): { text: string; bytes: Uint8Array } | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    const bytes = decodeBase64(text);
    return pictureMimeType(bytes) !== undefined ? { text, bytes } : undefined;
  } catch {
    return undefined;
  }
}

/** What the screen talks to; tests replace parts of it. */
export type GenerateArtworkDeps = {
  promptRepo: () => PromptRepo;
  buildRequest: (model: AppDataModel) => Promise<GenerationRequest>;
  logEvent: (name: string) => void;
  showSnackBar: (message: string) => void;
  /** Counts a successful generation on the Home screen, when Home is there. */
  countGeneration: () => void;
  report: (error: unknown, context: string) => void;
};

export function defaultGenerateArtworkDeps(): GenerateArtworkDeps {
  return {
    promptRepo: () => new PromptRepoImpl(),
    buildRequest: buildGenerationRequest,
    logEvent: logEventQuietly,
    showSnackBar: (message) => CommonFunction.showRawSnackBar(message),
    countGeneration: () => {
      registry()
        .tryFind(HomeController)
        ?.countGeneration()
        .catch((error: unknown) => crashReporter.recordError(toError(error), 'countGeneration'));
    },
    report: (error, context) => crashReporter.recordError(toError(error), context),
  };
}

/**
 * The waiting screen of a generation: sends the request as it opens, runs the progress texts
 * while the service works, and on success hands the decoded pictures to the Output screen after
 * the first one has been revealed. On failure it closes and shows the message.
 *
 * The controller outlives nothing: once its route is gone, a late answer changes nothing and
 * navigates nowhere.
 */
export class GenerateArtworkController extends Controller {
  /** The request is under way (or has failed). */
  isLoading = true;
  /** The decoded pictures, in the service's order. */
  readonly images: IObservableArray<Uint8Array> = observable.array<Uint8Array>([], { deep: false });
  /** The same pictures as the Base64 texts the service sent. */
  readonly imagesBase64: string[] = [];
  /** Index into `PROGRESS_TEXTS` of the text whose time it is; its length once they have run. */
  progressIndex = 0;
  /** The closing progress text is faded in. */
  showCreatingText = false;
  /** The route arguments received from the Create Artwork screen. */
  readonly model: AppDataModel;
  readonly promptRepo: PromptRepo;

  /** The progress texts' timers, cancelled when loading ends. */
  private readonly pending = new Set<() => void>();
  private revealEnded = false;

  constructor(
    args: AppDataModel | undefined,
    routeId?: string,
    private readonly deps: GenerateArtworkDeps = defaultGenerateArtworkDeps(),
  ) {
    super(routeId);
    this.model = args ?? {};
    this.promptRepo = deps.promptRepo();
    makeObservable<GenerateArtworkController, 'advanceProgress' | 'finishLoading' | 'addImage'>(
      this,
      {
        isLoading: observable,
        progressIndex: observable,
        showCreatingText: observable,
        advanceProgress: action,
        finishLoading: action,
        addImage: action,
      },
    );
  }

  /** The text whose time it is, or undefined between the last one and "Creating artwork...". */
  get progressText(): TextKey | undefined {
    return PROGRESS_TEXTS[this.progressIndex];
  }

  /** The first picture is ready to be revealed. */
  get showsPicture(): boolean {
    return !this.isLoading && this.images.length > 0;
  }

  override onInit(): void {
    for (let i = 1; i <= PROGRESS_TEXTS.length; i += 1) {
      this.pending.add(this.after(i * PROGRESS_TEXT_MS, () => this.advanceProgress(i)));
    }
    void this.callGenerateImageApi(this.model);
  }

  /** Builds the request of the model, sends it, and handles the answer. */
  async callGenerateImageApi(model: AppDataModel): Promise<void> {
    let answer;
    try {
      const request = await this.deps.buildRequest(model);
      answer = await this.promptRepo.callImageGenerationApi(request.body, {
        isMultiPart: request.isMultiPart,
      });
    } catch (error) {
      // The request could not even be built (the input picture is unreadable, say).
      this.deps.report(error, 'callGenerateImageApi');
      this.onFailure(translate('msgServerErrorTryAgain'));
      return;
    }
    answer.fold(
      (message) => this.onFailure(message),
      (response) => this.onSuccess(response),
    );
  }

  /** The first picture has sharpened: the Output screen opens a second later. */
  onRevealEnd(): void {
    if (this.revealEnded || this.isClosed) return;
    this.revealEnded = true;
    this.after(OUTPUT_DELAY_MS, () => {
      if (this.isClosed || !this.isOnTop()) return;
      const output: OutputArgs = {
        prompt: this.model.prompt,
        negativePrompt: this.model.negativePrompt,
        categoryValue: this.model.categoryValue,
        images: this.images,
        imagesBase64: this.imagesBase64,
        imageStrength: OUTPUT_IMAGE_STRENGTH,
      };
      void navigation().toNamed(Routes.output, output);
    });
  }

  /**
   * Decodes the pictures. An artifact without Base64 text, or whose text does not decode to a
   * picture, is left out, as if the service had not sent it; an answer left without any picture
   * is a server fault: the failure steps run instead of leaving the user on the waiting screen.
   */
  private onSuccess(response: GenerateImageResponse): void {
    if (this.isClosed) return;
    const pictures: { text: string; bytes: Uint8Array }[] = [];
    let unusable = 0;
    markTiming(DECODE_START_MARK);
    for (const artifact of response.artifacts ?? []) {
      const picture = decodePicture(artifact.base64);
      if (picture) pictures.push(picture);
      else unusable += 1;
    }
    markTiming(DECODE_END_MARK);
    measureTiming(DECODE_MEASURE, DECODE_START_MARK, DECODE_END_MARK);
    if (unusable > 0) {
      this.deps.report(
        new Error(`${unusable} of the artifacts are not pictures`),
        'decodeArtifacts',
      );
    }
    if (pictures.length === 0) {
      this.onFailure(translate('msgServerErrorTryAgain'));
      return;
    }
    this.deps.logEvent('Art_Generated');
    pictures.forEach(({ text, bytes }) => this.addImage(text, bytes));
    this.deps.countGeneration();
    this.finishLoading();
  }

  /** Closes this screen (only if it is still the top one) and shows the message. */
  private onFailure(message: string): void {
    if (this.isClosed) return;
    this.clearTimers();
    if (this.isOnTop()) navigation().back();
    this.deps.showSnackBar(message);
  }

  private addImage(base64: string, bytes: Uint8Array): void {
    this.imagesBase64.push(base64);
    this.images.push(bytes);
  }

  private finishLoading(): void {
    this.clearTimers();
    this.isLoading = false;
  }

  private advanceProgress(index: number): void {
    this.progressIndex = index;
    if (index >= PROGRESS_TEXTS.length) this.showCreatingText = true;
  }

  private clearTimers(): void {
    this.pending.forEach((cancel) => cancel());
    this.pending.clear();
  }
}
