/*
 * Exercises the Prompt screen's controller without any view, network or real clipboard. The setup
 * helper builds a controller over in-memory fakes and starts it, and each test then calls the
 * controller's methods as a view would and checks its public fields or the calls the fakes
 * recorded. Generation answers are held back by the scripted repository until a test releases
 * them, which makes overlapping requests and late answers reproducible. After releasing an answer
 * a test has to let pending promise callbacks run before it looks at the result. Fakes are made
 * anew for each setup, so call counts never carry over between tests.
 */
import { buildSettings } from '../../config/build_settings';
import { setLocale } from '../../framework/translate';
import type { GenerateImageRequest } from '../../model/generate_image_request';
import { Artifacts, GenerateImageResponse } from '../../model/generate_image_response';
import type { Clipboard } from '../../platform/clipboard/types';
import { PlatformError } from '../../platform/platform_error';
import type { PromptRepo } from '../../repository/prompt_repo';
import { Left, Right, type Either } from '../../utils/either';
import { PromptController, type PromptDeps } from './prompt_controller';

/**
 * Matches on the opening words alone, so the rest of the built-in text can change without breaking
 * the request test.
 */
const BUILT_IN_NEGATIVE = expect.stringMatching(/^blurry, low quality/);
/**
 * The image is a relative path, which the controller joins to the catalogue address. The
 * controller does not read imageStrength from here: the 35 expected by the hand-over test comes
 * from its own constant.
 */
const EXAMPLE = {
  prompt: 'a castle in the clouds',
  negativePrompt: 'fog',
  image: 'items/castle.png',
  categoryValue: ', fantasy concept art',
  imageStrength: 35,
};

/**
 * Left carries the message shown to the user, Right the response with its pictures.
 */
type Answer = Either<string, GenerateImageResponse>;

/** A repository whose answers the test hands out, one per request, in any order. */
class ScriptedRepo implements PromptRepo {
  readonly requests: GenerateImageRequest[] = [];
  /**
   * Resolvers in the same order as the requests. Entries are not removed once answered, so index 2
   * still means the third request after the second has been answered.
   */
  private readonly waiting: ((answer: Answer) => void)[] = [];

  /**
   * The request is recorded and its resolver stored before this returns, and the controller gets
   * here before its first await. A test can therefore inspect or answer a request right after an
   * unawaited call.
   */
  callImageGenerationApi(request: GenerateImageRequest | FormData): Promise<Answer> {
    this.requests.push(request as GenerateImageRequest);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers request `index` (in the order they were made). */
  answer(index: number, answer: Answer): void {
    // Resolving only queues the controller's continuation, so its fields are still unchanged when
    // this returns. An index for which no request was made throws.
    this.waiting[index](answer);
  }
}

/**
 * Encodes raw bytes the way the service delivers them: picture(1, 2, 3) carries "AQID", which the
 * controller must decode back to the same three bytes.
 */
function picture(...bytes: number[]): Answer {
  const base64 = Buffer.from(bytes).toString('base64');
  return new Right(new GenerateImageResponse([new Artifacts({ base64, seed: 1 })]));
}

class MemoryClipboard implements Clipboard {
  text = '';
  failRead = false;
  failWrite = false;
  async setText(text: string) {
    // Thrown inside an async method, this reaches the controller as a rejected promise, and the
    // stored text keeps its old value.
    if (this.failWrite) throw new PlatformError('refused');
    this.text = text;
  }
  async getText() {
    if (this.failRead) throw new PlatformError('refused');
    return this.text;
  }
}

/**
 * Overrides in deps replace single fakes for one test; args stands for what the route hands over.
 */
function setUp(args: object = EXAMPLE, deps: Partial<PromptDeps> = {}) {
  const repo = new ScriptedRepo();
  const clipboard = new MemoryClipboard();
  const fakes = {
    repo,
    clipboard,
    home: jest.fn<ReturnType<PromptDeps['home']>, []>(() => undefined),
    showSnackBar: jest.fn(),
    openSheet: jest.fn(),
    showFullImage: jest.fn(),
    closeKeyboard: jest.fn(),
    navigate: jest.fn(),
    back: jest.fn(),
    downloadBytes: jest.fn(),
    downloadUrl: jest.fn(),
    // A fixed clock makes the download name predictable: Artwork_1700000000123.
    now: () => 1_700_000_000_123,
  };
  // The overrides are spread last so that they win over the fakes of the same name.
  const controller = new PromptController(args, { ...fakes, ...deps });
  // The prompt and the item are filled in on start, not in the constructor; without this call
  // promptText would still be empty. The Home lookup for the review request happens here too.
  controller.onStart();
  // These are the default fakes even when deps replaced one, so a test that passes an override
  // must keep its own reference to it.
  return { controller, ...fakes };
}

/** Lets the awaited answers reach the controller. */
async function settle(): Promise<void> {
  // Each turn drains queued promise callbacks; five leave room for the few chained steps between
  // an answer and the controller's fields. No timers are advanced, so work behind a timeout would
  // not be seen.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

// Messages are compared as English text, so the locale must be set before any controller asks for
// a translation.
beforeEach(() => setLocale({ languageCode: 'en', countryCode: 'US' }));

describe('opening an example', () => {
  it('shows the example prompt and keeps its picture path and style', () => {
    const { controller } = setUp();
    expect(controller.promptText).toBe(EXAMPLE.prompt);
    expect(controller.item.image).toBe(EXAMPLE.image);
    expect(controller.item.negativePrompt).toBe('fog');
    expect(controller.categoryValue).toBe(EXAMPLE.categoryValue);
    expect(controller.imageUrl).toBe(`${buildSettings.catalogueImageUrl}items/castle.png`);
    expect(controller.isLoading).toBe(false);
    expect(controller.generatedImage).toBeUndefined();
  });

  it('treats a missing prompt and negative prompt as empty, and a missing path as no picture', () => {
    const { controller } = setUp({ categoryValue: 'x' });
    expect(controller.promptText).toBe('');
    expect(controller.item.negativePrompt).toBe('');
    // It must be empty and not the bare catalogue address, since download decides by comparing
    // this with an empty string.
    expect(controller.imageUrl).toBe('');
  });

  // The last column is the expected number of review requests per opening: 12 generations still
  // give one request, not twelve.
  it.each([
    ['no Home screen on the stack', undefined, 0],
    ['a device without generations', 0, 0],
    ['a device with one generation', 1, 1],
    ['a device with many generations', 12, 1],
  ])('asks for the in-app review at once for %s', (_, count, calls) => {
    const showRatingDialog = jest.fn(async () => undefined);
    const home = count === undefined ? undefined : { generationCount: count, showRatingDialog };
    setUp(EXAMPLE, { home: () => home });
    // At once: no timer stands between the opening and the request.
    expect(showRatingDialog).toHaveBeenCalledTimes(calls);
  });
});

describe('the edit sheet', () => {
  it('opens on the shown prompt, replacing an earlier edit, with the keyboard put away first', () => {
    const { controller, openSheet, closeKeyboard } = setUp();
    controller.openEditSheet();
    controller.onEditTextChanged('something else');
    controller.openEditSheet();
    expect(controller.editText).toBe(EXAMPLE.prompt);
    expect(closeKeyboard).toHaveBeenCalledTimes(2);
    expect(openSheet).toHaveBeenCalledWith(controller);
    // Jest numbers calls across all mocks with one counter, so the orders of two different mocks
    // can be compared.
    expect(closeKeyboard.mock.invocationCallOrder[0]).toBeLessThan(
      openSheet.mock.invocationCallOrder[0],
    );
  });

  // Only the symbols go, while the spaces around them stay, which is why "a © b ®" leaves two
  // spaces in the middle and one at the end.
  it.each([
    ['an emoji', 'sun \u{1F600}', 'sun '],
    ['© and ®', 'a © b ®', 'a  b '],
    ['a symbol in U+2000–U+3300', 'star \u2605', 'star '],
    ['an accented letter', 'café', 'café'],
    ['an ideograph above U+3300', '山水', '山水'],
    ['text past the limit', 'x'.repeat(650), 'x'.repeat(600)],
  ])('filters a typed edit: %s', (_, typed, kept) => {
    const { controller } = setUp();
    controller.onEditTextChanged(typed);
    expect(controller.editText).toBe(kept);
  });

  it('Clear empties the field and leaves the shown prompt until Apply', () => {
    const { controller } = setUp();
    controller.openEditSheet();
    controller.clearText();
    expect(controller.editText).toBe('');
    expect(controller.promptText).toBe(EXAMPLE.prompt);
  });

  it('pasting 50 characters into a field of 580 keeps the first 600, cursor at the end', async () => {
    const { controller, clipboard } = setUp();
    controller.openEditSheet();
    const held = 'a'.repeat(580);
    controller.onEditTextChanged(held);
    // A cursor in the middle of the text shows that Paste appends instead of inserting at the
    // cursor.
    controller.onEditSelectionChanged({ start: 10, end: 10 });
    controller.onEditScroll(40);
    clipboard.text = 'b'.repeat(50);
    await controller.pasteText();
    // 580 + 50 makes 630 characters, so only the first 20 of the pasted ones fit under the limit
    // of 600.
    expect(controller.editText).toBe(held + 'b'.repeat(20));
    expect(controller.editText).toHaveLength(600);
    expect(controller.editSelection).toEqual({ start: 600, end: 600 });
    // Stays set here because no view reports the new cursor back; a matching selection report
    // would clear it.
    expect(controller.pendingSelection).toEqual({ start: 600, end: 600 });
    // 500 further down from where the content stood.
    expect(controller.pendingScrollY).toBe(540);
  });

  // In the last row 599 characters plus a two-unit emoji make 601. Cutting at 600 would keep half
  // the emoji, so it is dropped whole and the text ends at 599.
  it.each([
    ['appends at the end whatever the cursor', 'abc', 'XYZ', 'abcXYZ'],
    ['does not filter what it pastes', 'sun', ' \u{1F600}©', 'sun \u{1F600}©'],
    ['adds nothing for an empty clipboard', 'abc', '', 'abc'],
    [
      'never leaves half of a surrogate pair at the cut',
      'a'.repeat(599),
      '\u{1F600}',
      'a'.repeat(599),
    ],
  ])('Paste %s', async (_, held, pasted, result) => {
    const { controller, clipboard } = setUp();
    controller.openEditSheet();
    controller.onEditTextChanged(held);
    controller.onEditSelectionChanged({ start: 0, end: 0 });
    clipboard.text = pasted;
    await controller.pasteText();
    expect(controller.editText).toBe(result);
    expect(controller.editSelection).toEqual({ start: result.length, end: result.length });
  });

  // A refused read counts as an empty clipboard: the text stays as it was and no message appears.
  it('Paste from a clipboard the platform will not read adds nothing', async () => {
    const { controller, clipboard, showSnackBar } = setUp();
    controller.openEditSheet();
    clipboard.failRead = true;
    await controller.pasteText();
    expect(controller.editText).toBe(EXAMPLE.prompt);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('Copy with an empty field puts an empty text on the clipboard and still confirms', async () => {
    const { controller, clipboard, showSnackBar } = setUp();
    clipboard.text = 'old';
    controller.openEditSheet();
    controller.clearText();
    await controller.copyText();
    expect(clipboard.text).toBe('');
    expect(showSnackBar).toHaveBeenCalledWith('Text copied successfully.!');
  });

  it('Copy that the platform refuses confirms nothing', async () => {
    const { controller, clipboard, showSnackBar } = setUp();
    controller.openEditSheet();
    clipboard.failWrite = true;
    await controller.copyText();
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty field is refused with a message', '', false, EXAMPLE.prompt, 'Please enter prompt'],
    ['spaces count as text and are kept as typed', '   ', true, '   ', undefined],
    ['an edit becomes the shown prompt', 'a red fox', true, 'a red fox', undefined],
  ])('Apply: %s', (_, text, applied, shown, message) => {
    const { controller, showSnackBar } = setUp();
    controller.openEditSheet();
    // Opening the sheet filled the field with the example prompt, so it is emptied first; the
    // refused row then goes straight to Apply.
    controller.clearText();
    if (text) controller.onEditTextChanged(text);
    expect(controller.applyChanges()).toBe(applied);
    expect(controller.promptText).toBe(shown);
    if (message) expect(showSnackBar).toHaveBeenCalledWith(message);
    else expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('an edit closed without Apply is dropped', () => {
    const { controller } = setUp();
    controller.openEditSheet();
    controller.onEditTextChanged('never applied');
    // Closing the sheet calls nothing on the controller. The unapplied text is dropped when the
    // next opening copies the shown prompt over it.
    controller.openEditSheet();
    expect(controller.promptText).toBe(EXAMPLE.prompt);
    expect(controller.editText).toBe(EXAMPLE.prompt);
  });
});

describe('regenerating', () => {
  it('asks for one 512 × 512 sample of the shown prompt, without the style value', () => {
    const { controller, repo } = setUp();
    controller.openEditSheet();
    controller.onEditTextChanged('a red fox');
    controller.applyChanges();
    // Deliberately not awaited: the repository never answers here, so the promise would stay
    // pending. The loader flag and the request are both set before the first await.
    void controller.callGenerateImageApi();
    expect(controller.isLoading).toBe(true);
    // The style value must appear in none of the texts. The JSON form wraps each weight in an
    // object, hence the matchers on value, whereas the request itself holds plain numbers.
    expect(repo.requests[0].toJson()).toEqual({
      text_prompts: [
        { text: 'a red fox', weight: expect.objectContaining({ value: 1 }) },
        { text: 'fog', weight: expect.objectContaining({ value: -1 }) },
        { text: BUILT_IN_NEGATIVE, weight: expect.objectContaining({ value: -2 }) },
      ],
      cfg_scale: 7,
      clip_guidance_preset: 'FAST_BLUE',
      height: 512,
      width: 512,
      samples: 1,
      steps: 50,
    });
  });

  it('an example with an empty prompt sends only the negative prompts', () => {
    const { controller, repo } = setUp({ image: 'x.png', negativePrompt: '' });
    void controller.callGenerateImageApi();
    // With the prompt and the example's own negative prompt both empty, just the built-in text
    // with weight -2 remains.
    expect(repo.requests[0].textPrompts.map((p) => p.weight)).toEqual([-2]);
  });

  // The columns are the answer, the bytes expected in generatedImage and the message expected in
  // the snack bar. Undefined bytes mean that the catalogue picture is still the one shown. "AQI="
  // decodes to 1, 2, and the second picture in that row must not replace it.
  it.each<[string, Answer, number[] | undefined, string | undefined]>([
    ['shows the first picture of a success', picture(1, 2, 3), [1, 2, 3], undefined],
    [
      'ignores further pictures',
      new Right(
        new GenerateImageResponse([
          new Artifacts({ base64: 'AQI=' }),
          new Artifacts({ base64: 'CQk=' }),
        ]),
      ),
      [1, 2],
      undefined,
    ],
    [
      'keeps the picture for an answer without pictures',
      new Right(new GenerateImageResponse()),
      undefined,
      undefined,
    ],
    [
      'keeps the picture for a picture that is not Base64',
      new Right(new GenerateImageResponse([new Artifacts({ base64: '!!' })])),
      undefined,
      undefined,
    ],
    [
      'shows a failure as it stands and keeps the picture',
      new Left('Please turn off the VPN/Proxy to use our app.'),
      undefined,
      'Please turn off the VPN/Proxy to use our app.',
    ],
  ])('%s', async (_, answer, bytes, message) => {
    const { controller, repo, showSnackBar } = setUp();
    void controller.callGenerateImageApi();
    repo.answer(0, answer);
    await settle();
    expect(controller.isLoading).toBe(false);
    // Spreading gives a plain array to compare with the table, and undefined is passed through
    // because it cannot be spread.
    expect(
      controller.generatedImage === undefined ? undefined : [...controller.generatedImage],
    ).toEqual(bytes);
    if (message) expect(showSnackBar).toHaveBeenCalledWith(message);
    else expect(showSnackBar).not.toHaveBeenCalled();
  });

  // Three requests run at once. Answering the second shows [2] with two left, the failed third
  // leaves [2] and one running, and the first, answered last, replaces the picture with [1] and
  // ends the loader.
  it('the last request to complete wins, and the loader stays while one still runs', async () => {
    const { controller, repo } = setUp();
    void controller.callGenerateImageApi();
    void controller.callGenerateImageApi();
    void controller.callGenerateImageApi();
    repo.answer(1, picture(2));
    await settle();
    expect([...(controller.generatedImage ?? [])]).toEqual([2]);
    expect(controller.isLoading).toBe(true);
    repo.answer(2, new Left('Server error, please try again later.'));
    await settle();
    expect(controller.isLoading).toBe(true);
    repo.answer(0, picture(1));
    await settle();
    expect([...(controller.generatedImage ?? [])]).toEqual([1]);
    expect(controller.isLoading).toBe(false);
  });

  it('an answer after the screen closed changes nothing', async () => {
    const { controller, repo, showSnackBar } = setUp();
    void controller.callGenerateImageApi();
    // Closing comes before the answer, so the controller returns right after its await and never
    // unpacks the failure that would have shown a message.
    await controller.onDelete();
    repo.answer(0, new Left('late'));
    await settle();
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});

describe('download, viewer and Try This Prompt', () => {
  it('downloads the catalogue picture until one is generated, then the generated one', async () => {
    const { controller, repo, downloadBytes, downloadUrl } = setUp();
    controller.download();
    expect(downloadUrl).toHaveBeenCalledWith(
      `${buildSettings.catalogueImageUrl}items/castle.png`,
      'Artwork_1700000000123',
    );
    void controller.callGenerateImageApi();
    void controller.callGenerateImageApi();
    repo.answer(0, picture(1));
    // Both answers are released before settling, and the continuations run in that order, so [2]
    // is the picture to be saved.
    repo.answer(1, picture(2));
    await settle();
    controller.download();
    expect(downloadBytes).toHaveBeenCalledWith(new Uint8Array([2]), 'Artwork_1700000000123');
    // Still the one call from before the generation: a generated picture is saved from memory and
    // not fetched by address.
    expect(downloadUrl).toHaveBeenCalledTimes(1);
  });

  it('an example without a picture downloads and opens nothing until one is generated', () => {
    const { controller, downloadUrl, downloadBytes, showFullImage } = setUp({ prompt: 'p' });
    controller.download();
    controller.openImage();
    expect(downloadUrl).not.toHaveBeenCalled();
    expect(downloadBytes).not.toHaveBeenCalled();
    expect(showFullImage).not.toHaveBeenCalled();
  });

  it('opens the viewer with the path and the generated picture, at its defaults', async () => {
    const { controller, repo, showFullImage } = setUp();
    controller.openImage();
    // The viewer gets the relative path, not the full address, and still gets it once there are
    // generated bytes beside it.
    expect(showFullImage).toHaveBeenLastCalledWith({
      image: EXAMPLE.image,
      bytes: undefined,
      label: EXAMPLE.prompt,
    });
    void controller.callGenerateImageApi();
    repo.answer(0, picture(7));
    await settle();
    controller.openImage();
    expect(showFullImage).toHaveBeenLastCalledWith({
      image: EXAMPLE.image,
      bytes: new Uint8Array([7]),
      label: EXAMPLE.prompt,
    });
  });

  it('Try This Prompt carries the applied edit, not the catalogue text', () => {
    const { controller, navigate } = setUp();
    controller.openEditSheet();
    controller.onEditTextChanged('my own words');
    controller.applyChanges();
    // The edit reaches the new screen only because it was applied first; the hand-over reads the
    // shown prompt, not the field's text.
    controller.tryThisPrompt();
    expect(navigate).toHaveBeenCalledWith('/createArtwork', {
      prompt: 'my own words',
      negativePrompt: 'fog',
      categoryValue: EXAMPLE.categoryValue,
      imageStrength: 35,
    });
  });

  it('back pops this screen', () => {
    const { controller, back } = setUp();
    controller.goBack();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
