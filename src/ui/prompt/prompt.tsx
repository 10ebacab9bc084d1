import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useContentSize } from '../../kit/content_column';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../framework/route_hooks';
import { translate } from '../../framework/translate';
import { CommonAppImage } from '../../utils/common_app_image';
import { CommonElevatedButton } from '../../utils/common_elevated_button';
import { a11yLabels } from '../../kit/a11y_labels';
import { AppText } from '../../kit/app_text';
import { IconButton } from '../common/icon_button';
import { assetImage } from '../../kit/images';
import { headingProps } from '../../kit/a11y_props';
import { kitColors } from '../../kit/kit_theme';
import { PromptController } from './prompt_controller';
import { KitImage } from '../../kit/kit_image';

const SIDE_PADDING = 20;
const IMAGE_RADIUS = 16;
/**
 * The height of everything but the picture: header, label, a five-line prompt box, the button
 * and the space between them. A wide window (a desktop browser) is shorter than the column's
 * square picture needs, so there the picture gives way for the buttons to stay in view.
 */
const NON_IMAGE_HEIGHT = 370;
const MIN_IMAGE_SIZE = 200;

/** The square picture's side in a column `width` wide and a window `height` high. */
export function promptImageSize(width: number, height: number, wide: boolean): number {
  const fullWidth = Math.max(0, width - SIDE_PADDING * 2);
  if (!wide) return fullWidth;
  return Math.min(fullWidth, Math.max(MIN_IMAGE_SIZE, height - NON_IMAGE_HEIGHT));
}

/** Spoken labels of the screen's icon-only buttons (the text table holds only shown texts). */
const labels = {
  back: 'Back',
  download: a11yLabels.downloadImage,
  regenerate: 'Generate again',
  edit: 'Edit prompt',
  image: 'Show full screen',
} as const;

/** The square picture: the generated or catalogue one, or the loader while a request runs. */
const PromptImage = observer(function PromptImage({
  controller,
  size,
}: {
  controller: PromptController;
  size: number;
}) {
  return (
    <View style={[styles.imageBox, { width: size, height: size }]} testID="prompt-image-area">
      {controller.isLoading ? (
        <KitImage
          testID="prompt-loader"
          source={assetImage('assets/images/ic_loader_4.gif')}
          style={styles.fill}
          contentFit="cover"
          autoplay
          label={a11yLabels.loadingImage}
        />
      ) : (
        <Pressable
          testID="prompt-image"
          accessibilityRole="button"
          accessibilityLabel={labels.image}
          onPress={() => controller.openImage()}
          style={styles.fill}
        >
          <CommonAppImage
            testID={controller.generatedImage ? 'prompt-generated-image' : 'prompt-catalogue-image'}
            label={controller.promptText}
            pathImage={controller.imageUrl}
            bytes={controller.generatedImage}
            width={size}
            height={size}
            fit="cover"
          />
        </Pressable>
      )}
      <View style={styles.regenerate}>
        <IconButton
          testID="prompt-regenerate"
          icon="assets/images/ic_reload.svg"
          label={labels.regenerate}
          size={32}
          onPress={() => void controller.callGenerateImageApi()}
        />
      </View>
    </View>
  );
});

/**
 * Shows the applied prompt, not the text being typed in the edit sheet, so an edit appears here
 * only once it has been applied. Five lines at most are drawn; the controller still holds the full
 * text, and that is what gets edited and sent.
 */
const PromptBox = observer(function PromptBox({ controller }: { controller: PromptController }) {
  return (
    <View style={styles.promptBox}>
      <AppText testID="prompt-text" style={styles.promptText} numberOfLines={5}>
        {controller.promptText}
      </AppText>
      <IconButton
        testID="prompt-edit"
        icon="assets/images/ic_edit.svg"
        label={labels.edit}
        size={22}
        onPress={() => controller.openEditSheet()}
      />
    </View>
  );
});

/** One catalogue example: its picture, large, and its prompt, to edit, regenerate or try. */
export const Prompt = observer(function Prompt() {
  const controller = useController(PromptController);
  const insets = useSafeAreaInsets();
  const { width, height, wide } = useContentSize();
  const imageSize = promptImageSize(width, height - insets.top - insets.bottom, wide);

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="prompt">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <IconButton
            testID="prompt-back"
            icon="assets/images/ic_back.svg"
            label={labels.back}
            onPress={() => controller.goBack()}
          />
          <IconButton
            testID="prompt-download"
            icon="assets/images/ic_download.svg"
            label={labels.download}
            onPress={() => controller.download()}
          />
        </View>
        <PromptImage controller={controller} size={imageSize} />
        <AppText bold style={styles.label} {...headingProps()}>
          {translate('strPrompt')}
        </AppText>
        <PromptBox controller={controller} />
        <View style={styles.tryRow}>
          <CommonElevatedButton
            testID="prompt-try"
            text={translate('strTryThisPrompt')}
            width="100%"
            onTap={() => controller.tryThisPrompt()}
          />
        </View>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  // Fills the page exactly: on the web the stack lets a page grow with its content (for
  // document scrolling), which would leave the scrolling views without a bounded viewport.
  root: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: kitColors.background,
  },
  content: { paddingHorizontal: SIDE_PADDING },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: -10,
    marginVertical: 6,
  },
  imageBox: {
    alignSelf: 'center',
    borderRadius: IMAGE_RADIUS,
    overflow: 'hidden',
    backgroundColor: '#1F1F1F',
  },
  fill: { width: '100%', height: '100%' },
  regenerate: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    borderRadius: 22,
    backgroundColor: '#00000066',
  },
  label: { fontSize: 18, marginTop: 22, marginBottom: 10 },
  promptBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#1F1F1F',
    borderRadius: 14,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 14,
  },
  // No padding on the text itself: the browser's line clamp would show the sixth line in it.
  promptText: { flex: 1, fontSize: 15, lineHeight: 22 },
  tryRow: { marginTop: 28, alignItems: 'center' },
});
