/*
 * Exercises the Create Artwork controller without a view: a helper starts its route, builds the
 * controller on recording fakes and runs its start step, and the tests then call its methods as
 * the screen would. Results are read from three places: the controller's fields, the arrays the
 * fakes fill, and the route stack of the real navigation service. That service and the registry
 * are shared by the tests, so both are reset before each one.
 */
import { navigation } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { setLocale } from '../../framework/translate';
import { Style } from '../../model/category_model';
import type { CompressOptions } from '../../platform/image_compressor/types';
import { FakeSpeechEngine } from '../../platform/speech_recognizer/fake';
import { SpeechRecognizer } from '../../platform/speech_recognizer/service';
import { presentListeningDialog } from '../voice/listening_dialog';
import { VoiceInput } from '../voice/voice_input';
import {
  CreateArtworkController,
  generateDynamicList,
  type CreateArtworkDeps,
  type StyleScroller,
} from './create_artwork_controller';

/**
 * Style `i` gets the value `style-i`, so with the default three styles the valid choices run from
 * `style-0` to `style-2`.
 */
function styles(n: number): Style[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new Style({ categoryName: `Style ${i}`, categoryValue: `style-${i}`, image: `s${i}.png` }),
  );
}

/**
 * The controller's dependencies plus the arrays in which the default fakes record their calls, so
 * one object serves both as input and as evidence.
 */
type Fakes = CreateArtworkDeps & {
  events: string[];
  snacks: string[];
  compressed: { path: string; options: CompressOptions }[];
  enlarged: Uint8Array[];
};

/**
 * Builds a fresh set of fakes for each call. Overrides are spread last and replace a whole member,
 * so a replaced member no longer writes to its array: with a custom `imageCompressor`,
 * `compressed` stays empty.
 */
function fakes(overrides: Partial<CreateArtworkDeps> = {}): Fakes {
  const events: string[] = [];
  const snacks: string[] = [];
  const compressed: { path: string; options: CompressOptions }[] = [];
  const enlarged: Uint8Array[] = [];
  return {
    events,
    snacks,
    compressed,
    enlarged,
    imagePicker: {
      pickImage: async () => 'file:///picked/cat.jpg',
      readImage: async () => new Uint8Array([1, 2, 3]),
    },
    imageCompressor: {
      compressImage: async (path, options) => {
        compressed.push({ path, options });
        // Differs from the picked path on purpose of the assertions: a test can tell whether the
        // compressed copy or the original file was sent.
        return 'file:///cache/compressed.jpg';
      },
    },
    logEvent: (name) => events.push(name),
    showSnackBar: (message) => snacks.push(message),
    showFullImage: (bytes) => enlarged.push(bytes),
    styles: () => styles(3),
    // The scrolling cases below are worked out against this width; changing it shifts which tiles
    // count as in view.
    screenWidth: () => 390,
    report: () => {},
    // A real `VoiceInput` on a fake speech engine, because the controller's start and close steps
    // call methods on it.
    voiceInput: (applyWords) =>
      new VoiceInput(applyWords, {
        speechToText: new SpeechRecognizer(new FakeSpeechEngine()),
        closeKeyboard: () => {},
        presentDialog: presentListeningDialog,
      }),
    ...overrides,
  };
}

/** A controller on the "/createArtwork" route, as the binding makes it. */
function open(
  args: { prompt?: string; negativePrompt?: string; categoryValue?: string } = {},
  deps: Fakes = fakes(),
  routes: string[] = ['/createArtwork', '/generateArtwork'],
) {
  // The route names have to be known before `start` and `toNamed` use them; a test that opens
  // another screen passes its own list.
  navigation().configure(routes.map((name) => ({ name })));
  const route = navigation().start('/createArtwork', {
    prompt: '',
    negativePrompt: '',
    categoryValue: '',
    imageStrength: 35,
    ...args,
  });
  const controller = new CreateArtworkController(
    navigation().argumentsOf(route.id),
    route.id,
    deps,
  );
  // The prompt and the style rows are filled by the start step, not by the constructor, so without
  // this call both would still be empty.
  controller.onStart();
  return { controller, deps };
}

/**
 * Reads the name and arguments of the topmost route, which after a successful Generate is the
 * Generation screen.
 */
function generateArgs() {
  const top = navigation().routes[navigation().routes.length - 1];
  return { name: top.name, args: navigation().argumentsOf(top.id) };
}

// The locale is fixed because some tests compare the exact English text of a translated message.
beforeEach(() => {
  setLocale({ languageCode: 'en', countryCode: 'US' });
  navigation().reset();
  registry().reset();
});

describe('opening', () => {
  it('from Home shows an empty field, the counter at 0, no clear button and the first size', () => {
    const { controller } = open();
    expect(controller.promptText).toBe('');
    expect(controller.promptLength).toBe(0);
    expect(controller.hasPrompt).toBe(false);
    expect(controller.selectedDimension).toBe(0);
    // The route was started with a strength of 35, but the controller does not take that argument:
    // it begins at its own starting value of 30.
    expect(controller.imageStrength).toBe(30);
    expect(controller.selectedStyle).toBe('');
  });

  it('with a prompt shows it, its length and the clear button at once; the style is chosen', () => {
    const { controller } = open({
      prompt: 'a red fox',
      negativePrompt: 'dogs',
      categoryValue: 'style-2',
    });
    expect(controller.promptText).toBe('a red fox');
    expect(controller.promptLength).toBe(9);
    expect(controller.hasPrompt).toBe(true);
    expect(controller.selectedStyle).toBe('style-2');
    expect(controller.negativePrompt).toBe('dogs');
  });

  it('reads the style list once: a later change of the catalogue does not reach the open screen', () => {
    const list = styles(3);
    const { controller } = open({}, fakes({ styles: () => list }));
    list.push(...styles(4));
    // Three styles split as ceil(3 / 2) = 2 and 1. The array now holds seven, which would give 4
    // and 3 if the rows were read again; the slices taken at the start are separate arrays.
    expect(controller.styleRows.map((row) => row.length)).toEqual([2, 1]);
  });
});

describe('generateDynamicList', () => {
  it.each([
    [7, 4, 3],
    [6, 3, 3],
    [1, 1, 0],
    [0, 0, 0],
  ])('splits %i styles into rows of %i and %i, in catalogue order', (n, first, second) => {
    // An odd count puts the extra style in the first row: 7 gives ceil(3.5) = 4, leaving 3.
    // Joining the rows must give back the input, so no style is lost, repeated or moved.
    const list = styles(n);
    const [row1, row2] = generateDynamicList(list);
    expect(row1).toHaveLength(first);
    expect(row2).toHaveLength(second);
    expect([...row1, ...row2]).toEqual(list);
  });
});

describe('the prompt field', () => {
  it.each([
    ['an emoji', 'cat \u{1F600} hat', 'cat  hat'],
    ['a pictograph from U+1FA00', 'chess \u{1FA70}', 'chess '],
    ['the copyright sign', '\u00a9 2024', ' 2024'],
    ['the registered sign', 'brand\u00ae', 'brand'],
    ['a typographic apostrophe', 'it\u2019s', 'its'],
    ['typographic quotes and dashes', '\u201cdawn\u201d \u2014 dusk', 'dawn  dusk'],
    ['Katakana', 'neon \u30ab\u30bf', 'neon '],
  ])('removes %s, typed or pasted', (_name, typed, kept) => {
    const { controller } = open();
    controller.onPromptChanged(typed);
    // Removed symbols leave their neighbours untouched: "cat", a space, the emoji, a space and
    // "hat" become eight characters with two spaces in the middle, and the counter follows the
    // filtered text.
    expect(controller.promptText).toBe(kept);
    expect(controller.promptLength).toBe(kept.length);
  });

  // The counterpart of the cases above: straight quotes stay while curly ones go, and a letter
  // outside ASCII is not removed merely for that.
  it.each([
    ['an accented letter', 'caf\u00e9'],
    ['ASCII quotes', `"double" and 'single'`],
    ['plain punctuation', 'a, b; c: d! e? (f) [g] {h} <i> - _ ~'],
  ])('keeps %s', (_name, text) => {
    const { controller } = open();
    controller.onPromptChanged(text);
    expect(controller.promptText).toBe(text);
  });

  it('refuses a 601st character, wherever it is typed', () => {
    const { controller } = open();
    const full = 'a'.repeat(600);
    controller.onPromptChanged(full);
    expect(controller.promptLength).toBe(600);
    controller.onPromptChanged(`${full}b`);
    expect(controller.promptText).toBe(full);
    // Cutting alone would not be enough here: it would keep the new "b" and drop the last "a". The
    // field was already full, so the whole edit is refused.
    controller.onPromptChanged(`b${full}`);
    expect(controller.promptText).toBe(full);
  });

  it('cuts a long paste into an empty field to 600 characters before filtering', () => {
    const { controller } = open();
    // The order shows in the result: 602 characters are cut to 600 first. Filtering first would
    // leave 601, and the cut would then keep the "y" as the 600th character.
    controller.onPromptChanged(`${'x'.repeat(599)}\u00a9yz`);
    // The limit keeps 599 x's and the ©, which the filter then removes.
    expect(controller.promptText).toBe('x'.repeat(599));
  });

  it('never leaves half an emoji at the 600-character cut', () => {
    const { controller } = open();
    // The emoji takes two UTF-16 units, making 601 in all, so a plain cut at 600 would keep its
    // first half as a broken character.
    controller.onPromptChanged(`${'x'.repeat(599)}\u{1F600}`);
    expect(controller.promptText).toBe('x'.repeat(599));
  });

  it('clears, which hides the clear button', () => {
    const { controller } = open({ prompt: 'something' });
    controller.clearPrompt();
    expect(controller.promptLength).toBe(0);
    expect(controller.hasPrompt).toBe(false);
  });
});

describe('input picture, strength and size', () => {
  it('picking a picture logs the event, shows it with the strength at 30; deleting keeps the size', async () => {
    const { controller, deps } = open();
    // Chosen before the picture is picked, so the last assertion can show that neither picking nor
    // deleting resets the size to index 0.
    controller.selectDimension(2);
    await controller.pickImage();
    expect(deps.events).toEqual(['Image_upload_clicked']);
    expect(controller.inputImagePath).toBe('file:///picked/cat.jpg');
    expect(controller.hasInputImage).toBe(true);
    expect(controller.imageStrength).toBe(30);
    controller.deleteImage();
    expect(controller.hasInputImage).toBe(false);
    expect(controller.selectedDimension).toBe(2);
  });

  // Two ways out of `pickImage`: an undefined path returns early, while a thrown error is caught
  // and reported, so the awaited call does not reject in either case.
  it.each([
    ['a cancelled picker', async () => undefined],
    [
      'a failing picker',
      async () => {
        throw new Error('no gallery');
      },
    ],
  ])('%s leaves the picture as it was', async (_name, pickImage) => {
    const reported: string[] = [];
    const { controller } = open(
      {},
      fakes({
        imagePicker: { pickImage, readImage: async () => new Uint8Array() },
        report: (_e, context) => reported.push(context),
      }),
    );
    await controller.pickImage();
    expect(controller.inputImagePath).toBe('');
  });

  // Rounding comes before clamping, and halves round up: 29.5 becomes 30, 130 is held at 100 and
  // -3 at 0.
  it.each([
    [0, 0],
    [29.4, 29],
    [29.5, 30],
    [99.6, 100],
    [130, 100],
    [-3, 0],
  ])('a slider moved to %d stores %d', (moved, stored) => {
    const { controller } = open();
    controller.setImageStrength(moved);
    expect(controller.imageStrength).toBe(stored);
  });

  it('enlarges the picture from its bytes', async () => {
    const { controller, deps } = open();
    // Needed first, since `enlargeImage` returns at once when there is no picture path.
    await controller.pickImage();
    await controller.enlargeImage();
    expect(deps.enlarged).toEqual([new Uint8Array([1, 2, 3])]);
  });
});

describe('Generate', () => {
  it('with an empty field shows "Please enter prompt" and stays', async () => {
    const { controller, deps } = open();
    await controller.generate();
    expect(deps.snacks).toEqual(['Please enter prompt']);
    expect(navigation().currentRoute).toBe('/createArtwork');
  });

  it('lets a prompt of spaces through, untrimmed', async () => {
    const { controller } = open();
    // Only a length of zero counts as empty; three spaces have length 3, so Generate goes on and
    // passes them as they are.
    controller.onPromptChanged('   ');
    await controller.generate();
    expect(generateArgs()).toMatchObject({ name: '/generateArtwork', args: { prompt: '   ' } });
  });

  it('without a picture opens the Generation screen with the prompt, style and chosen size', async () => {
    const { controller, deps } = open({ negativePrompt: 'blur' });
    controller.onPromptChanged('a castle');
    controller.selectStyle(new Style({ categoryValue: 'oil painting' }));
    controller.selectDimension(1);
    // Resolves although the Generation screen is still open, because `generate` does not await the
    // navigation. Awaiting it there would keep this call pending until that screen closed.
    await controller.generate();
    expect(deps.compressed).toEqual([]);
    const { name, args } = generateArgs();
    expect(name).toBe('/generateArtwork');
    expect(args).toEqual({
      prompt: 'a castle',
      negativePrompt: 'blur',
      categoryValue: 'oil painting',
      imageStrength: 30,
      width: 768,
      height: 512,
    });
  });

  // The 512 × 512 target belongs to the compressed input picture and is independent of the output
  // size: index 2 still asks for 512 × 768.
  it('with a picture sends the compressed copy, made at quality 100, 70 %, 512 × 512', async () => {
    const { controller, deps } = open();
    controller.onPromptChanged('a castle');
    controller.selectDimension(2);
    await controller.pickImage();
    controller.setImageStrength(55);
    await controller.generate();
    expect(deps.compressed).toEqual([
      {
        path: 'file:///picked/cat.jpg',
        options: { quality: 100, percentage: 70, targetWidth: 512, targetHeight: 512 },
      },
    ]);
    expect(generateArgs().args).toMatchObject({
      image: 'file:///cache/compressed.jpg',
      imageStrength: 55,
      width: 512,
      height: 768,
    });
  });

  it('stops with the server-error message when the compressor fails', async () => {
    const reported: string[] = [];
    const { controller, deps } = open(
      {},
      fakes({
        imageCompressor: {
          compressImage: async () => {
            throw new Error('cannot decode');
          },
        },
        report: (_e, context) => reported.push(context),
      }),
    );
    controller.onPromptChanged('a castle');
    await controller.pickImage();
    await controller.generate();
    expect(navigation().currentRoute).toBe('/createArtwork');
    expect(deps.snacks).toEqual(['Server error, please try again later.']);
    expect(reported).toEqual(['compressImage']);
    // The flag is cleared in a `finally` block, so it also drops on failure; if it stayed set,
    // each later Generate would return at its first check.
    expect(controller.isPreparing).toBe(false);
  });

  it('opens one Generation screen for a double tap', async () => {
    const { controller } = open();
    controller.onPromptChanged('a castle');
    // Without a picture `isPreparing` is never set, so the guard against a second screen is the
    // `isOnTop` check. The first call reaches navigation before the second begins, as nothing is
    // awaited on that path.
    await Promise.all([controller.generate(), controller.generate()]);
    expect(navigation().routes.map((r) => r.name)).toEqual(['/createArtwork', '/generateArtwork']);
  });

  it('with a picture opens one Generation screen for a second tap during compression', async () => {
    const { controller } = open();
    controller.onPromptChanged('a castle');
    await controller.pickImage();
    // Here the first call sets `isPreparing` before it waits for the compressor, and the second
    // call, made while that wait is pending, returns on seeing it.
    await Promise.all([controller.generate(), controller.generate()]);
    expect(navigation().routes.map((r) => r.name)).toEqual(['/createArtwork', '/generateArtwork']);
  });
});

describe('AI prompts', () => {
  // First in this group: the navigation service keeps the route names it has been told of, and
  // the tests below add "/aiGeneratedPrompts".
  it('does nothing when the AI prompts screen is not part of the build', async () => {
    const { controller } = open({ prompt: 'old' });
    // The failed navigation is swallowed inside `openAiPrompts`, so this await resolves and the
    // prompt is kept.
    await controller.openAiPrompts();
    expect(navigation().currentRoute).toBe('/createArtwork');
    expect(controller.promptText).toBe('old');
  });

  it('puts the text the AI prompts screen closes with into the field', async () => {
    const { controller, deps } = open({ prompt: 'old' }, fakes(), [
      '/createArtwork',
      '/aiGeneratedPrompts',
    ]);
    // Not awaited yet: the promise settles only once the opened screen closes, so awaiting it
    // before `back` would hang the test.
    const done = controller.openAiPrompts();
    expect(navigation().currentRoute).toBe('/aiGeneratedPrompts');
    navigation().back('a lighthouse in a storm');
    await done;
    expect(deps.events).toEqual(['AI_Prompt_clicked']);
    expect(controller.promptText).toBe('a lighthouse in a storm');
    expect(controller.promptLength).toBe(23);
  });

  it('leaves the field unchanged when the screen closes without a choice', async () => {
    const { controller } = open({ prompt: 'old' }, fakes(), [
      '/createArtwork',
      '/aiGeneratedPrompts',
    ]);
    const done = controller.openAiPrompts();
    // Closes without a value, so the result is not a string and `setPromptText` is not called.
    navigation().back();
    await done;
    expect(controller.promptText).toBe('old');
  });
});

describe('setStylePosition', () => {
  // Reports a fixed tile position, or none, and records each requested offset; an empty array
  // therefore means that no scroll took place.
  function scroller(tile: { x: number; width: number } | undefined) {
    const scrolls: number[] = [];
    const s: StyleScroller = {
      measureSelected: async () => tile,
      scrollTo: (offset) => scrolls.push(offset),
    };
    return { s, scrolls };
  }

  // The tile's right edge plus the 10-pixel margin is compared with the width of 390. 294 + 86 +
  // 10 is exactly 390 and stays put; 295 gives 391, so the rows scroll to 295 - 10 = 285.
  it.each([
    ['a tile past the right edge', { x: 470, width: 86 }, [460]],
    ['a tile that just fits', { x: 294, width: 86 }, []],
    ['a tile one pixel too far', { x: 295, width: 86 }, [285]],
    ['no tile for the chosen style', undefined, []],
  ])('%s', async (_name, tile, expected) => {
    const { controller } = open();
    const { s, scrolls } = scroller(tile);
    // Has to come before `setStylePosition`, which returns at once when no scroller is attached.
    controller.attachStyleScroller(s);
    await controller.setStylePosition();
    expect(scrolls).toEqual(expected);
  });
});

describe('voice input on Create Artwork', () => {
  it('puts the words of a turn into the prompt field, through the field filter', () => {
    let deliver: (words: string) => void = () => {};
    const deps = fakes({
      voiceInput: (applyWords) => {
        // The controller's constructor calls this factory, so the callback is captured before
        // `deliver` is used; calling it stands in for a finished voice turn.
        deliver = applyWords;
        return fakes().voiceInput(applyWords);
      },
    });
    // With neither arguments nor a route id the prompt starts empty, and the start step sets up no
    // reaction that updates the page's address.
    const controller = new CreateArtworkController(undefined, undefined, deps);
    controller.onStart();
    deliver('a \u00a9 glowing \u{1F600}forest');
    // Both symbols are dropped but the spaces around the first remain, giving 17 characters: 1 + 2
    // + 7 + 1 + 6.
    expect(controller.promptText).toBe('a  glowing forest');
    expect(controller.promptLength).toBe(17);
  });
});
