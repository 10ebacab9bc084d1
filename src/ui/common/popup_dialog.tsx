/*
 * Builds two pop-ups on one card and one pair of buttons, and opens them as dialog routes. Each
 * opener passes openDialog a render function; the dialog route calls it with the close function,
 * which the card wires to its left button. The left button closes and then notifies the caller,
 * while the right one just runs the caller's action. The openers' promises carry no result, so a
 * caller learns which button was pressed through the callbacks alone.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '../../framework/translate';
import { a11yLabels } from '../../kit/a11y_labels';
import { AppText } from '../../kit/app_text';
import { GradientText } from './gradient_text';
import { assetImage } from '../../kit/images';
import { kitColors } from '../../kit/kit_theme';
import { openDialog, type OverlayClose } from './overlay';
import { KitImage } from '../../kit/kit_image';

export type PopupDialogOptions = {
  /**
   * Leaves out the negative button, and with it the one place that calls onClose; the confirm
   * button then stretches over the whole row.
   */
  isSingleButton?: boolean;
  /** Runs after the negative button has closed the dialog. */
  onClose?: () => void;
  /**
   * Both texts fall back to the translated defaults when null or undefined; an empty string is
   * kept as it is.
   */
  textConfirm?: string;
  textNegative?: string;
};

/**
 * A label longer than `lines` is cut on screen, but the screen reader still gets the full text,
 * because the same label is also set as accessibilityLabel.
 */
type ButtonProps = { label: string; onPress: () => void; testID: string; lines?: number };

export function OutlinedButton({ label, onPress, testID, lines = 1 }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
    >
      <AppText bold numberOfLines={lines} style={[styles.buttonLabel, styles.accentLabel]}>
        {label}
      </AppText>
    </Pressable>
  );
}

export function FilledButton({ label, onPress, testID, lines = 1 }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
    >
      <AppText bold numberOfLines={lines} style={styles.buttonLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

function DialogCard({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.card} testID={testID} accessibilityViewIsModal>
      {children}
    </View>
  );
}

type PopupProps = {
  title: string;
  message: string;
  onConfirm?: () => void;
  options: PopupDialogOptions;
  close: OverlayClose;
};

/** The two-button pop-up: gradient title, message, negative (outlined) and confirm (filled). */
export function PopupDialog({ title, message, onConfirm, options, close }: PopupProps) {
  // Closing comes first, so a route that onClose opens is pushed after this dialog was told to
  // close, not on top of it while it is still open. It also means an error thrown by onClose
  // cannot keep the dialog from being asked to close.
  const negative = () => {
    close();
    options.onClose?.();
  };
  return (
    <DialogCard testID="popup-dialog">
      <GradientText fontSize={20}>{title}</GradientText>
      <AppText style={styles.message}>{message}</AppText>
      <View style={styles.row}>
        {options.isSingleButton ? null : (
          <OutlinedButton
            testID="popup-negative"
            label={options.textNegative ?? translate('strCancel')}
            onPress={negative}
          />
        )}
        <FilledButton
          testID="popup-confirm"
          label={options.textConfirm ?? translate('strOk')}
          // Confirm only runs the action: the dialog stays open unless the action closes it.
          onPress={() => onConfirm?.()}
        />
      </View>
    </DialogCard>
  );
}

/** Opens the pop-up dialog over the current route; resolves once it has been closed. */
export async function openPopupDialog(
  title: string,
  message: string,
  onConfirm?: () => void,
  options: PopupDialogOptions = {},
): Promise<void> {
  // barrierDismissible is not passed, so its default of true applies: a tap on the barrier closes
  // the dialog and settles this promise without running onClose or onConfirm.
  await openDialog({
    label: title,
    // The texts and callbacks are captured when the dialog opens; values the caller changes later
    // do not reach a dialog already showing.
    render: (close) => (
      <PopupDialog
        title={title}
        message={message}
        onConfirm={onConfirm}
        options={options}
        close={close}
      />
    ),
  });
}

export type ReviewPopUpOptions = {
  message: string;
  /** Runs after the left button has closed the pop-up. */
  onNegative: () => void;
  /** Runs on the right button; it closes the pop-up itself. */
  onPositive: () => void;
  positiveText: string;
  negativeText: string;
};

export function ReviewPopUp({
  options,
  close,
}: {
  options: ReviewPopUpOptions;
  close: OverlayClose;
}) {
  return (
    <DialogCard testID="review-popup">
      <KitImage
        source={assetImage('assets/images/ic_logo.svg')}
        style={styles.logo}
        contentFit="contain"
        label={a11yLabels.appLogo}
      />
      <AppText style={styles.message}>{options.message}</AppText>
      <View style={styles.row}>
        <OutlinedButton
          testID="review-negative"
          label={options.negativeText}
          onPress={() => {
            close();
            options.onNegative();
          }}
        />
        <FilledButton
          testID="review-positive"
          label={options.positiveText}
          onPress={() => options.onPositive()}
        />
      </View>
    </DialogCard>
  );
}

/** Opens the review pop-up; resolves once it has been closed. */
export async function openReviewPopUp(options: ReviewPopUpOptions): Promise<void> {
  // This pop-up shows a logo in place of a title, so the dialog is announced by a fixed label. As
  // with the other opener, a barrier tap resolves the promise without calling onNegative.
  await openDialog({
    label: a11yLabels.reviewDialog,
    render: (close) => <ReviewPopUp options={options} close={close} />,
  });
}

/**
 * The buttons share the row equally: on a card at its full 420 width, 380 remain inside the
 * padding, and after the gap of 12 each button gets 184. The radius of 23 is half of minHeight,
 * which gives round ends at one line of text; a taller button keeps the same corners.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: kitColors.background,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
    alignItems: 'stretch',
  },
  message: { textAlign: 'center', fontSize: 15, lineHeight: 22, marginTop: 12 },
  logo: { width: 72, height: 72, alignSelf: 'center' },
  row: { flexDirection: 'row', gap: 12, marginTop: 24 },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  outlined: { borderWidth: 1.5, borderColor: kitColors.accent, backgroundColor: 'transparent' },
  filled: { backgroundColor: kitColors.accent },
  pressed: { opacity: 0.8 },
  buttonLabel: { fontSize: 15, textAlign: 'center' },
  accentLabel: { color: kitColors.accent },
});
