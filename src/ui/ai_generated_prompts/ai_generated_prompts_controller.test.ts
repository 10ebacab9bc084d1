/*
 * Drives the AI prompts controller through a real route stack, the real repository and a local
 * HTTP test server, with only the logger, snack bar, keyboard and speech engine replaced. Each
 * test opens the screen over a host route through openScreen, calls the controller as the view
 * would, then reads its state, the recorded request or the route result. Replies are queued on the
 * server before the request that consumes them. The navigation service is shared between tests, so
 * it is reset and configured again before each one.
 */
import { Routes } from '../../app/routes';
import { navigation } from '../../framework/navigation_service';
import { DIALOG_ROUTE } from '../../framework/route_hooks';
import { FakeSpeechEngine } from '../../platform/speech_recognizer/fake';
import { SpeechRecognizer } from '../../platform/speech_recognizer/service';
import { AiPromptsRepoImpl } from '../../repository/ai_prompts_repo_impl';
import { setUpServiceTests } from '../../test_support/http_test_server';
import { presentListeningDialog } from '../voice/listening_dialog';
import { VoiceInput } from '../voice/voice_input';
import { AiGeneratedPromptsController, NO_SUGGESTION } from './ai_generated_prompts_controller';

/**
 * The first chip's built-in examples as translated text, in list order. Tests compare whole
 * arrays, so a change to the wording or order of these strings in the locale breaks them.
 */
const URBAN = [
  'Busy streets, bustling markets, towering skyscrapers, vintage buildings, vibrant colors, digital camera, wide-angle lens, evening, street photography, color film',
  'Bustling, vibrant, colorful, gritty and modern. Bring your mirrorless camera with a wide-angle lens to capture the bustling cityscape at twilight in a cinematic style, loaded with Kodak Portra 400 film.',
  'Busy streets, crowded sidewalks, towering buildings, bustling intersections, illuminated neon signs, DSLR camera, wide-angle lens, nighttime, gritty and raw, black and white film.',
  'Vibrant street art, mirrorless camera, wide-angle lens, golden hour, documentary style, black and white film.',
  'Busy, Dynamic, Gritty, Vibrant, Urban, Mirrorless camera, Wide-angle lens, Golden hour, Street photography, Color film.',
];
const LIGHTING_TREE = [
  'Lighting Tree, luminous, mystical, enchanted, surreal, glowing, DSLR, prime lens, twilight, dreamy, Kodak Ektar.',
  '(Lighting Tree), mysterious atmosphere, vibrant colors, DSLR camera, wide-angle lens, late evening, dreamy and surreal, high contrast black and white film.',
  'Lighting Tree, mystical, surreal, enchanted, illuminated, digital camera, wide-angle lens, twilight, dreamy, black and white film.',
  'Lighting Tree, mystical, dreamy, enchanted, luminous, vibrant, DSLR camera, wide-angle lens, sunset, fine art photography, color film.',
  '(Lighting Tree), mystical, vibrant, surreal, dreamy, ethereal, DSLR, wide-angle lens, dusk, long exposure, color film.',
];
const SERVER_ERROR = 'Server error, please try again later.';

const env = setUpServiceTests();

let logEvent: jest.Mock;
let showSnackBar: jest.Mock;
let closeKeyboard: jest.Mock;
let engine: FakeSpeechEngine;

/**
 * Builds a chat completion reply with one choice per argument, numbered by position, so the order
 * of arguments is the order the list should show.
 */
function choicesReply(...contents: string[]) {
  return {
    json: {
      id: 'chatcmpl-1',
      object: 'chat.completion',
      choices: contents.map((content, index) => ({
        message: { role: 'assistant', content },
        finish_reason: 'stop',
        index,
      })),
    },
  };
}

/** Opens the screen's route over a host, as Create Artwork does; the promise is its result. */
function openScreen(): { controller: AiGeneratedPromptsController; result: Promise<unknown> } {
  // This promise settles when the route closes, with whatever value was passed to back(). It is
  // returned without awaiting, since the screen must stay open for the test.
  const result = navigation().toNamed(Routes.aiGeneratedPrompts);
  const routes = navigation().routes;
  const recognizer = new SpeechRecognizer(engine);
  // The id is taken from the top of the stack right after the push. With another route's id the
  // controller's isOnTop() checks would not refer to this screen, and the Try and back handlers
  // depend on them.
  const controller = new AiGeneratedPromptsController(routes[routes.length - 1].id, {
    // The real repository is used so that request building, HTTP and error mapping are all
    // exercised against the test server.
    repository: () => new AiPromptsRepoImpl(),
    logEvent,
    showSnackBar,
    closeKeyboard,
    // The controller supplies applyWords, which leads to setSpokenText, so spoken words reach the
    // field by the production path.
    voiceInput: (applyWords) =>
      new VoiceInput(applyWords, {
        speechToText: recognizer,
        closeKeyboard,
        presentDialog: presentListeningDialog,
      }),
  });
  // The field text and the example list are filled in onInit, not in the constructor, so the
  // controller has to be started before a test reads them.
  controller.onStart();
  return { controller, result };
}

/**
 * A choice without a message or content becomes an empty string, the same fallback onTryPressed
 * uses.
 */
function texts(controller: AiGeneratedPromptsController): string[] {
  return controller.choices.map((choice) => choice.message?.content ?? '');
}

function routeNames(): string[] {
  return navigation().routes.map((r) => r.name);
}

// New mocks for each test keep call counts from carrying over; openScreen reads these variables
// when called, so it picks up the current ones.
beforeEach(() => {
  logEvent = jest.fn();
  showSnackBar = jest.fn();
  closeKeyboard = jest.fn();
  engine = new FakeSpeechEngine();
  navigation().reset();
  navigation().configure([{ name: '/createArtwork' }, { name: Routes.aiGeneratedPrompts }]);
  navigation().addRoute(DIALOG_ROUTE);
  // The host route lies under the screen, so one back() too many would show up in routeNames().
  navigation().start('/createArtwork');
});

describe('opening', () => {
  it('shows "Urban Photography" with its length, the first chip and its five examples', () => {
    const { controller } = openScreen();
    expect(controller.text).toBe('Urban Photography');
    expect(controller.textLength).toBe(17);
    expect(controller.hasText).toBe(true);
    expect(controller.suggestions).toEqual([
      'Urban Photography',
      'Crowded Pilgrimage',
      'Lighting Tree',
    ]);
    // selectedSuggestion starts at 0, which selects the first chip without a tap.
    expect([0, 1, 2].map((i) => controller.isSelected(i))).toEqual([true, false, false]);
    expect(texts(controller)).toEqual(URBAN);
    expect(controller.isLoading).toBe(false);
  });
});

describe('the field', () => {
  it('deselects every chip on a hand edit and keeps the list', () => {
    const { controller } = openScreen();
    // One character more than the 17 of the chip label gives 18. The handler changes the text and
    // the selection but does not touch choices, so the examples stay.
    controller.onTextChanged('Urban Photographyx');
    expect(controller.selectedSuggestion).toBe(NO_SUGGESTION);
    expect([0, 1, 2].map((i) => controller.isSelected(i))).toEqual([false, false, false]);
    expect(controller.textLength).toBe(18);
    expect(texts(controller)).toEqual(URBAN);
  });

  // Removed characters leave their neighbours alone: taking © out of "neon © city ®" keeps both
  // spaces around it and the one before ®, giving "neon  city ".
  it.each([
    ['a 200-character paste keeps its first 150', 'b'.repeat(200), 'b'.repeat(150)],
    ['the signs © and ® are removed', 'neon © city ®', 'neon  city '],
    ['symbols such as U+2605 are removed', 'star \u2605 night', 'star  night'],
    ['emoji such as U+1F600 are removed', 'smile \u{1F600}!', 'smile !'],
    ['plain ASCII quotes stay', `a "quoted" 'word'`, `a "quoted" 'word'`],
  ])('filters every edit: %s', (_, typed, kept) => {
    const { controller } = openScreen();
    controller.onTextChanged(typed);
    expect(controller.text).toBe(kept);
    expect(controller.textLength).toBe(kept.length);
  });

  it('empties the field with the clear icon, hiding it and deselecting the chips', () => {
    const { controller } = openScreen();
    controller.clearText();
    expect(controller.text).toBe('');
    expect(controller.textLength).toBe(0);
    expect(controller.hasText).toBe(false);
    expect(controller.selectedSuggestion).toBe(NO_SUGGESTION);
  });

  it('puts a chip into the field with the cursor at its end and lists its examples', async () => {
    env.server.replyNext(choicesReply('one', 'two'));
    const { controller } = openScreen();
    // The list is first filled with server replies, so the later check proves that tapping a chip
    // replaces them and not merely that examples were there from the start.
    controller.onTextChanged('foxes');
    await controller.callAiPromptsApi();
    expect(texts(controller)).toEqual(['one', 'two']);

    controller.selectSuggestion(2);
    expect(controller.text).toBe('Lighting Tree');
    // "Lighting Tree" has 13 characters, and equal start and end mean a cursor with nothing
    // selected.
    expect(controller.selection).toEqual({ start: 13, end: 13 });
    expect([0, 1, 2].map((i) => controller.isSelected(i))).toEqual([false, false, true]);
    expect(texts(controller)).toEqual(LIGHTING_TREE);
    // The position is meant to be used once; clearing it keeps the view from moving the cursor
    // again on a later render.
    controller.selectionApplied();
    expect(controller.selection).toBeUndefined();
  });

  it('takes spoken words in place of its text, through the same filter', async () => {
    const { controller } = openScreen();
    // onInit starts speech setup without awaiting it, so the test gives up a microtask to let that
    // progress before opening the dialog.
    await Promise.resolve();
    void controller.voice.showSpeechToTextDialog();
    // Opening the dialog takes several promise steps. These turns let them run before the engine
    // speaks, without a timer.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    engine.say('moonlit \u{1F319} harbour');
    controller.voice.onDonePressed();
    engine.end();
    // The emoji is filtered out and the spaces on both sides remain, hence two in a row.
    expect(controller.text).toBe('moonlit  harbour');
    expect(controller.selectedSuggestion).toBe(NO_SUGGESTION);
  });
});

describe('Generate Prompts', () => {
  it('answers an empty field with the snack bar, sending nothing and showing no loader', async () => {
    const { controller } = openScreen();
    controller.clearText();
    // The empty check returns before the loader is switched on and before the repository is
    // called.
    await controller.callAiPromptsApi();
    expect(showSnackBar).toHaveBeenCalledWith('Please enter your text');
    expect(controller.isLoading).toBe(false);
    expect(env.server.requests).toHaveLength(0);
  });

  it('closes the keyboard and logs its event', () => {
    const { controller } = openScreen();
    controller.onGeneratePromptsPressed();
    expect(closeKeyboard).toHaveBeenCalled();
    expect(logEvent).toHaveBeenCalledWith('Generate_Prompt_clicked');
  });

  it('sends the words in both messages and lists the five replies in order', async () => {
    env.server.replyNext(choicesReply('p1', 'p2', 'p3', 'p4', 'p5'));
    const { controller } = openScreen();
    controller.onTextChanged('red fox');
    // Not awaited yet: the loader is set synchronously before the first await inside the method,
    // so it can be observed while the request is in flight.
    const pending = controller.callAiPromptsApi();
    expect(controller.isLoading).toBe(true);
    await pending;

    expect(controller.isLoading).toBe(false);
    expect(texts(controller)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    // Compares the entire body, so an added or missing field fails as well. The words appear once
    // in each message, and n asks for as many replies as the list shows.
    expect(env.server.single().json).toEqual({
      model: 'gpt-3.5-turbo',
      messages: [
        {
          role: 'user',
          content:
            'following is the midjourney prompt formula to generate images, which i need you to understand and then write me the midjourney prompt for red fox, the answer will be only prompt with no questions, one sentence and within 600 words',
        },
        {
          role: 'user',
          content:
            '(red fox), (5 descriptive keywords), (time of day), (style of photograph), (no blur), (only one category like : realistic , cinematic, ancient, anime, etc..)',
        },
      ],
      n: 5,
      max_tokens: 600,
    });
  });

  it('shows a failure in the snack bar and keeps the list it showed', async () => {
    env.server.replyNext({ status: 500, json: { error: 'boom' } });
    const { controller } = openScreen();
    await controller.callAiPromptsApi();
    // The user sees the translated message, not the "boom" from the response body.
    expect(showSnackBar).toHaveBeenCalledWith(SERVER_ERROR);
    expect(controller.isLoading).toBe(false);
    expect(texts(controller)).toEqual(URBAN);
  });

  it('shows an empty list for a reply without choices', async () => {
    env.server.replyNext({ json: { id: 'chatcmpl-2', object: 'chat.completion' } });
    const { controller } = openScreen();
    await controller.callAiPromptsApi();
    // A missing choices field falls back to an empty array, which replaces the examples; only a
    // failure keeps the old list.
    expect(controller.choices).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('lets each of two requests in flight replace the list when its reply arrives', async () => {
    // Replies are handed out in queue order, so the first request gets the slow one and its answer
    // arrives last.
    env.server.replyNext({ ...choicesReply('slow'), delayMs: 150 });
    env.server.replyNext(choicesReply('quick'));
    const { controller } = openScreen();
    const first = controller.callAiPromptsApi();
    const second = controller.callAiPromptsApi();
    await second;
    expect(texts(controller)).toEqual(['quick']);
    // isLoading is a single flag, not a count: the first answer to arrive clears it while the
    // other request is still pending.
    expect(controller.isLoading).toBe(false);
    await first;
    expect(texts(controller)).toEqual(['slow']);
  });
});

describe('leaving', () => {
  it('hands the third prompt back as the result on Try, with its event', async () => {
    const { controller, result } = openScreen();
    // Index 2 is the third row, counted from zero.
    controller.onTryPressed(2);
    expect(logEvent).toHaveBeenCalledWith('Try_Prompt_clicked');
    await expect(result).resolves.toBe(URBAN[2]);
    expect(routeNames()).toEqual(['/createArtwork']);
  });

  it('hands back the empty text for an entry without text', async () => {
    // Covers both gaps: the first entry has no message at all, the second has a message without
    // content.
    env.server.replyNext({ json: { choices: [{ index: 0 }, { message: { role: 'assistant' } }] } });
    const { controller, result } = openScreen();
    await controller.callAiPromptsApi();
    expect(texts(controller)).toEqual(['', '']);
    controller.onTryPressed(1);
    // An empty string is still a result, unlike the undefined that the back icon produces.
    await expect(result).resolves.toBe('');
  });

  it('closes with no result on back', async () => {
    const { controller, result } = openScreen();
    controller.onBackPressed();
    await expect(result).resolves.toBeUndefined();
  });

  it('never closes the screen below on a second tap', () => {
    const { controller } = openScreen();
    controller.onTryPressed(0);
    controller.onTryPressed(1);
    controller.onBackPressed();
    expect(routeNames()).toEqual(['/createArtwork']);
    // Once the first Try has closed the route, isOnTop() is false, so the second tap returns
    // before logging or navigating.
    expect(logEvent).toHaveBeenCalledTimes(1);
  });

  it('ignores a reply that arrives after the screen closed', async () => {
    env.server.replyNext({ ...choicesReply('late'), delayMs: 50 });
    const { controller } = openScreen();
    const pending = controller.callAiPromptsApi();
    controller.onBackPressed();
    // openScreen builds the controller directly, so the test ends its life itself. This must
    // happen before the delayed reply lands, because callAiPromptsApi checks isClosed after its
    // await and then drops the answer.
    await controller.onDelete();
    await pending;
    expect(texts(controller)).toEqual(URBAN);
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});
