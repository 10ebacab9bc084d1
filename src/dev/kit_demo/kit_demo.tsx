/*
 * Lays out images, a shimmer, a page indicator and a column of buttons, each piece with a testID
 * or opened by a button that has one. The drawn pictures feed an image and two of the viewers, so
 * those need no network. The page keeps only the pictures and the active dot as state; the
 * dialogs, viewers, sheet and snack bars are opened by calls from the button handlers, and their
 * callbacks close them through navigation.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { translate } from '../../framework/translate';
import { CommonAppImage } from '../../utils/common_app_image';
import { CommonAppShimmer, ShapeBorders } from '../../utils/common_app_shimmer';
import { CommonElevatedButton } from '../../utils/common_elevated_button';
import {
  getAwsPathImage,
  showBottomSheet,
  showFullImageDialog,
  showFullMultipleImagesDialog,
  showPopupDialog,
  showRawSnackBar,
  showReviewPopUp,
} from '../../ui/common/dialogs';
import { navigation } from '../../framework/navigation_service';
import { AppText } from '../../kit/app_text';
import { kitColors } from '../../kit/kit_theme';
import { PageIndicator } from '../../ui/common/page_indicator';
import { demoPictures } from './demo_pictures';

/**
 * A page that shows every piece of the shared kit, for browser tests and screenshots. It is
 * reachable only in test builds.
 */
export function KitDemo() {
  // The initializer function runs on the first render only. Passing demoPictures() directly would
  // encode four 400 × 400 pictures again each time the dot moves, and the image would receive a
  // new byte array although the state kept the old one.
  const [pictures] = useState(() => demoPictures());
  // Ranges from 0 to 3 and wraps: after 3 the button computes (3 + 1) % 4 = 0. The 4 there must
  // match the indicator's count, or the active index could run past the last dot.
  const [dot, setDot] = useState(0);

  // The navigation service is looked up when the callback runs and not while rendering. The
  // dialogs below take this function as their callback, so going back is left to the page that
  // opened them.
  const back = () => navigation().back();

  // The images cover the different sources: bytes in memory, no source at all, a remote path, a
  // bundled SVG and an address meant to fail, so that the fallback can be seen. The handlers put
  // void before the dialog calls because the result is not awaited; nothing on this page waits for
  // a dialog to close. The multi viewer receives all four pictures together with the number 2,
  // which must stay a valid index if the list is shortened.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="kit-demo">
      <AppText bold style={styles.title}>
        Kit
      </AppText>
      <View style={styles.row}>
        <CommonAppShimmer
          testID="kit-shimmer"
          width={100}
          height={100}
          shapeBorder={ShapeBorders.rounded(16)}
        />
        <CommonAppImage
          testID="kit-image-bytes"
          bytes={pictures[0]}
          width={100}
          height={100}
          radius={16}
        />
        <CommonAppImage testID="kit-image-placeholder" width={100} height={100} radius={16} />
      </View>
      <View style={styles.row}>
        <CommonAppImage
          testID="kit-image-network"
          pathImage={getAwsPathImage('style/digital_art.png')}
          width={100}
          height={100}
          radius={16}
        />
        <CommonAppImage
          testID="kit-image-asset-svg"
          pathImage="assets/images/ic_logo.svg"
          width={100}
          height={100}
          fit="contain"
        />
        <CommonAppImage
          testID="kit-image-missing"
          pathImage="http://127.0.0.1:9/missing.png"
          width={100}
          height={100}
          radius={16}
        />
      </View>
      <PageIndicator testID="kit-indicator" count={4} activeIndex={dot} />
      <CommonElevatedButton
        testID="kit-next-dot"
        text="Next dot"
        width="100%"
        onTap={() => setDot((d) => (d + 1) % 4)}
      />
      <CommonElevatedButton
        testID="kit-open-multi"
        text="Multi viewer"
        width="100%"
        onTap={() => void showFullMultipleImagesDialog(pictures, 2)}
      />
      <CommonElevatedButton
        testID="kit-open-single"
        text="Single viewer"
        width="100%"
        onTap={() => void showFullImageDialog({ image: 'style/digital_art.png' })}
      />
      <CommonElevatedButton
        testID="kit-open-saved"
        text="Saved artwork viewer"
        width="100%"
        onTap={() =>
          void showFullImageDialog({
            bytes: pictures[1],
            isMakeVariation: true,
            // Deleting goes back two steps where making a variation goes back one. The handler
            // removes no stored artwork: the picture comes from the demo list, so the button can
            // be pressed again with the same result.
            onDelete: () => {
              back();
              back();
              // Shown after both steps back, so that the message is not requested while the viewer
              // is still being left.
              showRawSnackBar(translate('msgArtworkDeletedSuccessfully'));
            },
            onMakeVariation: back,
          })
        }
      />
      <CommonElevatedButton
        testID="kit-open-dialog"
        text="Dialog"
        width="100%"
        onTap={() =>
          void showPopupDialog(translate('strNoInternet'), translate('msgNoInternet'), back, {
            textConfirm: translate('strRetry'),
            textNegative: translate('strExit'),
          })
        }
      />
      <CommonElevatedButton
        testID="kit-open-review"
        text="Review"
        width="100%"
        onTap={() =>
          void showReviewPopUp({
            message: translate('msgReview'),
            positiveText: translate('strYes'),
            negativeText: translate('strNotReally'),
            onPositive: back,
            // The callback does nothing, so this answer triggers no navigation from the page,
            // unlike the positive one, which goes back.
            onNegative: () => {},
          })
        }
      />
      <CommonElevatedButton
        testID="kit-snack"
        text="Snack bar"
        width="100%"
        onTap={() => showRawSnackBar(translate('msgArtworkSavedSuccessfully'), { duration: 3000 })}
      />
      <CommonElevatedButton
        testID="kit-open-sheet"
        text="Sheet"
        width="100%"
        onTap={() =>
          void showBottomSheet((close) => (
            <View style={styles.sheet} testID="kit-sheet">
              <AppText bold>{translate('strPrompt')}</AppText>
              <CommonElevatedButton
                text={translate('strApplyChanges')}
                width="100%"
                onTap={() => close()}
              />
            </View>
          ))
        }
      />
    </ScrollView>
  );
}

/**
 * Padding and gap sit in the content style, which the ScrollView applies to its inner container,
 * so they scroll along with the pieces; root styles the outer frame and fills the screen with the
 * kit's background.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: kitColors.background },
  content: { padding: 20, gap: 16 },
  title: { fontSize: 22 },
  row: { flexDirection: 'row', gap: 12 },
  sheet: { padding: 20, gap: 16 },
});
