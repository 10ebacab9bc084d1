import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../../framework/translate';
import { CommonElevatedButton } from '../../utils/common_elevated_button';
import { showBottomSheet } from '../common/dialogs';
import { a11yLabels } from '../../kit/a11y_labels';
import { AppText, AppTextInput } from '../../kit/app_text';
import { IconButton } from '../common/icon_button';
import { kitColors } from '../../kit/kit_theme';
import { OutlinedButton } from '../common/popup_dialog';
import type { PromptController } from './prompt_controller';

/** The field shows up to five lines, then scrolls. */
const FIELD_LINES = 5;
const LINE_HEIGHT = 22;

/** On the web the text field is a <textarea>, whose content offset can be set directly. */
type ScrollableField = TextInput & { scrollTop?: number };

/** The edit sheet's content: close, the label, the field, Clear / Copy / Paste and Apply. */
export const PromptEditSheet = observer(function PromptEditSheet({
  controller,
  close,
}: {
  controller: PromptController;
  close: () => void;
}) {
  const insets = useSafeAreaInsets();
  const field = useRef<TextInput>(null);
  const { pendingSelection, pendingScrollY } = controller;

  useEffect(() => {
    const handle = field.current;
    controller.editFocus = handle ?? undefined;
    return () => {
      if (controller.editFocus === handle) controller.editFocus = undefined;
    };
  }, [controller]);

  // Paste asks for its scroll once the field holds the new text.
  useEffect(() => {
    if (pendingScrollY === undefined) return;
    const handle = field.current as ScrollableField | null;
    if (Platform.OS === 'web' && handle && typeof handle.scrollTop === 'number') {
      handle.scrollTop = pendingScrollY;
      controller.scrollApplied(handle.scrollTop);
    } else {
      // The cursor moved to the end takes the field's content down with it on Android and iOS.
      controller.scrollApplied(pendingScrollY);
    }
  }, [controller, pendingScrollY]);

  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + 20 }]} testID="prompt-sheet">
      <View style={styles.closeRow}>
        <IconButton
          testID="prompt-sheet-close"
          icon="assets/images/ic_close.svg"
          label={a11yLabels.closeSheet}
          size={24}
          onPress={close}
        />
      </View>
      <AppText bold style={styles.label}>
        {translate('strPrompt')}
      </AppText>
      <View style={styles.fieldBox}>
        <AppTextInput
          ref={field}
          testID="prompt-sheet-input"
          style={styles.field}
          value={controller.editText}
          onChangeText={(text) => controller.onEditTextChanged(text)}
          selection={pendingSelection}
          onSelectionChange={(e) => controller.onEditSelectionChanged(e.nativeEvent.selection)}
          onScroll={(e) => controller.onEditScroll(e.nativeEvent.contentOffset.y)}
          placeholder={translate('strEnterPromptText')}
          placeholderTextColor="#8A8A8A"
          multiline
          numberOfLines={FIELD_LINES}
          autoFocus
          textAlignVertical="top"
          scrollEnabled
        />
      </View>
      <View style={styles.buttonRow}>
        <OutlinedButton
          testID="prompt-sheet-clear"
          label={translate('strClear')}
          onPress={() => controller.clearText()}
        />
        <OutlinedButton
          testID="prompt-sheet-copy"
          label={translate('strCopy')}
          onPress={() => void controller.copyText()}
        />
        <OutlinedButton
          testID="prompt-sheet-paste"
          label={translate('strPaste')}
          onPress={() => void controller.pasteText()}
        />
      </View>
      <CommonElevatedButton
        testID="prompt-sheet-apply"
        text={translate('strApplyChanges')}
        width="100%"
        onTap={() => {
          if (controller.applyChanges()) close();
        }}
      />
    </View>
  );
});

/**
 * Opens the edit sheet over the Prompt screen. Closing it any way but "Apply changes" drops the
 * field's text: the next opening starts again from the shown prompt.
 */
export async function openPromptEditSheet(controller: PromptController): Promise<void> {
  await showBottomSheet(
    (close) => <PromptEditSheet controller={controller} close={() => close()} />,
    { label: translate('strPrompt') },
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -10 },
  label: { fontSize: 18 },
  fieldBox: {
    backgroundColor: '#1F1F1F',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#2E2E2E',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  field: {
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    height: LINE_HEIGHT * FIELD_LINES,
    padding: 0,
    color: kitColors.text,
  },
  buttonRow: { flexDirection: 'row', gap: 15 },
});
