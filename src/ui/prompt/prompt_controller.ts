import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Routes } from '../../app/routes';
import type { AppDataModel } from '../../app/app_data_model';
import { Controller } from '../../framework/controller';
import { navigation, type OpenRoute } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { translate } from '../../framework/translate';
import { Items } from '../../model/category_model';
import { buildTextPrompts, GenerateImageRequest } from '../../model/generate_image_request';
import { clipboard } from '../../platform/clipboard';
import type { Clipboard } from '../../platform/clipboard/types';
import type { PromptRepo } from '../../repository/prompt_repo';
import { PromptRepoImpl } from '../../repository/prompt_repo_impl';
import {
  closeKeyboard,
  getAwsPathImage,
  showFullImageDialog,
  showRawSnackBar,
  type FullImageDialogOptions,
} from '../common/dialogs';
import { artworkFileName, DownloadUtils } from '../../utils/download_utils';
import {
  CREATE_PROMPT_LIMIT,
  filterPromptInput,
  limitLength,
} from '../../utils/prompt_input_filter';
import { HomeController } from '../home/home_controller';
import { decodeBase64Image } from '../setting/artwork_image';

/** The regenerated picture: one square sample. */
export const REGENERATE_SIZE = 512;
export const REGENERATE_SAMPLES = 1;
/** The input-picture strength "Try This Prompt" hands on, in percent. */
export const TRY_PROMPT_IMAGE_STRENGTH = 35;
/** How far Paste scrolls the field's content down, in logical pixels. */
export const PASTE_SCROLL_PX = 500;

/** A position in the edit field's text, in UTF-16 code units. */
export type TextSelection = { start: number; end: number };

/** The edit field's focus handle, as the view hands it over. */
export interface FocusHandle {
  focus(): void;
  blur(): void;
}

/** The Prompt screen's review hooks, served by the Home screen's controller. */
export type ReviewRequests = Pick<HomeController, 'showRatingDialog' | 'generationCount'>;

/** What the screen reaches outside itself; tests hand in their own. */
export type PromptDeps = {
  repo: PromptRepo;
  clipboard: Clipboard;
  /** The Home screen's controller, when its route is on the stack. */
  home: () => ReviewRequests | undefined;
  showSnackBar: (message: string) => void;
  /** Opens the prompt's edit sheet; the binding hands it over with the view. */
  openSheet: (controller: PromptController) => void;
  showFullImage: (options: FullImageDialogOptions) => void;
  closeKeyboard: () => void;
  navigate: OpenRoute;
  back: () => void;
  downloadBytes: (bytes: Uint8Array, name: string) => void;
  downloadUrl: (url: string, name: string) => void;
  now: () => number;
};

function registeredHome(): ReviewRequests | undefined {
  const deps = registry();
  return deps.isRegistered(HomeController) ? deps.find(HomeController) : undefined;
}

export function defaultPromptDeps(): Omit<PromptDeps, 'openSheet'> {
  return {
    repo: new PromptRepoImpl(),
    clipboard,
    home: registeredHome,
    showSnackBar: (message) => showRawSnackBar(message),
    showFullImage: (options) => void showFullImageDialog(options),
    closeKeyboard,
    navigate: (route, ...args) => void navigation().toNamed(route, ...args),
    back: () => navigation().back(),
    downloadBytes: (bytes, name) => void DownloadUtils.downloadBytesImage(bytes, name),
    downloadUrl: (url, name) => void DownloadUtils.downloadNetworkImage(url, name),
    now: () => Date.now(),
  };
}

/**
 * One catalogue example: its picture and prompt, the prompt's edit sheet, a single fresh picture
 * generated in place, the download, and the hand-over to the Create Artwork screen.
 */
export class PromptController extends Controller {
  /** The example as it came from the catalogue. */
  item: Items = new Items();
  /** The prompt as shown; changed only by "Apply changes". */
  promptText = '';
  /** The style value, handed on by "Try This Prompt". */
  readonly categoryValue: string;
  /** The picture generated here by the last request to complete successfully. */
  generatedImage: Uint8Array | undefined = undefined;
  /** True while a generation request runs. */
  isLoading = false;

  // The edit sheet's field, kept here so that it survives rebuilds of the sheet.
  editText = '';
  editSelection: TextSelection = { start: 0, end: 0 };
  /** A cursor position the view must put into the field; cleared once the field has it. */
  pendingSelection: TextSelection | undefined = undefined;
  /** The field's content offset as last reported by the view. */
  editScrollY = 0;
  /** An offset the view must scroll the field's content to; cleared once done. */
  pendingScrollY: number | undefined = undefined;
  editFocus: FocusHandle | undefined = undefined;

  private readonly deps: PromptDeps;
  private readonly args: AppDataModel;
  private running = 0;

  constructor(args: AppDataModel, deps: Partial<PromptDeps> & Pick<PromptDeps, 'openSheet'>) {
    super();
    this.args = args;
    this.categoryValue = args.categoryValue ?? '';
    this.deps = { ...defaultPromptDeps(), ...deps };
    makeObservable<PromptController, 'finishGeneration'>(this, {
      item: observableRef,
      promptText: observable,
      generatedImage: observableRef,
      isLoading: observable,
      editText: observable,
      pendingSelection: observableRef,
      pendingScrollY: observable,
      onEditTextChanged: action,
      onEditSelectionChanged: action,
      onEditScroll: action,
      selectionApplied: action,
      scrollApplied: action,
      openEditSheet: action,
      clearText: action,
      applyChanges: action,
      callGenerateImageApi: action,
      finishGeneration: action,
    });
  }

  override onInit(): void {
    runInAction(() => {
      this.item = new Items({
        image: this.args.image,
        prompt: this.args.prompt ?? '',
        negativePrompt: this.args.negativePrompt ?? '',
      });
      this.promptText = this.item.prompt ?? '';
    });
    // A device that has made a generation is asked for the in-app review on every opening.
    const home = this.deps.home();
    if (home && home.generationCount > 0) void home.showRatingDialog();
  }

  override onClose(): void {
    this.editFocus = undefined;
  }

  /** The example picture's URL; "" when the example names none. */
  get imageUrl(): string {
    const image = this.item.image ?? '';
    return image === '' ? '' : getAwsPathImage(image);
  }

  // ---- Header ----

  goBack(): void {
    this.deps.back();
  }

  /** Saves the picture in view: the generated one from memory, else the catalogue's. */
  download(): void {
    const name = artworkFileName(this.deps.now());
    if (this.generatedImage) this.deps.downloadBytes(this.generatedImage, name);
    else if (this.imageUrl !== '') this.deps.downloadUrl(this.imageUrl, name);
  }

  /** The picture full screen; an example with nothing to show opens nothing. */
  openImage(): void {
    if (!this.generatedImage && (this.item.image ?? '') === '') return;
    this.deps.showFullImage({
      image: this.item.image ?? '',
      bytes: this.generatedImage,
      label: this.promptText,
    });
  }

  // ---- Edit sheet ----

  /** Puts the shown prompt into the field and opens the sheet over the screen. */
  openEditSheet(): void {
    this.editText = this.promptText;
    this.editSelection = { start: this.editText.length, end: this.editText.length };
    this.pendingSelection = undefined;
    this.editScrollY = 0;
    this.pendingScrollY = undefined;
    this.deps.closeKeyboard();
    this.deps.openSheet(this);
  }

  /** A user's edit: the length limit, then the symbol filter. */
  onEditTextChanged(text: string): void {
    this.editText = filterPromptInput(text, CREATE_PROMPT_LIMIT);
  }

  onEditSelectionChanged(selection: TextSelection): void {
    this.editSelection = selection;
    const pending = this.pendingSelection;
    if (pending && pending.start === selection.start && pending.end === selection.end) {
      this.pendingSelection = undefined;
    }
  }

  onEditScroll(offsetY: number): void {
    this.editScrollY = offsetY;
  }

  selectionApplied(): void {
    this.pendingSelection = undefined;
  }

  scrollApplied(offsetY: number): void {
    this.editScrollY = offsetY;
    this.pendingScrollY = undefined;
  }

  /** Empties the field; the shown prompt stays until Apply. */
  clearText(): void {
    this.editText = '';
    this.editSelection = { start: 0, end: 0 };
    this.pendingSelection = { start: 0, end: 0 };
  }

  /** Puts the field's text on the clipboard and confirms it; an empty field copies "". */
  async copyText(): Promise<void> {
    try {
      await this.deps.clipboard.setText(this.editText);
    } catch {
      // Nothing was copied, so nothing is confirmed.
      return;
    }
    this.deps.showSnackBar(translate('msgTextCopiedSuccessfully'));
  }

  /**
   * Appends the clipboard's text at the end, whatever the cursor, without the symbol filter;
   * cuts the result to the field's limit, puts the cursor at the end and scrolls the content
   * further down.
   */
  async pasteText(): Promise<void> {
    let pasted: string;
    try {
      pasted = await this.deps.clipboard.getText();
    } catch {
      // A clipboard the platform would not read counts as empty.
      pasted = '';
    }
    runInAction(() => {
      const text = limitLength(this.editText + pasted, CREATE_PROMPT_LIMIT);
      this.editText = text;
      const end = { start: text.length, end: text.length };
      this.editSelection = end;
      this.pendingSelection = end;
      this.pendingScrollY = this.editScrollY + PASTE_SCROLL_PX;
    });
  }

  /**
   * Takes the field's text as the prompt, unchanged (spaces count as text). An empty field is
   * refused with a message. True when applied: the sheet then closes.
   */
  applyChanges(): boolean {
    if (this.editText.length === 0) {
      this.deps.showSnackBar(translate('msgPleaseEnterPrompt'));
      return false;
    }
    this.promptText = this.editText;
    return true;
  }

  // ---- Regenerate ----

  /**
   * One new square picture from the shown prompt, without the style value. Requests may
   * overlap: each that succeeds replaces the picture, so the last to complete wins, and the
   * loader stays while any of them still runs.
   */
  async callGenerateImageApi(): Promise<void> {
    this.running += 1;
    this.isLoading = true;
    const request = new GenerateImageRequest({
      textPrompts: buildTextPrompts({
        prompt: this.promptText,
        negativePrompt: this.item.negativePrompt ?? '',
      }),
      width: REGENERATE_SIZE,
      height: REGENERATE_SIZE,
      samples: REGENERATE_SAMPLES,
    });
    const answer = await this.deps.repo.callImageGenerationApi(request, { isMultiPart: false });
    if (this.isClosed) return;
    answer.fold(
      (message) => {
        this.finishGeneration(undefined);
        this.deps.showSnackBar(message);
      },
      (response) => {
        const encoded = response.artifacts?.[0]?.base64;
        this.finishGeneration(decodeBase64Image(encoded));
      },
    );
  }

  private finishGeneration(picture: Uint8Array | undefined): void {
    this.running = Math.max(0, this.running - 1);
    if (picture) this.generatedImage = picture;
    this.isLoading = this.running > 0;
  }

  // ---- Try This Prompt ----

  /** Opens Create Artwork with the shown prompt (edits included); this screen stays below. */
  tryThisPrompt(): void {
    this.deps.navigate(Routes.createArtwork, {
      prompt: this.promptText,
      negativePrompt: this.item.negativePrompt ?? '',
      categoryValue: this.categoryValue,
      imageStrength: TRY_PROMPT_IMAGE_STRENGTH,
    });
  }
}
