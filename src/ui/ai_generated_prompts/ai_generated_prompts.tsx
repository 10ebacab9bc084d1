/*
 * Draws the AI prompts screen from a single `AiGeneratedPromptsController`: a text field with a
 * counter, a row of suggestion chips and a list of prompts. The observer components read the
 * controller's observables and render again when those change, while edits and taps go back to it
 * as method calls. Only the field's focus is kept in the view. A loader takes the place of the
 * list during a request, and Try passes up a row index, from which the controller picks the text
 * it closes the screen with.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../framework/route_hooks';
import { translate } from '../../framework/translate';
import type { Choices } from '../../model/open_ai_chat_completion_response';
import { CommonElevatedButton } from '../../utils/common_elevated_button';
import { closeKeyboard } from '../common/dialogs';
import { AI_PROMPT_LIMIT } from '../../utils/prompt_input_filter';
import { AppText, AppTextInput } from '../../kit/app_text';
import { IconButton } from '../common/icon_button';
import { assetImage } from '../../kit/images';
import { headingProps, radioGroupProps, radioProps } from '../../kit/a11y_props';
import { kitColors } from '../../kit/kit_theme';
import { AiGeneratedPromptsController, NO_SUGGESTION } from './ai_generated_prompts_controller';
import { KitImage } from '../../kit/kit_image';

/**
 * Must stay equal to the input's `lineHeight`, as the field's heights are counted in these lines:
 * at least 22 * 4 + 12 * 2 = 112, at most 22 * 5 + 12 * 2 = 134.
 */
const FIELD_LINE_HEIGHT = 22;
const FIELD_PADDING = 12;
/**
 * Text beyond this many lines scrolls inside the field instead of pushing the chips and the list
 * further down.
 */
const FIELD_MAX_LINES = 5;
/** Room kept at the field's right for the microphone and clear icons. */
const FIELD_ICON_ROOM = 44;
const GREY = '#5A5A5A';

/** Spoken labels of the icon-only controls (not texts the screen shows). */
const labels = { back: 'Back', mic: 'Speak your text', clear: 'Clear text' } as const;

/**
 * A tap on the page outside a control takes the focus from the field. On the web a tap on the
 * field itself also reaches the page (the browser bubbles it up): that one must keep the focus.
 */
function onPageTapped(event: GestureResponderEvent) {
  // On the web the target is a DOM element with an upper-case `tagName`. Elsewhere there is no
  // such string, so the tag becomes empty and the tap closes the keyboard.
  const target = event.target as unknown as { tagName?: unknown } | null;
  const tag = typeof target?.tagName === 'string' ? target.tagName : '';
  // A multiline input is rendered as a TEXTAREA on the web, a single-line one as an INPUT.
  if (tag === 'INPUT' || tag === 'TEXTAREA') return;
  closeKeyboard();
}

/** The top bar: back at the left, the title centred. */
function TopBar({ onBack }: { onBack: () => void }) {
  // The title takes the width left between the back icon and the empty spacer at the right;
  // without the spacer it would be centred off to the right.
  return (
    <View style={styles.topBar}>
      <IconButton
        testID="ai-prompts-back"
        icon="assets/images/ic_back.svg"
        label={labels.back}
        size={24}
        onPress={onBack}
      />
      <AppText bold style={styles.title} {...headingProps()}>
        {translate('strAiPrompts')}
      </AppText>
      <View style={styles.topBarSpacer} />
    </View>
  );
}

/**
 * The field is controlled: an edit goes through `onTextChanged`, which filters it, and the
 * filtered text returns as `value`. `selection` is set only for a moment: a chip tap puts the
 * cursor at the end of its label, and the selection event that follows clears it through
 * `selectionApplied`. If it stayed set, the cursor would be held at that position while the user
 * types.
 */
const PromptField = observer(function PromptField({
  controller,
}: {
  controller: AiGeneratedPromptsController;
}) {
  // Local state, since it only changes the border colour and the controller has no use for it.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <AppTextInput
        testID="ai-prompts-input"
        value={controller.text}
        onChangeText={(text) => controller.onTextChanged(text)}
        selection={controller.selection}
        onSelectionChange={() => controller.selectionApplied()}
        placeholder={translate('strEnterYourText')}
        placeholderTextColor="#8A8A8A"
        multiline
        scrollEnabled
        textAlignVertical="top"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      <View style={styles.micIcon}>
        <IconButton
          testID="ai-prompts-mic"
          icon="assets/images/ic_mic.svg"
          label={labels.mic}
          size={24}
          onPress={() => controller.onMicPressed()}
        />
      </View>
      {controller.hasText ? (
        <View style={styles.clearIcon}>
          <IconButton
            testID="ai-prompts-clear"
            icon="assets/images/ic_close_round.svg"
            label={labels.clear}
            size={22}
            onPress={() => controller.clearText()}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Exactly one chip can be selected, so the row is exposed as a radio group. Labels serve as React
 * keys and therefore have to differ from each other.
 */
const SuggestionChips = observer(function SuggestionChips({
  controller,
}: {
  controller: AiGeneratedPromptsController;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.chips}
      {...radioGroupProps(translate('strSuggestions'))}
    >
      {controller.suggestions.map((label, index) => {
        // With no selection the controller holds 0.5, which equals no whole index, so this is
        // false for each chip.
        const selected = controller.isSelected(index);
        // Makes the second argument of `radioProps` true for one chip at a time: the selected one,
        // or the first when none is. With selection 1 that is chip 1; with 0.5 it is chip 0.
        const noneSelected = controller.selectedSuggestion === NO_SUGGESTION;
        return (
          <Pressable
            key={label}
            testID={`ai-prompts-chip-${index}`}
            {...radioProps(selected, selected || (noneSelected && index === 0))}
            onPress={() => controller.selectSuggestion(index)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <AppText style={styles.chipLabel}>{label}</AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/**
 * One prompt with its Try button. The text is cut to five lines on screen only: Try reports the
 * index, and the controller hands back the full content. A choice without a message or content
 * shows as an empty row.
 */
function ChoiceRow({
  choice,
  index,
  onTry,
}: {
  choice: Choices;
  /**
   * Position in `controller.choices`; it has to match the list's order, because `onTryPressed`
   * looks the prompt up by it.
   */
  index: number;
  onTry: (index: number) => void;
}) {
  return (
    <View style={styles.row} testID={`ai-prompts-choice-${index}`}>
      <AppText
        numberOfLines={5}
        ellipsizeMode="tail"
        style={styles.rowText}
        testID={`ai-prompts-choice-text-${index}`}
      >
        {choice.message?.content ?? ''}
      </AppText>
      <Pressable
        testID={`ai-prompts-try-${index}`}
        accessibilityRole="button"
        accessibilityLabel={translate('strTry')}
        onPress={() => onTry(index)}
        style={({ pressed }) => [styles.tryButton, pressed && styles.pressed]}
      >
        <AppText style={styles.tryLabel}>{translate('strTry')}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Shows either the loader or the list. Rows are drawn by FlatList's callback, outside this
 * observer's tracking, so the panel relies on the controller assigning a new `choices` array
 * rather than changing the old one in place.
 */
const ResultsPanel = observer(function ResultsPanel({
  controller,
}: {
  controller: AiGeneratedPromptsController;
}) {
  // The choices stay in the controller while the loader shows, so after a failed request the
  // previous list appears again.
  if (controller.isLoading) {
    return (
      <View style={styles.loaderBox}>
        <KitImage
          label={null}
          testID="ai-prompts-loader"
          source={assetImage('assets/images/ic_loader_4.gif')}
          style={styles.loader}
          contentFit="contain"
        />
      </View>
    );
  }
  // Rows are keyed by index because two replies may carry the same text.
  // `keyboardShouldPersistTaps` lets the first tap on Try count while the keyboard is open,
  // instead of only closing it.
  return (
    <View style={styles.results} testID="ai-prompts-results">
      <AppText bold style={styles.label}>
        {translate('strGeneratedPrompts')}
      </AppText>
      <FlatList
        data={controller.choices}
        keyExtractor={(_, index) => String(index)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <ChoiceRow choice={item} index={index} onTry={(i) => controller.onTryPressed(i)} />
        )}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
      />
    </View>
  );
});

/** The AI prompts screen. */
export const AiGeneratedPrompts = observer(function AiGeneratedPrompts() {
  const controller = useController(AiGeneratedPromptsController);
  const insets = useSafeAreaInsets();

  // The root is pressable just to catch taps outside the controls. `accessible={false}` keeps it
  // from becoming one accessibility element that would hide the controls inside it from screen
  // readers.
  return (
    <Pressable
      testID="ai-prompts"
      accessible={false}
      onPress={onPageTapped}
      style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <TopBar onBack={() => controller.onBackPressed()} />
      <View style={styles.body}>
        <View style={styles.labelRow}>
          <AppText bold style={styles.label}>
            {translate('strEnterYourText')}
          </AppText>
          <AppText style={styles.counter} testID="ai-prompts-counter">
            {`(${controller.textLength}/${AI_PROMPT_LIMIT})`}
          </AppText>
        </View>
        <PromptField controller={controller} />
        <View style={styles.generateRow}>
          <CommonElevatedButton
            testID="ai-prompts-generate"
            text={translate('strGeneratePrompts')}
            onTap={() => controller.onGeneratePromptsPressed()}
          />
        </View>
        <AppText bold style={styles.label}>
          {translate('strSuggestions')}
        </AppText>
        <View>
          <SuggestionChips controller={controller} />
        </View>
        <ResultsPanel controller={controller} />
      </View>
    </Pressable>
  );
});

/**
 * `body` and `results` both need `flex: 1`: they bound the list to the height left on the screen,
 * so it scrolls by itself. The microphone and clear icons are positioned absolutely over the
 * field, and the input's right padding keeps text from running beneath them. `outlineWidth: 0`
 * removes the browser's focus outline, as `fieldFocused` already marks focus with the border.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: kitColors.background },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56 },
  title: { flex: 1, textAlign: 'center', fontSize: 20 },
  topBarSpacer: { width: 44 },
  body: { flex: 1, paddingHorizontal: 20 },
  labelRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 8, marginBottom: 10 },
  label: { fontSize: 16, marginBottom: 10 },
  counter: { fontSize: 14, marginLeft: 6, opacity: 0.7 },
  field: {
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 14,
    backgroundColor: '#1E1E1E',
    minHeight: FIELD_LINE_HEIGHT * 4 + FIELD_PADDING * 2,
  },
  fieldFocused: { borderColor: kitColors.accent },
  input: {
    fontSize: 15,
    lineHeight: FIELD_LINE_HEIGHT,
    minHeight: FIELD_LINE_HEIGHT * 4 + FIELD_PADDING * 2,
    maxHeight: FIELD_LINE_HEIGHT * FIELD_MAX_LINES + FIELD_PADDING * 2,
    paddingTop: FIELD_PADDING,
    paddingBottom: FIELD_PADDING,
    paddingLeft: FIELD_PADDING,
    paddingRight: FIELD_ICON_ROOM,
    outlineWidth: 0,
  },
  micIcon: { position: 'absolute', top: 0, right: 0 },
  clearIcon: { position: 'absolute', bottom: 0, right: 0 },
  generateRow: { alignItems: 'flex-end', marginTop: 14, marginBottom: 16 },
  chips: { gap: 10, paddingBottom: 16 },
  chip: {
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  chipSelected: { backgroundColor: kitColors.accent, borderColor: kitColors.accent },
  chipLabel: { fontSize: 14 },
  results: { flex: 1 },
  loaderBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loader: { width: 90, height: 90 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  rowText: { flex: 1, fontSize: 14, lineHeight: 20, opacity: 0.9 },
  tryButton: {
    borderWidth: 1,
    borderColor: kitColors.accent,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 7,
  },
  tryLabel: { fontSize: 14, color: kitColors.accent },
  pressed: { opacity: 0.6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#3A3A3A' },
});
