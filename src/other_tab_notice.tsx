import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { headingProps, mainRegionProps } from './kit/a11y_props';
import { appMessages } from './kit/app_messages';
import { AppText } from './kit/app_text';
import { kitColors } from './kit/kit_theme';
import { CommonElevatedButton } from './utils/common_elevated_button';

export type OtherTabNoticeProps = {
  /** Moves the app to this tab; the notice stays until the caller replaces it. */
  onUseHere: () => Promise<void>;
};

/** Shown in a browser tab while the app runs in another tab of the same browser. */
export function OtherTabNotice({ onUseHere }: OtherTabNoticeProps) {
  const [moving, setMoving] = useState(false);
  const useHere = () => {
    if (moving) return;
    setMoving(true);
    onUseHere().catch(() => setMoving(false));
  };
  return (
    <View style={styles.page} testID="other-tab-notice" {...mainRegionProps}>
      <View style={styles.column} accessibilityRole="alert">
        <AppText bold style={styles.title} {...headingProps()}>
          {appMessages.openInAnotherTab}
        </AppText>
        <AppText style={styles.text}>{appMessages.openInAnotherTabDetail}</AppText>
        <CommonElevatedButton
          text={appMessages.useHere}
          width="100%"
          onTap={useHere}
          testID="use-here"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: kitColors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  column: { width: '100%', maxWidth: 360, alignItems: 'center' },
  title: { fontSize: 22, textAlign: 'center', marginBottom: 12 },
  text: {
    fontSize: 15,
    lineHeight: 22,
    color: '#BDBDBD',
    textAlign: 'center',
    marginBottom: 32,
  },
});
