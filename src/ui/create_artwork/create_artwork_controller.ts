import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from 'mobx';

import { currentColumn } from '../../kit/content_column';
import { Routes, type GenerateArtworkArgs } from '../../app/routes';
import { AppClass } from '../../app/app_class';
import type { AppDataModel } from '../../app/app_data_model';
import { Controller } from '../../framework/controller';
import { navigation } from '../../framework/navigation_service';
import { translate } from '../../framework/translate';
import { a11yLabels } from '../../kit/a11y_labels';
import { createDimensionsList, type DimensionsModel } from '../../model/dimensions_model';
import type { Style } from '../../model/category_model';
import { crashReporter } from '../../platform/crash_reporter';
import { imageCompressor } from '../../platform/image_compressor';
import type { CompressOptions, ImageCompressor } from '../../platform/image_compressor/types';
import { imagePicker } from '../../platform/image_picker';
import type { ImagePicker } from '../../platform/image_picker/types';
import { CommonFunction } from '../../utils/common_method';
import {
  defaultVoiceInputDeps,
  VoiceInput,
  type PresentListeningDialog,
} from '../voice/voice_input';
import { logEventQuietly, toError } from '../../utils/errors';
import { CREATE_PROMPT_LIMIT, filterPromptInput } from '../../utils/prompt_input_filter';

/** The strength a picked picture starts with, in percent. */
export const PICKED_IMAGE_START_STRENGTH = 30;

/** The compressed copy of the input picture that is sent instead of the picked file. */
export const INPUT_IMAGE_COMPRESSION: CompressOptions = {
  quality: 100,
  percentage: 70,
  targetWidth: 512,
  targetHeight: 512,
};

/** Distance, in pixels, between the chosen style's tile and the left edge after scrolling. */
export const STYLE_SCROLL_MARGIN = 10;

/** The two style rows: the first holds the first half (rounded up), the second the rest. */
export type StyleRows = readonly [readonly Style[], readonly Style[]];

/** Splits the catalogue's styles into two rows, in catalogue order: k = ceil(n / 2) in the first. */
export function generateDynamicList(styles: readonly Style[]): StyleRows {
  const k = Math.ceil(styles.length / 2);
  return [styles.slice(0, k), styles.slice(k)];
}

/** Where the chosen style's tile is, and how to scroll the rows: supplied by the view. */
export interface StyleScroller {
  /** Left edge on screen and width of the tile of the chosen style; undefined when none is laid out. */
  measureSelected(): Promise<{ x: number; width: number } | undefined>;
  /** Scrolls both rows together to `offset` pixels, animated. */
  scrollTo(offset: number): void;
}

/** What the screen talks to; tests replace parts of it. */
export type CreateArtworkDeps = {
  imagePicker: ImagePicker;
  imageCompressor: ImageCompressor;
  logEvent: (name: string) => void;
  showSnackBar: (message: string) => void;
  showFullImage: (bytes: Uint8Array) => void;
  /** The catalogue's styles, read once when the screen opens. */
  styles: () => readonly Style[];
  screenWidth: () => number;
  report: (error: unknown, context: string) => void;
  /** Voice input for the prompt field; the words of a turn go to `applyWords`. */
  voiceInput: (applyWords: (words: string) => void) => VoiceInput;
};

/** The screen's collaborators; `presentListening` is the voice dialog its binding hands over. */
export function defaultCreateArtworkDeps(
  presentListening: PresentListeningDialog,
): CreateArtworkDeps {
  return {
    imagePicker,
    imageCompressor,
    logEvent: logEventQuietly,
    showSnackBar: (message) => CommonFunction.showRawSnackBar(message),
    showFullImage: (bytes) =>
      void CommonFunction.showFullImageDialog({
        bytes,
        isDownloadable: false,
        label: a11yLabels.inputImage,
      }),
    styles: () => AppClass.instance.styleList.slice(),
    screenWidth: () => currentColumn().width,
    report: (error, context) => crashReporter.recordError(toError(error), context),
    voiceInput: (applyWords) => new VoiceInput(applyWords, defaultVoiceInputDeps(presentListening)),
  };
}

/**
 * The Create Artwork screen: the prompt, an optional input picture with its strength, the
 * output size (only without a picture) and the art style, handed to the Generation screen.
 */
export class CreateArtworkController extends Controller {
  /** The prompt field's text. */
  promptText = '';
  readonly dimensionsList: readonly DimensionsModel[] = createDimensionsList();
  selectedDimension = 0;
  /** The prompt received as argument. */
  readonly prompt: string;
  /** Not shown or edited here; passed on unchanged. */
  readonly negativePrompt: string;
  /** `categoryValue` of the chosen style. */
  selectedStyle: string;
  /** Voice input: its dialog shows the words recognised so far (`voice.spokenText`). */
  readonly voice: VoiceInput;
  styleRows: StyleRows = [[], []];
  /** Path of the picked input picture; "" = none. */
  inputImagePath = '';
  /** Input-picture strength in percent, 0 to 100. */
  imageStrength = PICKED_IMAGE_START_STRENGTH;
  /** The input picture is being compressed for Generate. */
  isPreparing = false;

  private styleScroller: StyleScroller | undefined;

  constructor(
    args: AppDataModel | undefined,
    routeId: string | undefined,
    private readonly deps: CreateArtworkDeps,
  ) {
    super(routeId);
    this.prompt = args?.prompt ?? '';
    this.negativePrompt = args?.negativePrompt ?? '';
    this.selectedStyle = args?.categoryValue ?? '';
    this.voice = deps.voiceInput((words) => this.setPromptText(words));
    makeObservable<CreateArtworkController, 'setPreparing'>(this, {
      promptText: observable,
      selectedDimension: observable,
      selectedStyle: observable,
      styleRows: observableRef,
      inputImagePath: observable,
      imageStrength: observable,
      isPreparing: observable,
      promptLength: computed,
      hasPrompt: computed,
      hasInputImage: computed,
      onPromptChanged: action,
      setPromptText: action,
      clearPrompt: action,
      selectDimension: action,
      selectStyle: action,
      setImageStrength: action,
      deleteImage: action,
      setPreparing: action,
    });
  }

  /** Number of characters in the prompt field, for the counter. */
  get promptLength(): number {
    return this.promptText.length;
  }

  get hasPrompt(): boolean {
    return this.promptText.length > 0;
  }

  get hasInputImage(): boolean {
    return this.inputImagePath !== '';
  }

  get selectedDimensionModel(): DimensionsModel {
    return this.dimensionsList[this.selectedDimension];
  }

  override onInit(): void {
    void this.voice._initSpeech();
    this.setPromptText(this.prompt);
    const rows = generateDynamicList(this.deps.styles());
    runInAction(() => {
      this.styleRows = rows;
    });
    // The page's address follows the form, so that a reload opens it as it was.
    const routeId = this.routeId;
    if (routeId !== undefined) {
      this.own(
        reaction(
          () => ({
            prompt: this.promptText,
            negativePrompt: this.negativePrompt,
            categoryValue: this.selectedStyle,
          }),
          (form) => navigation().showing({ id: routeId, name: Routes.createArtwork }, form),
          { delay: 300 },
        ),
      );
    }
  }

  override onReady(): void {
    void this.setStylePosition();
  }

  override onClose(): void {
    this.styleScroller = undefined;
    this.voice.dispose();
  }

  /** The view hands over how to find the chosen tile and scroll the rows. */
  attachStyleScroller(scroller: StyleScroller | undefined): void {
    this.styleScroller = scroller;
  }

  /**
   * An edit of the prompt field, typed or pasted. The length limit comes first, then the
   * symbol filter. A field that is already full refuses a longer text as a whole, so a character
   * typed into a full field is the one refused, wherever it was typed.
   */
  onPromptChanged(text: string): void {
    if (text.length > CREATE_PROMPT_LIMIT && this.promptText.length >= CREATE_PROMPT_LIMIT) return;
    this.promptText = filterPromptInput(text, CREATE_PROMPT_LIMIT);
  }

  /** Replaces the whole field (an argument, a chosen AI prompt), through the same filter. */
  setPromptText(text: string): void {
    this.promptText = filterPromptInput(text, CREATE_PROMPT_LIMIT);
  }

  clearPrompt(): void {
    this.promptText = '';
  }

  selectDimension(index: number): void {
    if (index < 0 || index >= this.dimensionsList.length) return;
    this.selectedDimension = index;
  }

  selectStyle(style: Style): void {
    this.selectedStyle = style.categoryValue ?? '';
  }

  /** A moved slider: stored rounded to the nearest whole percent, within 0 to 100. */
  setImageStrength(value: number): void {
    if (!Number.isFinite(value)) return;
    this.imageStrength = Math.min(100, Math.max(0, Math.round(value)));
  }

  /** Removes the input picture (the file is left alone); the size section comes back. */
  deleteImage(): void {
    this.inputImagePath = '';
  }

  /** Voice input is wired by its own feature; the button is in place. */
  onMicPressed(): void {
    if (!this.isOnTop()) return;
    void this.voice.showSpeechToTextDialog();
  }

  /**
   * Lets the user pick the input picture from the gallery. A cancelled or failing picker
   * changes nothing. The picker is opened before anything is awaited: the browser shows its file
   * dialog only from the user's gesture.
   */
  async pickImage(): Promise<void> {
    this.deps.logEvent('Image_upload_clicked');
    let path: string | undefined;
    try {
      path = await this.deps.imagePicker.pickImage();
    } catch (error) {
      this.deps.report(error, 'pickImage');
      return;
    }
    if (path === undefined || path === '' || this.isClosed) return;
    runInAction(() => {
      this.inputImagePath = path;
    });
  }

  /** Opens the input picture full screen, without a download action. */
  async enlargeImage(): Promise<void> {
    const path = this.inputImagePath;
    if (path === '') return;
    try {
      const bytes = await this.deps.imagePicker.readImage(path);
      if (!this.isClosed) this.deps.showFullImage(bytes);
    } catch (error) {
      this.deps.report(error, 'enlargeImage');
    }
  }

  /** Takes a prompt from the AI prompts screen: a text result replaces the whole field. */
  async openAiPrompts(): Promise<void> {
    this.deps.logEvent('AI_Prompt_clicked');
    let result: unknown;
    try {
      result = await navigation().toNamed(Routes.aiGeneratedPrompts);
    } catch {
      // The route is not part of this build: the link does nothing.
      return;
    }
    if (typeof result === 'string' && !this.isClosed) this.setPromptText(result);
  }

  /** Scrolls the style rows once so that the chosen style's tile is in view. */
  async setStylePosition(): Promise<void> {
    const scroller = this.styleScroller;
    if (!scroller) return;
    const tile = await scroller.measureSelected();
    if (!tile || this.isClosed) return;
    if (tile.x + tile.width + STYLE_SCROLL_MARGIN <= this.deps.screenWidth()) return;
    scroller.scrollTo(Math.abs(tile.x) - STYLE_SCROLL_MARGIN);
  }

  /**
   * Hands the selection to the Generation screen. An empty prompt (no characters at all; spaces
   * count) only shows the snack bar. With a picture, a compressed copy is sent instead of the
   * picked file; a failing compressor stops here with the server-error message.
   */
  async generate(): Promise<void> {
    if (this.isPreparing || this.isClosed || !this.isOnTop()) return;
    if (this.promptText.length === 0) {
      this.deps.showSnackBar(translate('msgPleaseEnterPrompt'));
      return;
    }
    let image: string | undefined;
    if (this.inputImagePath !== '') {
      this.setPreparing(true);
      try {
        image = await this.deps.imageCompressor.compressImage(
          this.inputImagePath,
          INPUT_IMAGE_COMPRESSION,
        );
      } catch (error) {
        this.deps.report(error, 'compressImage');
        if (!this.isClosed) this.deps.showSnackBar(translate('msgServerErrorTryAgain'));
        return;
      } finally {
        this.setPreparing(false);
      }
      if (this.isClosed || !this.isOnTop()) return;
    }
    void navigation().toNamed(Routes.generateArtwork, this.generationModel(image));
  }

  /** The arguments of the Generation screen for the current choices. */
  generationModel(image?: string): GenerateArtworkArgs {
    const size = this.selectedDimensionModel;
    const model: GenerateArtworkArgs = {
      prompt: this.promptText,
      negativePrompt: this.negativePrompt,
      categoryValue: this.selectedStyle,
      imageStrength: this.imageStrength,
      width: size.width,
      height: size.height,
    };
    if (image !== undefined) model.image = image;
    return model;
  }

  private setPreparing(value: boolean): void {
    this.isPreparing = value;
  }
}
