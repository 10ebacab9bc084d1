/*
 * Registers one Jest test for each of several screens, mounting the screen and then querying it by
 * accessibility role and name. Nothing runs on import: a test file calls the exported function,
 * which adds the hooks and tests to that file. The hooks rebuild the app's shared singletons and
 * install a fake clock before a test starts. A test then supplies a binding, either the app's own
 * or one made here around a controller with stubbed calls, opens the page and lets fake time pass
 * before it queries. The My Work test leaves the fake clock, because it reads a real store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import type { ComponentType } from 'react';

import { AppClass } from '../app/app_class';
import { Routes } from '../app/routes';
import { StorageManager } from '../data/local/storage_manager';
import type { PageDef } from '../framework/app_navigator';
import { registry, type ClassKey } from '../framework/registry';
import { Category, Items, Style } from '../model/category_model';
import { SpeechRecognizer } from '../platform/speech_recognizer/service';
import { AiGeneratedPrompts } from '../ui/ai_generated_prompts/ai_generated_prompts';
import { AiGeneratedPromptsBinding } from '../ui/ai_generated_prompts/ai_generated_prompts_binding';
import { CreateArtwork } from '../ui/create_artwork/create_artwork';
import { CreateArtworkBinding } from '../ui/create_artwork/create_artwork_binding';
import { GenerateArtwork } from '../ui/generate_artwork/generate_artwork';
import { GenerateArtworkController } from '../ui/generate_artwork/generate_artwork_controller';
import { Home } from '../ui/home/home';
import { HomeBinding } from '../ui/home/home_binding';
import { IntroBinding } from '../ui/intro/intro_binding';
import { IntroPage } from '../ui/intro/intro_page';
import { MyWork } from '../ui/my_work/my_work';
import { Output } from '../ui/output/output';
import { OutputController } from '../ui/output/output_controller';
import { Prompt } from '../ui/prompt/prompt';
import { PromptController } from '../ui/prompt/prompt_controller';
import { Settings } from '../ui/setting/settings';
import { SettingsBinding } from '../ui/setting/settings_binding';
import { SettingsController } from '../ui/setting/settings_controller';
import { ConnectivityManager } from '../utils/connectivity_manager';
import { renderWithOverlays } from './kit_test_harness';
import { savedRows, settingsController, settle, TestStore } from './settings_test_support';

/**
 * The main controls of each screen, found the way TalkBack and VoiceOver find them: by role and
 * name. Run by a test file of each device platform (`describeScreenRoles` in an iOS and an
 * Android test), so that the names, roles and states the kit sets reach both.
 */

/** Lets `ms` pass on the fake clock: transitions, fades and the screens' own timers. */
async function settleTransitions(ms: number): Promise<void> {
  // The async form of the timer call also runs promise callbacks between timers, so a timer set
  // after an await still fires within `ms`. The surrounding `act` applies the resulting React
  // updates before the next query. Fake timers must be installed.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Mounts the page as the sole entry in `pages`, then moves the clock 600 ms so that queries see
 * the settled screen. It depends on fake timers, so a test on real timers has to call
 * `renderWithOverlays` itself.
 */
async function openScreen(name: string, page: ComponentType, binding: PageDef['binding']) {
  await renderWithOverlays({ pages: [{ name, page, binding }] });
  await settleTransitions(600);
}

/**
 * A container role (tab list, tab panel, radio group): Testing Library's role query finds only
 * accessibility elements, and a container is none (it would hide what it holds), so it is found
 * by its props.
 */
function group(role: string, label: string) {
  // Throws unless exactly one element carries both props, so the lookup itself is the check and
  // `toBeTruthy` only states it. The match is on `aria-label` as written: a container labelled
  // through `accessibilityLabel` would not be found.
  return screen.UNSAFE_getByProps({ role, 'aria-label': label });
}

/** A binding that puts the screen's controller, made by `make` with the route's id. */
function bindingOf<T extends object>(
  type: ClassKey<T>,
  make: (routeId: string) => T,
): PageDef['binding'] {
  // The owner is read while `dependencies` runs, not inside the factory, because the factory may
  // be called later, when the registry's owner could be another route. The cast assumes that an
  // owner is set at that moment.
  return {
    dependencies: () => {
      const routeId = registry().owner as string;
      registry().lazyPut(type, () => make(routeId));
    },
  };
}

/** A generation that returned two of its four pictures. */
const RESULT_BASE64 = ['iVBORw0KAAA=', 'iVBORw0KBBB='];

/** The outside calls of a screen's controller, none of which these tests make. */
function unused(): never {
  // The return type `never` fits whatever a dependency is declared to return, so this one function
  // can fill slots of different signatures. A call that does happen throws instead of passing
  // unnoticed.
  throw new Error('not used here');
}

/**
 * Fills the lists of the current `AppClass` instance, so it has to run after the reset in
 * `beforeEach`; an instance kept from an earlier test would be the wrong one. `runInAction` groups
 * both replacements, so observers react once to the finished catalogue, and `act` applies the
 * renders that follow.
 */
function fillCatalogue() {
  const app = AppClass.instance;
  act(() => {
    runInAction(() => {
      app.categoryList.replace([
        new Category({
          categoryName: 'Animals',
          categoryValue: ', animals',
          items: [new Items({ image: 'items/cat.png', prompt: 'a cat on a roof' })],
        }),
        new Category({
          categoryName: 'Cities',
          categoryValue: ', cities',
          items: [new Items({ image: 'items/city.png', prompt: 'a city at night' })],
        }),
      ]);
      // Order matters: the Create Artwork test expects 'None', the first style, to be checked
      // before anything is pressed, just as Home expects the first category to be the selected
      // tab.
      app.styleList.replace([
        new Style({ categoryName: 'None', categoryValue: '', image: '' }),
        new Style({
          categoryName: 'Oil Painting',
          categoryValue: ', oil',
          image: 'styles/oil.png',
        }),
      ]);
    });
  });
}

export function describeScreenRoles(): void {
  beforeEach(async () => {
    // The fake clock comes first, so that timers started by the setup below or by a screen are
    // under the test's control.
    jest.useFakeTimers();
    registry().reset();
    AppClass.resetInstance();
    SpeechRecognizer.resetInstance();
    // Reports Wi-Fi on each check, and its listener never announces a change, so connectivity
    // stays constant throughout a test.
    ConnectivityManager.resetInstance({ current: async () => 'wifi', listen: () => () => {} });
    // `getItem` ignores the key and gives the same JSON for whatever is asked, while `setItem`
    // drops what is written. Each test therefore starts from the same stored values, whatever the
    // one before it saved.
    await StorageManager.load({
      getItem: async () => JSON.stringify({ app_open_count: 3, isReviewed: true }),
      setItem: async () => {},
    });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('Intro: its title is a heading, Skip and Next are buttons', async () => {
    await openScreen(Routes.intro, IntroPage, new IntroBinding());
    expect(screen.getByRole('header', { name: 'Generate your prompt\nusing AI' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settleTransitions(1600);
    // After 1600 ms the step to the next page is over. Exactly one heading may be left, so a
    // heading still exposed by the page just left would fail here.
    expect(screen.getAllByRole('header')).toHaveLength(1);
  });

  it('Home: the title, Create and Settings, the category tabs with their state, the examples', async () => {
    await openScreen(Routes.home, Home, new HomeBinding());
    // Filled once Home is already mounted, so the tabs have to appear through the observable lists
    // and not just on the first render. The extra 600 ms covers what that change sets off.
    fillCatalogue();
    await settleTransitions(600);
    expect(screen.getByRole('header', { name: 'Popular Prompt' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
    expect(group('tablist', 'Categories')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Animals', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Cities', selected: false })).toBeTruthy();
    expect(group('tabpanel', 'Animals')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'a cat on a roof' })).toBeTruthy();
    // The page beside the one in view is hidden from the screen reader.
    expect(screen.queryByRole('button', { name: 'a city at night' })).toBeNull();
  });

  it('Create Artwork: the title, the AI Prompts link, the prompt field, styles and sizes as choices, Generate', async () => {
    // Filled before the screen opens, unlike in the Home test, so the styles are there when the
    // controller and the page are created.
    fillCatalogue();
    await openScreen(Routes.createArtwork, CreateArtwork, new CreateArtworkBinding());
    expect(screen.getByRole('header', { name: 'Create Artwork' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'AI Prompts' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Speak a prompt' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select an image' })).toBeTruthy();
    expect(group('radiogroup', 'Select Style')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'None', checked: true })).toBeTruthy();
    // `fireEvent` applies its updates before it returns, so the states can be read without moving
    // the clock. Both radios are checked: the new one must be on and the old one off.
    fireEvent.press(screen.getByRole('radio', { name: 'Oil Painting' }));
    expect(screen.getByRole('radio', { name: 'Oil Painting', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'None', checked: false })).toBeTruthy();
    expect(group('radiogroup', 'Select Dimension')).toBeTruthy();
    // The sign in the name is the multiplication sign, not the letter x; the query finds nothing
    // if the two differ.
    expect(screen.getByRole('radio', { name: '512 × 512', checked: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Generate' })).toBeTruthy();
  });

  it('AI prompts: the title, Back, Generate Prompts, the suggestions as choices, Try', async () => {
    await openScreen(
      Routes.aiGeneratedPrompts,
      AiGeneratedPrompts,
      new AiGeneratedPromptsBinding(),
    );
    expect(screen.getByRole('header', { name: 'AI Prompts' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Generate Prompts' })).toBeTruthy();
    expect(group('radiogroup', 'Suggestions')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Urban Photography', checked: true })).toBeTruthy();
    // `getByRole` would throw on several matches, hence the `getAll` form, which also pins the
    // count at five.
    expect(screen.getAllByRole('button', { name: 'Try' })).toHaveLength(5);
  });

  it('Prompt detail: the title, Back, Download, the picture, edit, Try This Prompt', async () => {
    const page = bindingOf(
      PromptController,
      () => new PromptController({ prompt: 'a cat on a roof' }, { openSheet: unused }),
    );
    await openScreen(Routes.prompt, Prompt, page);
    expect(screen.getByRole('header', { name: 'Prompt' })).toBeTruthy();
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download image' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show full screen' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit prompt' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Generate again' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try This Prompt' })).toBeTruthy();
  });

  it('Generation: the progress text is the heading, in a live status region', async () => {
    const page = bindingOf(
      GenerateArtworkController,
      (routeId) =>
        new GenerateArtworkController({ prompt: 'a lighthouse' }, routeId, {
          // Never reached: the controller gets no request to send, since the promise below stays
          // pending.
          promptRepo: () => ({ callImageGenerationApi: unused }),
          // The answer never comes: the screen keeps waiting.
          buildRequest: () => new Promise(() => {}),
          // Does nothing rather than throw, so the controller is free to log while it waits.
          logEvent: () => {},
          showSnackBar: unused,
          countGeneration: unused,
          report: unused,
        }),
    );
    await openScreen(Routes.generateArtwork, GenerateArtwork, page);
    expect(screen.getByRole('header', { name: 'Analyzing your prompt...' })).toBeTruthy();
    // Both props must sit on the same element, so a status role on one view and a live region on
    // another would not pass.
    expect(
      screen.UNSAFE_getByProps({ role: 'status', accessibilityLiveRegion: 'polite' }),
    ).toBeTruthy();
    // The next text replaces it as the one heading.
    await settleTransitions(2000);
    // The clock now stands at 2600 ms, 600 from `openScreen` and 2000 from the wait above. One
    // heading means the first text is gone and not merely joined by the second.
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Applying style...' })).toBeTruthy();
  });

  it('Output: the title, the results as a radio group, Finalize', async () => {
    // Bytes and Base64 texts come from the same two strings, so index 0 and index 1 name the same
    // picture in both lists. With `deep: false` MobX tracks the list but leaves the byte arrays as
    // they are.
    const model = {
      prompt: 'a castle',
      images: observable.array(
        RESULT_BASE64.map((text) => new Uint8Array(Buffer.from(text, 'base64'))),
        { deep: false },
      ),
      imagesBase64: RESULT_BASE64,
    };
    const page = bindingOf(
      OutputController,
      () =>
        new OutputController(model, {
          promptRepo: () => ({ callImageGenerationApi: unused }),
          addArtwork: unused,
          showSnackBar: unused,
          download: unused,
          showImages: unused,
          home: () => undefined,
          report: unused,
        }),
    );
    await openScreen(Routes.output, Output, page);
    expect(screen.getByRole('header', { name: 'Select Output' })).toBeTruthy();
    expect(group('radiogroup', 'Select Output')).toBeTruthy();
    // Two pictures are given, yet the names count to four: results 1 and 2 can be chosen, and the
    // places after them stay empty.
    expect(screen.getByRole('radio', { name: 'Result 1 of 4', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Result 2 of 4' }));
    expect(screen.getByRole('radio', { name: 'Result 2 of 4', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Result 1 of 4', checked: false })).toBeTruthy();
    // The places of pictures that did not come are there, and cannot be chosen.
    expect(screen.getByRole('radio', { name: 'Result 4 of 4', disabled: true })).toBeTruthy();
    // The number follows the choice: result 2 was pressed above, so the button now speaks of
    // output 2.
    expect(screen.getByRole('button', { name: 'View output 2 full screen' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Finalize' })).toBeTruthy();
  });

  it('My Work: the title, Back, the saved artworks as buttons', async () => {
    // The store does real asynchronous work and `settle` waits on `setImmediate`, which a fake
    // clock would hold back, leaving the test stuck. `openScreen` is avoided for the same reason,
    // as it advances fake timers.
    jest.useRealTimers();
    const store = await new TestStore().open(savedRows(2));
    try {
      // The helper has already called `onStart` on the controller it returns, so the binding hands
      // over a started one.
      const page = bindingOf(SettingsController, () => settingsController(store.source).controller);
      await renderWithOverlays({ pages: [{ name: Routes.myWork, page: MyWork, binding: page }] });
      await act(settle);
      expect(screen.getByRole('header', { name: 'My Work' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      // `findByRole` retries until the first artwork is drawn, in case the reads outlast `settle`.
      // The second is queried without waiting, so it has to be on screen by then.
      expect(await screen.findByRole('button', { name: 'Artwork 1' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Artwork 2' })).toBeTruthy();
    } finally {
      // In `finally`, so the database driver is closed even when an expectation above throws.
      store.close();
    }
  });

  it('Settings: the title, Back, the web pages as links', async () => {
    await openScreen(Routes.setting, Settings, new SettingsBinding());
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    for (const name of ['Term of Use', "FAQ's", 'Privacy Policy', 'Contact Us', 'Rate Us']) {
      // A missing link makes the query throw with the name it looked for, so a failure in this
      // loop still tells which link is absent.
      expect(screen.getByRole('link', { name })).toBeTruthy();
    }
  });
}
