import { action, makeObservable, observable } from 'mobx';

import {
  SpeechRecognizer,
  type SpeechService,
  type SpeechStatus,
  type SpeechTurn,
} from '../../platform/speech_recognizer/service';
import type { SpeechListenSettings } from '../../platform/speech_recognizer/types';
import { closeKeyboard } from '../common/dialogs';
import { COUNTDOWN_START, COUNTDOWN_STEP_MS } from './countdown';

/** Every listening turn: at most 20 s of dictation with partial results, on the network recogniser. */
export const LISTEN_SETTINGS: SpeechListenSettings = {
  listenForMs: 20_000,
  listenMode: 'dictation',
  partialResults: true,
  onDevice: false,
  sampleRate: 0,
};

export { COUNTDOWN_START, COUNTDOWN_STEP_MS };

/** An open listening dialog: `closed` settles however it closes; `close` pops it if still open. */
export type PresentedDialog = { closed: Promise<unknown>; close: () => void };

/** Shows the listening dialog for `voice`; the host's binding hands it over with the view. */
export type PresentListeningDialog = (voice: VoiceInput) => PresentedDialog;

export type VoiceInputDeps = {
  speechToText: SpeechService;
  closeKeyboard: () => void;
  presentDialog: PresentListeningDialog;
};

export function defaultVoiceInputDeps(presentDialog: PresentListeningDialog): VoiceInputDeps {
  return { speechToText: SpeechRecognizer.instance, closeKeyboard, presentDialog };
}

/** One listening turn as its host sees it. */
type HostTurn = {
  handle: SpeechTurn | undefined;
  /** The words of this turn, as the recogniser last reported them. */
  words: string;
  /** Closed with the close button: nothing of this turn may reach the field any more. */
  discarded: boolean;
};

/**
 * Voice input for one host screen: the listening dialog, its countdown, the live words, and
 * the host's field that receives them when a turn ends.
 *
 * The recogniser is shared by every host. Each turn carries its own sink bound to the host that
 * started it, so the words of a turn started on one screen never reach another screen's field,
 * whichever host opened last; a turn closed with the close button, or whose host has closed,
 * drops whatever the recogniser still reports for it.
 */
export class VoiceInput {
  /** The words recognised in the current turn. */
  spokenText = '';
  /** The number the dialog shows: 10 down to 1. */
  countdown = COUNTDOWN_START;
  isDialogOpen = false;

  private statusHandler: ((status: SpeechStatus, words: string) => void) | undefined;
  private turn: HostTurn | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private dialog: PresentedDialog | undefined;
  private disposed = false;

  /** `applyWords` puts the spoken words into the host's field, replacing its text. */
  constructor(
    private readonly applyWords: (words: string) => void,
    private readonly deps: VoiceInputDeps,
  ) {
    makeObservable<VoiceInput, 'tick' | 'setDialogOpen'>(this, {
      spokenText: observable,
      countdown: observable,
      isDialogOpen: observable,
      setTimer: action,
      onSpeechResult: action,
      onClosePressed: action,
      tick: action,
      setDialogOpen: action,
    });
  }

  /**
   * Prepares the recogniser (once per run; later calls answer at once) and installs this host's
   * status handler: a turn that ends with words puts them into the field. Never rejects.
   */
  async _initSpeech(): Promise<void> {
    try {
      await this.deps.speechToText.initialize();
    } catch {
      // An unavailable recogniser only means that turns never start.
    }
    if (this.disposed) return;
    this.statusHandler = (status, words) => {
      if (status === 'done' && words !== '') this.applyWords(words);
    };
  }

  /** The microphone button: hides the keyboard, starts a turn and shows the dialog. */
  async showSpeechToTextDialog(): Promise<void> {
    if (this.isDialogOpen || this.disposed) return;
    this.deps.closeKeyboard();
    this.setTimer();
    this.setDialogOpen(true);
    const dialog = this.deps.presentDialog(this);
    this.dialog = dialog;
    this.countdownTimer = setInterval(() => this.tick(), COUNTDOWN_STEP_MS);
    try {
      await dialog.closed;
    } finally {
      // However the dialog closed (close, Done, countdown, back): stop the turn once more.
      this.stopCountdown();
      this.dialog = undefined;
      this.setDialogOpen(false);
      this.stopListening();
    }
  }

  /** Begins a turn: clears the live words and starts listening, without waiting. */
  setTimer(): void {
    this.spokenText = '';
    this.countdown = COUNTDOWN_START;
    this.startListening();
  }

  /** Starts a listening turn with this host's sink. */
  startListening(): void {
    const turn: HostTurn = { handle: undefined, words: '', discarded: false };
    this.turn = turn;
    turn.handle = this.deps.speechToText.listen(LISTEN_SETTINGS, {
      onResult: (words) => {
        if (turn.discarded || this.disposed) return;
        turn.words = words;
        if (this.turn === turn) this.onSpeechResult(words);
      },
      onStatus: (status) => {
        if (turn.discarded || this.disposed) return;
        this.statusHandler?.(status, turn.words);
      },
    });
  }

  /** Stops the recogniser; the turn then reports "done", which fills the field. */
  stopListening(): void {
    this.turn?.handle?.stop();
  }

  /** A recognition result: the whole text of the turn so far. */
  onSpeechResult(words: string): void {
    this.spokenText = words;
  }

  /** The end of the countdown: stops listening and closes the dialog. */
  stopTimer(): void {
    this.stopListening();
    this.dialog?.close();
  }

  /** The Done button: the words heard so far go into the field. */
  onDonePressed(): void {
    this.stopListening();
    this.dialog?.close();
  }

  /** The close button: the turn is dropped and the field left as it was. */
  onClosePressed(): void {
    if (this.turn) this.turn.discarded = true;
    this.stopListening();
    this.spokenText = '';
    this.dialog?.close();
  }

  /** The host is closing: the running turn is dropped and the countdown stopped. */
  dispose(): void {
    this.disposed = true;
    this.stopCountdown();
    if (this.turn) this.turn.discarded = true;
    this.stopListening();
    this.statusHandler = undefined;
  }

  private tick(): void {
    if (this.countdown > 1) {
      this.countdown -= 1;
      return;
    }
    this.stopCountdown();
    this.stopTimer();
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private setDialogOpen(open: boolean): void {
    this.isDialogOpen = open;
  }
}
