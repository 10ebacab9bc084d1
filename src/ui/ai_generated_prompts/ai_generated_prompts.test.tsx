/*
 * Renders the AI prompts screen over a small host page and drives both through test IDs. Each test
 * starts with `openScreen`, where the host pushes the screen by its route, so whatever the screen
 * closes with comes back through the host's awaited `toNamed` into its result text. The cases
 * cover the field with its chips and counter, the listening dialog, and the two ways of leaving.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Routes } from '../../app/routes';
import { navigation } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { SpeechRecognizer } from '../../platform/speech_recognizer/service';
import { renderWithOverlays, settleTransitions } from '../../test_support/kit_test_harness';
import { AiGeneratedPrompts } from './ai_generated_prompts';
import { AiGeneratedPromptsBinding } from './ai_generated_prompts_binding';

/** Stands in for Create Artwork: opens the screen and shows what it handed back. */
function HostPage() {
  // Differs from 'no result', so a screen that has not closed yet is not mistaken for one closed
  // without a value.
  const [result, setResult] = useState('none yet');
  return (
    <View testID="host">
      <Pressable
        testID="host-open"
        onPress={async () => {
          // Stays pending while the opened screen is up; closing it with `back()` and no argument
          // yields undefined here.
          const text = await navigation().toNamed(Routes.aiGeneratedPrompts);
          setResult(text === undefined ? 'no result' : `result: ${String(text)}`);
        }}
      >
        <Text>open</Text>
      </Pressable>
      <Text testID="host-result">{result}</Text>
    </View>
  );
}

async function openScreen() {
  registry().reset();
  SpeechRecognizer.resetInstance();
  await renderWithOverlays({
    pages: [
      { name: '/host', page: HostPage },
      {
        name: Routes.aiGeneratedPrompts,
        page: AiGeneratedPrompts,
        binding: new AiGeneratedPromptsBinding(),
      },
    ],
  });
  fireEvent.press(await screen.findByTestId('host-open'));
  await screen.findByTestId('ai-prompts');
  // Finding the screen shows only that it is mounted; this wait lets the opening transition finish
  // before a test presses anything.
  await settleTransitions(600);
}

describe('AiGeneratedPrompts', () => {
  it('shows the first chip, its examples and the counter, and follows the field', async () => {
    await openScreen();
    expect(screen.getByTestId('ai-prompts-input').props.value).toBe('Urban Photography');
    // 'Urban Photography' is 5 + 1 + 11 = 17 characters, placed in the field by the controller's
    // `onInit`.
    expect(screen.getByTestId('ai-prompts-counter')).toHaveTextContent('(17/150)');
    // The pattern skips the row containers, named `ai-prompts-choice-N`, so five matches mean five
    // rows.
    expect(screen.getAllByTestId(/^ai-prompts-choice-text-/)).toHaveLength(5);
    expect(screen.getByRole('radio', { name: 'Urban Photography' })).toBeChecked();

    fireEvent.press(screen.getByTestId('ai-prompts-clear'));
    expect(screen.getByTestId('ai-prompts-counter')).toHaveTextContent('(0/150)');
    expect(screen.queryByTestId('ai-prompts-clear')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Urban Photography' })).not.toBeChecked();

    fireEvent.changeText(screen.getByTestId('ai-prompts-input'), 'owl');
    expect(screen.getByTestId('ai-prompts-counter')).toHaveTextContent('(3/150)');
    expect(screen.getByTestId('ai-prompts-clear')).toBeTruthy();

    // Chip indexes start at 0, so this is the second chip; its label replaces the typed 'owl'.
    fireEvent.press(screen.getByTestId('ai-prompts-chip-1'));
    expect(screen.getByTestId('ai-prompts-input').props.value).toBe('Crowded Pilgrimage');
    expect(screen.getByTestId('ai-prompts-choice-text-0')).toHaveTextContent(
      'Crowded pilgrimage site, DSLR, wide-angle lens, dawn, documentary-style photograph, black and white film.',
    );
  });

  it('opens the listening dialog from the microphone and closes it with Done', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('ai-prompts-mic'));
    await screen.findByTestId('listening-dialog');
    expect(screen.getByText('Listening...')).toBeTruthy();
    expect(screen.getByTestId('listening-countdown')).toHaveTextContent('10');
    fireEvent.press(screen.getByTestId('listening-done'));
    await settleTransitions();
    expect(screen.queryByTestId('listening-dialog')).toBeNull();
    // No words were heard before Done, so the field keeps the first chip's label.
    expect(screen.getByTestId('ai-prompts-input').props.value).toBe('Urban Photography');
  });

  it.each([
    [
      'Try on the third row hands its prompt back',
      'ai-prompts-try-2',
      /^result: Busy streets, crowded sidewalks/,
    ],
    ['the back icon hands nothing back', 'ai-prompts-back', /^no result$/],
  ])('%s', async (_, control, shown) => {
    await openScreen();
    // The async `act` lets the host's awaited `toNamed` resume and set its state before the test
    // goes on.
    await act(async () => {
      fireEvent.press(screen.getByTestId(control));
    });
    await settleTransitions(600);
    expect(screen.queryByTestId('ai-prompts')).toBeNull();
    expect(screen.getByTestId('host-result').props.children).toMatch(shown);
  });
});
