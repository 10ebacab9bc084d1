import { untypedNavigation } from '../../test_support/untyped_navigation';
import { navigation } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { DIALOG_ROUTE } from '../../framework/route_hooks';
import { FakeSpeechEngine } from '../../platform/speech_recognizer/fake';
import { SpeechRecognizer } from '../../platform/speech_recognizer/service';
import { presentListeningDialog } from './listening_dialog';
import { COUNTDOWN_START, VoiceInput } from './voice_input';

/** A host screen's field, receiving the words of its turns. */
class Field {
  text: string;
  constructor(text: string) {
    this.text = text;
  }
}

let engine: FakeSpeechEngine;
let recognizer: SpeechRecognizer;
let closeKeyboard: jest.Mock;

function hostVoice(field: Field): VoiceInput {
  return new VoiceInput(
    (words) => {
      field.text = words;
    },
    { speechToText: recognizer, closeKeyboard, presentDialog: presentListeningDialog },
  );
}

/** Lets the turn's start (availability, permission, queue) and closing promises run through. */
async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function routeNames(): string[] {
  return navigation().routes.map((r) => r.name);
}

async function openDialog(voice: VoiceInput): Promise<void> {
  void voice.showSpeechToTextDialog();
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  registry().reset();
  navigation().reset();
  navigation().configure([{ name: '/host' }, { name: '/other' }]);
  navigation().addRoute(DIALOG_ROUTE);
  navigation().start('/host');
  engine = new FakeSpeechEngine();
  recognizer = new SpeechRecognizer(engine);
  closeKeyboard = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a listening turn', () => {
  let field: Field;
  let voice: VoiceInput;

  beforeEach(async () => {
    field = new Field('typed before');
    voice = hostVoice(field);
    await voice._initSpeech();
  });

  it('opens the dialog over the host, hides the keyboard and listens with the turn settings', async () => {
    expect(engine.permissionRequests).toBe(0);
    await openDialog(voice);
    expect(routeNames()).toEqual(['/host', DIALOG_ROUTE]);
    expect(closeKeyboard).toHaveBeenCalledTimes(1);
    expect(engine.permissionRequests).toBe(1);
    expect(engine.starts).toEqual([
      {
        listenForMs: 20_000,
        listenMode: 'dictation',
        partialResults: true,
        onDevice: false,
        sampleRate: 0,
      },
    ]);
    expect(voice.spokenText).toBe('');
    expect(voice.countdown).toBe(COUNTDOWN_START);
  });

  it('shows the words live and, after Done, puts the whole turn text into the field', async () => {
    await openDialog(voice);
    engine.say('a red');
    expect(voice.spokenText).toBe('a red');
    engine.say('a red fox at dusk');
    expect(voice.spokenText).toBe('a red fox at dusk');

    voice.onDonePressed();
    await settle();
    expect(routeNames()).toEqual(['/host']);
    expect(engine.stops).toBe(1);
    // The field changes when the recogniser reports the end of the turn, after the dialog closed.
    expect(field.text).toBe('typed before');
    engine.end();
    expect(field.text).toBe('a red fox at dusk');
  });

  it('counts down 10 to 1, one number a second, and closes the dialog at 10 s', async () => {
    await openDialog(voice);
    engine.say('misty hills');
    const seen: number[] = [voice.countdown];
    for (let second = 1; second < 10; second += 1) {
      jest.advanceTimersByTime(1000);
      seen.push(voice.countdown);
    }
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    jest.advanceTimersByTime(999);
    expect(routeNames()).toEqual(['/host', DIALOG_ROUTE]);
    expect(engine.stops).toBe(0);

    jest.advanceTimersByTime(1);
    await settle();
    expect(routeNames()).toEqual(['/host']);
    expect(engine.stops).toBe(1);
    engine.end();
    expect(field.text).toBe('misty hills');
  });

  it('stops listening when the system back action closes the dialog, keeping the words', async () => {
    await openDialog(voice);
    engine.say('a lighthouse');
    // The navigator drops the dialog route by itself.
    navigation().sync([navigation().routes[0].id]);
    await settle();
    expect(voice.isDialogOpen).toBe(false);
    expect(engine.stops).toBe(1);
    jest.advanceTimersByTime(20_000);
    expect(voice.countdown).toBe(COUNTDOWN_START);
    engine.end();
    expect(field.text).toBe('a lighthouse');
  });

  it('leaves the field as it was after the close button, whatever the recogniser reports late', async () => {
    await openDialog(voice);
    engine.say('a red fox');
    voice.onClosePressed();
    await settle();
    expect(routeNames()).toEqual(['/host']);
    expect(voice.spokenText).toBe('');
    expect(engine.stops).toBe(1);
    // The final result and "done" arrive after the dialog closed.
    engine.say('a red fox jumps');
    engine.end();
    expect(voice.spokenText).toBe('');
    expect(field.text).toBe('typed before');
  });

  it('leaves the field as it was when nothing was said', async () => {
    await openDialog(voice);
    jest.advanceTimersByTime(10_000);
    await settle();
    engine.end();
    expect(routeNames()).toEqual(['/host']);
    expect(field.text).toBe('typed before');
  });

  it('puts the words in while the dialog stays open when the recogniser ends the turn itself', async () => {
    await openDialog(voice);
    engine.say('snowy owl');
    engine.end();
    expect(field.text).toBe('snowy owl');
    expect(routeNames()).toEqual(['/host', DIALOG_ROUTE]);
    voice.onDonePressed();
    await settle();
    expect(routeNames()).toEqual(['/host']);
  });

  it('starts a second turn with empty live text', async () => {
    await openDialog(voice);
    engine.say('first words');
    voice.onDonePressed();
    await settle();
    engine.end();
    expect(field.text).toBe('first words');

    await openDialog(voice);
    expect(voice.spokenText).toBe('');
    expect(voice.countdown).toBe(COUNTDOWN_START);
    expect(engine.starts).toHaveLength(2);
    engine.say('second');
    voice.onDonePressed();
    await settle();
    engine.end();
    expect(field.text).toBe('second');
  });

  it('opens one dialog however often the microphone is pressed', async () => {
    await openDialog(voice);
    await openDialog(voice);
    expect(routeNames()).toEqual(['/host', DIALOG_ROUTE]);
    expect(engine.starts).toHaveLength(1);
  });

  it('drops what a turn reports once its host has closed', async () => {
    await openDialog(voice);
    engine.say('words');
    voice.onDonePressed();
    await settle();
    voice.dispose();
    engine.end();
    expect(field.text).toBe('typed before');
  });
});

describe('without a usable recogniser', () => {
  it.each([
    ['the permission refused', { permission: false }],
    ['no recogniser on the device', { available: false }],
  ])('with %s the dialog still counts down and closes, the field unchanged', async (_, setup) => {
    Object.assign(engine, setup);
    const field = new Field('my prompt');
    const voice = hostVoice(field);
    await voice._initSpeech();
    await openDialog(voice);
    expect(routeNames()).toEqual(['/host', DIALOG_ROUTE]);
    jest.advanceTimersByTime(9000);
    expect(voice.countdown).toBe(1);
    jest.advanceTimersByTime(1000);
    await settle();
    expect(routeNames()).toEqual(['/host']);
    expect(engine.starts).toHaveLength(0);
    expect(field.text).toBe('my prompt');
  });
});

describe('two hosts on the stack', () => {
  it('sends the words of a turn only to the host whose dialog started it', async () => {
    engine.endsOnStop = true;
    const below = new Field('below');
    const belowVoice = hostVoice(below);
    await belowVoice._initSpeech();
    untypedNavigation().toNamed('/other');
    const top = new Field('top');
    const topVoice = hostVoice(top);
    // The screen on top prepared its voice input last.
    await topVoice._initSpeech();

    await openDialog(topVoice);
    engine.say('for the top screen');
    topVoice.onDonePressed();
    await settle();
    expect(top.text).toBe('for the top screen');
    expect(below.text).toBe('below');

    // The top screen closes; the screen below still gets its own turns.
    topVoice.dispose();
    navigation().back();
    await openDialog(belowVoice);
    engine.say('for the screen below');
    belowVoice.onDonePressed();
    await settle();
    expect(below.text).toBe('for the screen below');
    expect(top.text).toBe('for the top screen');
  });

  it('keeps the live words of one host out of the other host', async () => {
    const a = hostVoice(new Field(''));
    const b = hostVoice(new Field(''));
    await a._initSpeech();
    await b._initSpeech();
    await openDialog(b);
    engine.say('spoken on b');
    expect(b.spokenText).toBe('spoken on b');
    expect(a.spokenText).toBe('');
  });
});
