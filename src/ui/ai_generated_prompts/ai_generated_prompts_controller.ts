import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Controller } from '../../framework/controller';
import { navigation } from '../../framework/navigation_service';
import { translate } from '../../framework/translate';
import type { TextKey } from '../../generated/locales.g';
import { buildAiPromptsRequest } from '../../model/open_ai_chat_completion_request';
import {
  Choices,
  Message,
  type OpenAiChatCompletionResponse,
} from '../../model/open_ai_chat_completion_response';
import type { AiPromptsRepo } from '../../repository/ai_prompts_repo';
import { AiPromptsRepoImpl } from '../../repository/ai_prompts_repo_impl';
import { closeKeyboard, showRawSnackBar } from '../common/dialogs';
import { Left, type Either } from '../../utils/either';
import { AI_PROMPT_LIMIT, filterPromptInput } from '../../utils/prompt_input_filter';
import { logEventQuietly } from '../../utils/errors';
import {
  defaultVoiceInputDeps,
  VoiceInput,
  type PresentListeningDialog,
} from '../voice/voice_input';

/** `selectedSuggestion` when no chip is selected. */
export const NO_SUGGESTION = 0.5;

/** The chip labels, in order. */
export const SUGGESTION_KEYS = [
  'strUrbanPhotography',
  'strCrowdedPilgrimage',
  'strLightingTree',
] as const satisfies readonly TextKey[];

/** The five built-in example prompts of each chip, in list order. */
export const SUGGESTION_EXAMPLES: readonly (readonly TextKey[])[] = [
  [
    'strUrbanPhotographyPrompt1',
    'strUrbanPhotographyPrompt2',
    'strUrbanPhotographyPrompt3',
    'strUrbanPhotographyPrompt4',
    'strUrbanPhotographyPrompt5',
  ],
  [
    'strCrowdedPilgrimPrompt1',
    'strCrowdedPilgrimPrompt2',
    'strCrowdedPilgrimPrompt3',
    'strCrowdedPilgrimPrompt4',
    'strCrowdedPilgrimPrompt5',
  ],
  [
    'strLightingTreePrompt1',
    'strLightingTreePrompt2',
    'strLightingTreePrompt3',
    'strLightingTreePrompt4',
    'strLightingTreePrompt5',
  ],
];

/** A cursor position the view applies once to the field. */
export type FieldSelection = { start: number; end: number };

export type AiGeneratedPromptsDeps = {
  repository: () => AiPromptsRepo;
  logEvent: (name: string) => void;
  showSnackBar: (message: string) => void;
  closeKeyboard: () => void;
  voiceInput: (applyWords: (words: string) => void) => VoiceInput;
};

/** The screen's collaborators; `presentListening` is the voice dialog its binding hands over. */
export function defaultAiGeneratedPromptsDeps(
  presentListening: PresentListeningDialog,
): AiGeneratedPromptsDeps {
  return {
    repository: () => new AiPromptsRepoImpl(),
    logEvent: logEventQuietly,
    showSnackBar: (message) => showRawSnackBar(message),
    closeKeyboard,
    voiceInput: (applyWords) => new VoiceInput(applyWords, defaultVoiceInputDeps(presentListening)),
  };
}

/** A list entry holding only a prompt text, as the built-in examples are held. */
function exampleChoice(text: string): Choices {
  return new Choices({ message: new Message({ content: text }) });
}

/**
 * The AI prompts screen: a few words (typed, spoken or from a chip) become prompt ideas from the
 * chat service; Try hands one back to the screen that opened this one.
 */
export class AiGeneratedPromptsController extends Controller {
  /** The input field's text. */
  text = '';
  /** A cursor position for the view to apply once; undefined when there is none to apply. */
  selection: FieldSelection | undefined = undefined;
  readonly suggestions: readonly string[] = SUGGESTION_KEYS.map((key) => translate(key));
  /** Index of the selected chip; 0.5 means none is selected. */
  selectedSuggestion = 0.0;
  isLoading = false;
  /** The list under "Generated Prompts": examples or the chat service's replies. */
  choices: readonly Choices[] = [];
  /** Voice input into the field. */
  readonly voice: VoiceInput;

  private readonly repository: AiPromptsRepo;

  constructor(
    routeId: string | undefined,
    private readonly deps: AiGeneratedPromptsDeps,
  ) {
    super(routeId);
    this.repository = deps.repository();
    this.voice = deps.voiceInput((words) => this.setSpokenText(words));
    makeObservable<AiGeneratedPromptsController, 'setLoading'>(this, {
      text: observable,
      selection: observableRef,
      selectedSuggestion: observable,
      isLoading: observable,
      choices: observableRef,
      textLength: computed,
      hasText: computed,
      onTextChanged: action,
      setSpokenText: action,
      clearText: action,
      selectSuggestion: action,
      selectionApplied: action,
      updateChoices: action,
      setLoading: action,
    });
  }

  /** Length of the field's text, shown in the counter. */
  get textLength(): number {
    return this.text.length;
  }

  /** The field holds text: the clear icon shows. */
  get hasText(): boolean {
    return this.text.length > 0;
  }

  override onInit(): void {
    runInAction(() => {
      this.text = this.suggestions[Math.trunc(this.selectedSuggestion)] ?? '';
    });
    void this.voice._initSpeech();
    this.updateChoices();
  }

  override onClose(): void {
    this.voice.dispose();
  }

  /** An edit by hand, typed or pasted: filtered, and no chip is selected any more. */
  onTextChanged(text: string): void {
    this.text = filterPromptInput(text, AI_PROMPT_LIMIT);
    this.selectedSuggestion = NO_SUGGESTION;
  }

  /**
   * The words of a listening turn replace the field's text. They pass the field's filter like
   * any input, and they are not a chip's text, so no chip stays selected.
   */
  setSpokenText(words: string): void {
    if (this.isClosed) return;
    this.text = filterPromptInput(words, AI_PROMPT_LIMIT);
    this.selectedSuggestion = NO_SUGGESTION;
  }

  /** The clear icon. */
  clearText(): void {
    this.text = '';
    this.selectedSuggestion = NO_SUGGESTION;
  }

  /** Chip `index` tapped: its label goes into the field, cursor at the end, and its examples into the list. */
  selectSuggestion(index: number): void {
    const label = this.suggestions[index];
    if (label === undefined) return;
    this.text = label;
    this.selection = { start: label.length, end: label.length };
    this.selectedSuggestion = index;
    this.updateChoices();
  }

  /** The view has placed the cursor. */
  selectionApplied(): void {
    if (this.selection !== undefined) this.selection = undefined;
  }

  /** Whether chip `index` shows as selected. */
  isSelected(index: number): boolean {
    return this.selectedSuggestion === index;
  }

  /** The list holds the five examples of the selected chip, or nothing when none is selected. */
  updateChoices(): void {
    const keys = SUGGESTION_EXAMPLES[Math.trunc(this.selectedSuggestion)] ?? [];
    this.choices = keys.map((key) => exampleChoice(translate(key)));
  }

  /** The Generate Prompts button. */
  onGeneratePromptsPressed(): void {
    this.deps.closeKeyboard();
    this.deps.logEvent('Generate_Prompt_clicked');
    void this.callAiPromptsApi();
  }

  /**
   * Asks the chat service for prompt ideas from the field's text. An empty field only shows
   * the snack bar. A reply replaces the list; a failure shows its message and keeps the list.
   */
  async callAiPromptsApi(): Promise<void> {
    const words = this.text;
    if (words.length === 0) {
      this.deps.showSnackBar(translate('msgPleaseEnterText'));
      return;
    }
    this.setLoading(true);
    let answer: Either<string, OpenAiChatCompletionResponse>;
    try {
      answer = await this.repository.callAiPromptsApi(buildAiPromptsRequest(words));
    } catch {
      // The repository answers every failure as a Left; this only keeps the loader from sticking.
      answer = new Left(translate('msgServerErrorTryAgain'));
    }
    if (this.isClosed) return;
    answer.fold(
      (message) => {
        this.setLoading(false);
        this.deps.showSnackBar(message);
      },
      (reply) => {
        runInAction(() => {
          this.choices = reply.choices ?? [];
          this.isLoading = false;
        });
      },
    );
  }

  /** Try on row `index`: closes the screen with that prompt as its result. */
  onTryPressed(index: number): void {
    if (!this.isOnTop()) return;
    const text = this.choices[index]?.message?.content ?? '';
    this.deps.logEvent('Try_Prompt_clicked');
    navigation().back(text);
  }

  /** The back icon: closes the screen with no result. */
  onBackPressed(): void {
    if (!this.isOnTop()) return;
    navigation().back();
  }

  /** The microphone icon. */
  onMicPressed(): void {
    if (!this.isOnTop()) return;
    void this.voice.showSpeechToTextDialog();
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }
}
