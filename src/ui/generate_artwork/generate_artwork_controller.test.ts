import { untypedNavigation } from '../../test_support/untyped_navigation';
import type { AppDataModel } from '../../app/app_data_model';
import { navigation } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { setLocale } from '../../framework/translate';
import { Artifacts, GenerateImageResponse } from '../../model/generate_image_response';
import { buildGenerationRequest } from '../../repository/generation_request';
import type { PromptRepo } from '../../repository/prompt_repo';
import { Left, Right, type Either } from '../../utils/either';
import { GenerateArtworkController, type GenerateArtworkDeps } from './generate_artwork_controller';

const SERVER_ERROR = 'Server error, please try again later.';

/** Four small "pictures": a PNG signature and a distinct byte each. */
const PICTURES = [1, 2, 3, 4].map((n) => Buffer.from([0x89, 0x50, 0x4e, 0x47, n, n * 10]));
const ARTIFACTS = PICTURES.map(
  (bytes, i) =>
    new Artifacts({ base64: bytes.toString('base64'), seed: i, finishReason: 'SUCCESS' }),
);

type Answer = Either<string, GenerateImageResponse>;

/** A repository that answers after `delayMs` (on Jest's clock) and records what it was sent. */
function scriptedRepo(answer: Answer, delayMs = 0) {
  const sent: { body: unknown; isMultiPart?: boolean }[] = [];
  const repo: PromptRepo = {
    callImageGenerationApi: (body, options) => {
      sent.push({ body, isMultiPart: options?.isMultiPart });
      return new Promise((resolve) => setTimeout(() => resolve(answer), delayMs));
    },
  };
  return { repo, sent };
}

function deps(repo: PromptRepo, overrides: Partial<GenerateArtworkDeps> = {}) {
  const calls = {
    events: [] as string[],
    snacks: [] as string[],
    counted: 0,
    reports: [] as string[],
  };
  const d: GenerateArtworkDeps = {
    promptRepo: () => repo,
    buildRequest: buildGenerationRequest,
    logEvent: (name) => calls.events.push(name),
    showSnackBar: (message) => calls.snacks.push(message),
    countGeneration: () => {
      calls.counted += 1;
    },
    report: (_error, context) => calls.reports.push(context),
    ...overrides,
  };
  return { d, calls };
}

const MODEL: AppDataModel = {
  prompt: 'a castle',
  negativePrompt: '',
  categoryValue: 'oil painting',
  imageStrength: 30,
  width: 768,
  height: 512,
};

/** Create Artwork below, the Generation screen on top with its controller started. */
function open(answer: Answer, delayMs = 0, overrides: Partial<GenerateArtworkDeps> = {}) {
  const { repo, sent } = scriptedRepo(answer, delayMs);
  const { d, calls } = deps(repo, overrides);
  // Registered for its route as the screen's binding does, so that leaving the route closes it.
  const binding = {
    dependencies: () => {
      const routeId = registry().owner as string;
      registry().lazyPut(
        GenerateArtworkController,
        () => new GenerateArtworkController(navigation().argumentsOf(routeId), routeId, d),
      );
    },
  };
  navigation().configure([
    { name: '/createArtwork' },
    { name: '/generateArtwork', binding },
    { name: '/output' },
  ]);
  navigation().start('/createArtwork');
  void navigation().toNamed('/generateArtwork', MODEL);
  const controller = registry().find(GenerateArtworkController);
  return { controller, sent, calls };
}

function routeNames(): string[] {
  return navigation().routes.map((r) => r.name);
}

beforeEach(() => {
  jest.useFakeTimers();
  setLocale({ languageCode: 'en', countryCode: 'US' });
  navigation().reset();
  registry().reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('progress texts', () => {
  it('an answer after 3 s: the first two texts are seen, "Creating artwork..." never', async () => {
    const { controller } = open(new Right(new GenerateImageResponse(ARTIFACTS)), 3000);
    expect(controller.progressText).toBe('strAnalyzingYourPrompt');
    await jest.advanceTimersByTimeAsync(2000);
    expect(controller.progressText).toBe('strApplyingStyle');
    expect(controller.showsPicture).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.showsPicture).toBe(true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(controller.showCreatingText).toBe(false);
    expect(controller.progressText).toBe('strApplyingStyle');
  });

  it('an answer after 30 s: the four texts run once, then "Creating artwork..." stays', async () => {
    const { controller } = open(new Right(new GenerateImageResponse(ARTIFACTS)), 30_000);
    const seen: (string | undefined)[] = [];
    for (let t = 0; t < 8000; t += 2000) {
      seen.push(controller.progressText);
      expect(controller.showCreatingText).toBe(false);
      await jest.advanceTimersByTimeAsync(2000);
    }
    expect(seen).toEqual([
      'strAnalyzingYourPrompt',
      'strApplyingStyle',
      'strAdjustingColors',
      'strEnhancingQuality',
    ]);
    expect(controller.progressText).toBeUndefined();
    expect(controller.showCreatingText).toBe(true);
    await jest.advanceTimersByTimeAsync(21_999);
    expect(controller.showCreatingText).toBe(true);
    expect(controller.showsPicture).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.showsPicture).toBe(true);
  });
});

describe('success', () => {
  it('decodes the four pictures in order, counts the generation and logs the event', async () => {
    const { controller, sent, calls } = open(new Right(new GenerateImageResponse(ARTIFACTS)));
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    expect(sent[0].isMultiPart).toBe(false);
    expect(controller.isLoading).toBe(false);
    expect(controller.imagesBase64).toEqual(ARTIFACTS.map((a) => a.base64));
    expect(controller.images.map((bytes) => Buffer.from(bytes))).toEqual(PICTURES);
    expect(calls.counted).toBe(1);
    expect(calls.events).toEqual(['Art_Generated']);
  });

  it('opens the Output screen one second after the reveal with the same lists', async () => {
    const { controller } = open(new Right(new GenerateImageResponse(ARTIFACTS)));
    await jest.advanceTimersByTimeAsync(0);
    controller.onRevealEnd();
    await jest.advanceTimersByTimeAsync(999);
    expect(routeNames()).toEqual(['/createArtwork', '/generateArtwork']);
    await jest.advanceTimersByTimeAsync(1);
    expect(routeNames()).toEqual(['/createArtwork', '/generateArtwork', '/output']);
    const args = navigation().argumentsOf<AppDataModel>(navigation().routes[2].id);
    expect(args).toEqual({
      prompt: 'a castle',
      negativePrompt: '',
      categoryValue: 'oil painting',
      images: controller.images,
      imagesBase64: controller.imagesBase64,
      imageStrength: 35,
    });
    // The very same list, not a copy.
    expect(args?.images).toBe(controller.images);
  });

  it('opens the Output screen once, however often the reveal reports its end', async () => {
    const { controller } = open(new Right(new GenerateImageResponse(ARTIFACTS)));
    await jest.advanceTimersByTimeAsync(0);
    controller.onRevealEnd();
    controller.onRevealEnd();
    await jest.advanceTimersByTimeAsync(2000);
    expect(routeNames()).toEqual(['/createArtwork', '/generateArtwork', '/output']);
  });
});

describe('failure', () => {
  it.each([
    ['a Left from the service', new Left('Steered refusal'), 'Steered refusal'],
    ['a Left server error', new Left(SERVER_ERROR), SERVER_ERROR],
    ['an empty artifacts list', new Right(new GenerateImageResponse([])), SERVER_ERROR],
    ['no artifacts list at all', new Right(new GenerateImageResponse()), SERVER_ERROR],
    [
      'an artifact without base64',
      new Right(new GenerateImageResponse([new Artifacts({ seed: 1 })])),
      SERVER_ERROR,
    ],
    [
      'artifacts that are valid Base64 but not pictures',
      new Right(
        new GenerateImageResponse(
          ['plain text', '{"json": true}'].map(
            (text) => new Artifacts({ base64: Buffer.from(text).toString('base64') }),
          ),
        ),
      ),
      SERVER_ERROR,
    ],
    [
      'an artifact whose base64 does not decode',
      new Right(new GenerateImageResponse([new Artifacts({ base64: 'not*base64' })])),
      SERVER_ERROR,
    ],
  ] as [string, Answer, string][])(
    '%s closes the screen at once and shows the message',
    async (_name, answer, message) => {
      const { controller, calls } = open(answer, 1000);
      await jest.advanceTimersByTimeAsync(1000);
      expect(routeNames()).toEqual(['/createArtwork']);
      expect(calls.snacks).toEqual([message]);
      expect(controller.images).toHaveLength(0);
      expect(calls.counted).toBe(0);
      expect(calls.events).toEqual([]);
    },
  );

  it('an artifact that is not a picture is left out like a missing one; the others go on', async () => {
    const notPicture = new Artifacts({ base64: Buffer.from('not a picture').toString('base64') });
    const answer = new GenerateImageResponse([
      ARTIFACTS[0],
      notPicture,
      new Artifacts({ seed: 9 }),
      ARTIFACTS[3],
    ]);
    const { controller, calls } = open(new Right(answer));
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.imagesBase64).toEqual([ARTIFACTS[0].base64, ARTIFACTS[3].base64]);
    expect(controller.images.map((bytes) => Buffer.from(bytes))).toEqual([
      PICTURES[0],
      PICTURES[3],
    ]);
    expect(controller.showsPicture).toBe(true);
    expect(calls.reports).toEqual(['decodeArtifacts']);
    expect(calls.snacks).toEqual([]);
    expect(calls.counted).toBe(1);
  });

  it('a request that cannot be built takes the failure steps', async () => {
    const { calls } = open(new Right(new GenerateImageResponse(ARTIFACTS)), 0, {
      buildRequest: async () => {
        throw new Error('The picture cannot be read');
      },
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(routeNames()).toEqual(['/createArtwork']);
    expect(calls.snacks).toEqual([SERVER_ERROR]);
    expect(calls.reports).toEqual(['callGenerateImageApi']);
  });
});

describe('a user who leaves while the request runs', () => {
  it.each([
    ['a late failure', new Left('Steered refusal') as Answer],
    ['a late success', new Right(new GenerateImageResponse(ARTIFACTS)) as Answer],
  ])('is not affected by %s', async (_name, answer) => {
    const { controller, calls } = open(answer, 5000);
    navigation().back();
    await navigation().settled();
    expect(controller.isClosed).toBe(true);
    // The user has moved on to another screen meanwhile.
    navigation().configure([{ name: '/other' }]);
    void untypedNavigation().toNamed('/other');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(routeNames()).toEqual(['/createArtwork', '/other']);
    expect(calls.snacks).toEqual([]);
    expect(calls.counted).toBe(0);
  });

  it('during the reveal: the Output screen does not open', async () => {
    const { controller } = open(new Right(new GenerateImageResponse(ARTIFACTS)));
    await jest.advanceTimersByTimeAsync(0);
    controller.onRevealEnd();
    navigation().back();
    await navigation().settled();
    await jest.advanceTimersByTimeAsync(2000);
    expect(routeNames()).toEqual(['/createArtwork']);
  });
});
