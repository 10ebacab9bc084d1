/*
 * Lays out the form for a new artwork: prompt, optional input picture, output size or picture
 * strength, and art style, with a Generate button. The form's values live in
 * `CreateArtworkController`; the sections read them while rendering and send each edit back
 * through its methods, so nothing here holds a second copy. Control runs the other way once: the
 * style section lends the controller a scroller, with which it brings the chosen tile into view.
 * The window's height decides whether Generate floats over the page or ends its scrolling content.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
  type ViewStyle,
} from 'react-native';
import { currentColumn, useContentSize } from '../../kit/content_column';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '../../framework/navigation_service';
import { useController } from '../../framework/route_hooks';
import { translate } from '../../framework/translate';
import type { Style } from '../../model/category_model';
import { CommonAppImage } from '../../utils/common_app_image';
import { CommonElevatedButton, ELEVATED_BUTTON_HEIGHT } from '../../utils/common_elevated_button';
import { CommonFunction } from '../../utils/common_method';
import { CREATE_PROMPT_LIMIT } from '../../utils/prompt_input_filter';
import { AppText, AppTextInput } from '../../kit/app_text';
import { IconButton } from '../common/icon_button';
import { assetImage, type AssetPath } from '../../kit/images';
import { a11yLabels } from '../../kit/a11y_labels';
import { headingProps, linkProps, radioGroupProps, radioProps } from '../../kit/a11y_props';
import { kitColors } from '../../kit/kit_theme';
import { CreateArtworkController, type StyleScroller } from './create_artwork_controller';
import { StrengthSlider } from './strength_slider';
import { KitImage } from '../../kit/kit_image';

/**
 * Counted twice in the Generate button's width (`width - 40`), so a change here has to be made
 * there too.
 */
const PAGE_PADDING = 20;
/**
 * Both the tile's width and the side of its square picture. With the gap, tiles repeat every 96
 * px: the fifth one in a row starts 384 px from the row's left end.
 */
const STYLE_TILE = 86;
const STYLE_GAP = 10;
/**
 * Line height times line count gives both the least and the greatest height of the prompt text, 20
 * * 4 = 80 px, so the field never grows with its text; longer prompts scroll inside it.
 */
const FIELD_LINE_HEIGHT = 20;
const FIELD_LINES = 4;
/**
 * The least window height at which Generate stays pinned over the page's bottom. In a shorter
 * window (a phone held sideways, a browser zoomed to 200 %) it would cover half of the page, so
 * it comes last in the scrolling content instead.
 */
export const PINNED_BUTTON_MIN_HEIGHT = 560;

/** Spoken labels of the screen's icon-only controls (not texts the screen shows). */
const labels = {
  back: 'Back',
  mic: 'Speak a prompt',
  clear: 'Clear prompt',
  deleteImage: 'Remove picture',
  enlargeImage: 'Enlarge picture',
  strength: 'Image strength',
} as const;

/**
 * A missing, empty or blank value counts as "no style", and its tile shows the `ic_none` icon
 * instead of a catalogue picture. The trimming serves this choice only; selection compares the
 * value as it stands.
 */
function isNoStyle(style: Style): boolean {
  return (style.categoryValue ?? '').trim() === '';
}

/** One row of style tiles. The chosen tile's view is handed to `selectedRef` to find it on screen. */
function getStyleList(
  row: readonly Style[],
  controller: CreateArtworkController,
  selectedRef: RefObject<View | null>,
  rowIndex: number,
) {
  // A plain function, not a component: it runs within `StyleSection`'s render, so that observer
  // tracks the read of `selectedStyle` and redraws both rows when the choice changes. Keys are
  // made from row and position, which stay distinct even when two styles share a name or value.
  return (
    <View style={styles.styleRow}>
      {row.map((style, index) => {
        // A missing value is compared as an empty string, the same form in which `selectStyle`
        // stores it. If no style matches, no tile takes `selectedRef`, and the controller has
        // nothing to scroll to. When the choice moves, React clears the ref on the old tile before
        // setting it on the new one, so it ends on the new tile.
        const selected = (style.categoryValue ?? '') === controller.selectedStyle;
        return (
          <Pressable
            key={`${rowIndex}-${index}`}
            ref={selected ? selectedRef : undefined}
            testID={`style-tile-${rowIndex}-${index}`}
            {...radioProps(selected)}
            accessibilityLabel={style.categoryName ?? ''}
            onPress={() => {
              // The page's scroll view passes taps on controls through while the keyboard is open,
              // so the keyboard has to be closed by hand here.
              CommonFunction.closeKeyboard();
              controller.selectStyle(style);
            }}
            style={styles.styleTile}
          >
            <View style={[styles.stylePicture, selected && styles.styleSelected]}>
              {isNoStyle(style) ? (
                <View style={styles.noStyle}>
                  <KitImage
                    label={null}
                    source={assetImage('assets/images/ic_none.svg')}
                    style={styles.noStyleIcon}
                    contentFit="contain"
                  />
                </View>
              ) : (
                <CommonAppImage
                  testID={`style-image-${rowIndex}-${index}`}
                  pathImage={CommonFunction.getAwsPathImage(style.image ?? '')}
                  width="100%"
                  height="100%"
                  radius={10}
                />
              )}
            </View>
            <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.styleName}>
              {style.categoryName ?? ''}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The field is controlled: typed text goes to `onPromptChanged`, which limits and filters it, and
 * what the controller kept comes back as `value`. Refused symbols therefore vanish from the field,
 * and the counter shows the length of the kept text. `CREATE_PROMPT_LIMIT` feeds the counter, the
 * field's `maxLength` and the controller's filter, so the three agree.
 */
const PromptSection = observer(function PromptSection({
  controller,
}: {
  controller: CreateArtworkController;
}) {
  const input = useRef<TextInput>(null);
  // Local state, as it only colours the field's border; the controller has no use for it.
  const [focused, setFocused] = useState(false);
  return (
    <>
      <View style={styles.headingRow}>
        <AppText bold style={styles.heading} testID="prompt-heading">
          {translate('strEnterPromptText')}
          <AppText style={styles.counter} testID="prompt-counter">
            {` (${controller.promptLength}/${CREATE_PROMPT_LIMIT})`}
          </AppText>
        </AppText>
        <Pressable
          testID="ai-prompts-link"
          {...linkProps(() => void controller.openAiPrompts())}
          onPress={() => void controller.openAiPrompts()}
          hitSlop={8}
        >
          <AppText style={styles.link}>{translate('strAiPrompts')}</AppText>
        </Pressable>
      </View>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <AppTextInput
          ref={input}
          testID="prompt-input"
          value={controller.promptText}
          onChangeText={(text) => controller.onPromptChanged(text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={translate('strEnterPromptText')}
          placeholderTextColor="#8A8A8A"
          multiline
          numberOfLines={FIELD_LINES}
          maxLength={CREATE_PROMPT_LIMIT}
          textAlignVertical="top"
          scrollEnabled
          style={styles.input}
        />
        <View style={styles.micButton}>
          <IconButton
            testID="mic-button"
            icon="assets/images/ic_mic.svg"
            label={labels.mic}
            size={22}
            onPress={() => controller.onMicPressed()}
          />
        </View>
        {controller.hasPrompt ? (
          <View style={styles.clearButton}>
            <IconButton
              testID="clear-prompt"
              icon="assets/images/ic_close_round.svg"
              label={labels.clear}
              size={20}
              onPress={() => controller.clearPrompt()}
            />
          </View>
        ) : null}
      </View>
    </>
  );
});

/**
 * The picture's path decides what the section shows. Without one there is the empty tile and the
 * row of sizes; with one, the picture, its two corner buttons and the strength slider in place of
 * the sizes. Size and strength are both kept in the controller, so hiding either control does not
 * lose its value.
 */
const InputImageSection = observer(function InputImageSection({
  controller,
}: {
  controller: CreateArtworkController;
}) {
  // An empty string means no picture. Reading it during render is what makes the section switch
  // over when `pickImage` or `deleteImage` changes it.
  const path = controller.inputImagePath;
  return (
    <>
      <AppText bold style={styles.sectionTitle}>
        {translate('strInputImage')}
        <AppText style={styles.optional}>{` ${translate('strOptional')}`}</AppText>
      </AppText>
      {/* The tile's corner buttons lie over the picker's button, not inside it: a control holds
          no other control. */}
      <View style={styles.imageTile}>
        <Pressable
          testID="input-image-tile"
          accessibilityRole="button"
          accessibilityLabel={translate('strSelectAnImage')}
          onPress={() => {
            // Both calls run directly in the press handler. Awaiting anything ahead of `pickImage`
            // would lose the user gesture that a browser asks for before it opens a file dialog.
            CommonFunction.closeKeyboard();
            void controller.pickImage();
          }}
          style={StyleSheet.absoluteFill}
        >
          {path === '' ? (
            <View style={styles.imageEmpty}>
              <KitImage
                label={null}
                source={assetImage('assets/images/ic_image_placeholder.svg')}
                style={styles.placeholderIcon}
                contentFit="contain"
              />
              <AppText style={styles.selectText}>{translate('strSelectAnImage')}</AppText>
            </View>
          ) : (
            <KitImage
              label={a11yLabels.inputImage}
              testID="input-image"
              source={{ uri: path }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
            />
          )}
        </Pressable>
        {path !== '' ? (
          <>
            <RoundIconButton
              testID="delete-image"
              label={labels.deleteImage}
              icon="assets/images/ic_delete.svg"
              corner={styles.topRight}
              onPress={() => controller.deleteImage()}
            />
            <RoundIconButton
              testID="enlarge-image"
              label={labels.enlargeImage}
              icon="assets/images/ic_cross_arrow.svg"
              corner={styles.bottomRight}
              onPress={() => void controller.enlargeImage()}
            />
          </>
        ) : null}
      </View>
      {path !== '' ? (
        <>
          <AppText bold style={styles.sectionTitle}>
            {translate('strImageStrength')}
          </AppText>
          <View style={styles.strengthRow}>
            <View style={styles.sliderBox}>
              <StrengthSlider
                testID="strength-slider"
                accessibilityLabel={labels.strength}
                value={controller.imageStrength}
                onChange={(value) => controller.setImageStrength(value)}
              />
            </View>
            <View style={styles.strengthValue}>
              <AppText bold testID="strength-value">
                {String(controller.imageStrength)}
              </AppText>
            </View>
          </View>
        </>
      ) : (
        <>
          <AppText bold style={styles.sectionTitle}>
            {translate('strSelectDimension')}
            <AppText style={styles.optional}>{` ${translate('strWidthHeight')}`}</AppText>
          </AppText>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            {...radioGroupProps(translate('strSelectDimension'))}
          >
            {controller.dimensionsList.map((dimension, index) => {
              // The choice is an index into `dimensionsList`, not a size, so the chips must be
              // drawn in that list's order. The chips are keyed by title, so titles have to be
              // unique.
              const selected = index === controller.selectedDimension;
              return (
                <Pressable
                  key={dimension.title}
                  testID={`dimension-chip-${index}`}
                  {...radioProps(selected)}
                  onPress={() => controller.selectDimension(index)}
                  style={[styles.chip, selected && styles.chipSelected]}
                >
                  <AppText style={styles.chipText}>{dimension.title}</AppText>
                </Pressable>
              );
            })}
          </ScrollView>
        </>
      )}
    </>
  );
});

/**
 * Both rows sit inside one horizontal scroll view and so move together; a single offset is enough
 * to bring a tile of either row into view.
 */
const StyleSection = observer(function StyleSection({
  controller,
}: {
  controller: CreateArtworkController;
}) {
  const scroll = useRef<ScrollView>(null);
  const selectedRef = useRef<View>(null);
  // Built once, yet never stale: its functions look into the refs when they are called, not when
  // they are created. A new object on each render would make the effect below detach and attach it
  // again each time.
  const scroller = useMemo<StyleScroller>(
    () => ({
      measureSelected: () =>
        new Promise((resolve) => {
          // With no chosen tile mounted the promise still resolves, with undefined, and the
          // controller leaves the rows where they are. Otherwise, for a tile 86 px wide at window
          // x 900 in a column starting at 400, x is 500. In a column 560 px wide, 500 + 86 + 10 =
          // 596 does not fit, so the controller scrolls to 500 - 10 = 490.
          const tile = selectedRef.current;
          if (!tile) {
            resolve(undefined);
            return;
          }
          // In the page column's coordinates, as the controller compares them to its width.
          tile.measureInWindow((x, _y, width) => resolve({ x: x - currentColumn().left, width }));
        }),
      scrollTo: (offset) => scroll.current?.scrollTo({ x: offset, y: 0, animated: true }),
    }),
    [],
  );
  // `setStylePosition` gives up silently when no scroller is attached, so this has to run before
  // the controller's `onReady`. The cleanup takes the scroller back, so that the controller does
  // not go on measuring views that are gone.
  useEffect(() => {
    controller.attachStyleScroller(scroller);
    return () => controller.attachStyleScroller(undefined);
  }, [controller, scroller]);

  // The first row takes the odd one: seven styles give rows of four and three. Until the
  // controller's `onInit` fills them, both rows are empty arrays and simply draw nothing.
  const [first, second] = controller.styleRows;
  return (
    <>
      <AppText bold style={styles.sectionTitle}>
        {translate('strSelectStyle')}
      </AppText>
      <ScrollView
        ref={scroll}
        testID="style-rows"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.styleRows}
      >
        <View {...radioGroupProps(translate('strSelectStyle'))}>
          {getStyleList(first, controller, selectedRef, 0)}
          {getStyleList(second, controller, selectedRef, 1)}
        </View>
      </ScrollView>
    </>
  );
});

/** A small white disc with an icon, in a corner of the input-picture tile. */
function RoundIconButton({
  testID,
  label,
  icon,
  corner,
  onPress,
}: {
  testID: string;
  label: string;
  icon: AssetPath;
  /**
   * Has to set one vertical and one horizontal edge: the disc is positioned absolutely and has no
   * place of its own. It comes last in the style list, so it wins over the shared style.
   */
  corner: ViewStyle;
  onPress: () => void;
}) {
  // The spoken label sits on the button and the icon gets none, so the name is given once. The hit
  // slop widens the 28 px disc to a 48 px target, as far as the tile around it allows.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={[styles.roundButton, corner]}
    >
      <KitImage
        label={null}
        source={assetImage(icon)}
        style={styles.roundIcon}
        contentFit="contain"
      />
    </Pressable>
  );
}

/**
 * This render reads no observable of the controller itself; each section observes what it shows. A
 * typed character thus redraws the prompt section and leaves the style tiles alone.
 */
export const CreateArtwork = observer(function CreateArtwork() {
  const controller = useController(CreateArtworkController);
  const insets = useSafeAreaInsets();
  const { width, height } = useContentSize();
  // Exactly 560 px still pins the button; 559 px puts it into the scrolling content.
  const pinned = height >= PINNED_BUTTON_MIN_HEIGHT;
  // Room for the pinned bar, so that the last style names can be scrolled clear of it. With a
  // bottom inset of 34, the content ends with the button's height + 40 + 34 + 30 = 104 px more,
  // while the bar takes the button's height + 30 + 54 = 84 px more, which leaves 20 px free. The
  // inline button needs no such room and adds the inset in its own wrapper.
  const bottomSpace = pinned ? ELEVATED_BUTTON_HEIGHT + 40 + insets.bottom : 0;
  // One element used in one of two places, so both layouts share the same button. In a column 390
  // px wide it is 350 px wide. Extra presses while a picture is being compressed are dropped by
  // `generate` in the controller.
  const generate = (
    <CommonElevatedButton
      testID="generate-button"
      text={translate('strGenerate')}
      width={width - 40}
      onTap={() => void controller.generate()}
    />
  );

  // The pinned bar comes after the scroll view so that it is drawn on top. Its `box-none` and the
  // gradient's `none` let touches beside the button reach the page below; without them the bar
  // would block a strip across the whole width.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="create-artwork">
      <View style={styles.topBar}>
        <IconButton
          testID="create-back"
          icon="assets/images/ic_back.svg"
          label={labels.back}
          onPress={() => navigation().back()}
        />
        <AppText bold style={styles.title} {...headingProps()}>
          {translate('strCreateArtwork')}
        </AppText>
      </View>
      <ScrollView
        testID="create-scroll"
        bounces
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.page, { paddingBottom: bottomSpace + 30 }]}
      >
        {/* A tap on the page itself, outside every control, takes the keyboard away. */}
        <View
          onStartShouldSetResponder={() => {
            CommonFunction.closeKeyboard();
            // Declining the touch leaves it to the scroll view, so a drag that starts on bare page
            // still scrolls.
            return false;
          }}
        >
          <PromptSection controller={controller} />
          <InputImageSection controller={controller} />
          <StyleSection controller={controller} />
        </View>
        {pinned ? null : (
          <View style={[styles.inlineButton, { paddingBottom: insets.bottom }]}>{generate}</View>
        )}
      </ScrollView>
      {pinned ? (
        <View
          style={[styles.bottom, { paddingBottom: insets.bottom + 20 }]}
          pointerEvents="box-none"
        >
          <LinearGradient
            pointerEvents="none"
            colors={['#14141400', kitColors.background]}
            style={StyleSheet.absoluteFill}
          />
          {generate}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Marks of choice and focus change colours only. `stylePicture` has a transparent 2 px border and
 * `field` and `chip` have their 1 px border at all times, so nothing shifts when a tile, chip or
 * field lights up. `roundButton` and `chip` use half their height as radius (14 of 28, 19 of 38)
 * to get a disc and a pill; change the two numbers together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: kitColors.background },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56 },
  inlineButton: { alignItems: 'center', marginTop: 8 },
  title: { fontSize: 18, marginLeft: 4, flexShrink: 1 },
  page: { paddingHorizontal: PAGE_PADDING, paddingTop: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 15, flexShrink: 1 },
  counter: { fontSize: 13, color: '#9A9A9A' },
  link: { fontSize: 14, color: kitColors.accent, textDecorationLine: 'underline' },
  field: {
    marginTop: 12,
    borderRadius: 12,
    backgroundColor: '#1F1F1F',
    borderWidth: 1,
    borderColor: '#2E2E2E',
    paddingLeft: 14,
    paddingRight: 44,
    paddingVertical: 12,
  },
  // The field's own focus mark: the text inside draws no outline of its own.
  fieldFocused: { borderColor: kitColors.accent },
  input: {
    fontSize: 14,
    lineHeight: FIELD_LINE_HEIGHT,
    minHeight: FIELD_LINE_HEIGHT * FIELD_LINES,
    maxHeight: FIELD_LINE_HEIGHT * FIELD_LINES,
    padding: 0,
    outlineStyle: 'none',
  } as object,
  micButton: { position: 'absolute', top: 0, right: 0 },
  clearButton: { position: 'absolute', bottom: 0, right: 0 },
  sectionTitle: { fontSize: 15, marginTop: 24, marginBottom: 12 },
  optional: { fontSize: 13, color: '#9A9A9A' },
  imageTile: {
    height: 100,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#1F1F1F',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#4A4A4A',
  },
  imageEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholderIcon: { width: 32, height: 32 },
  selectText: { marginTop: 8, fontSize: 13, color: '#BDBDBD' },
  roundButton: {
    position: 'absolute',
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundIcon: { width: 16, height: 16 },
  topRight: { top: 8, right: 8 },
  bottomRight: { bottom: 8, right: 8 },
  strengthRow: { flexDirection: 'row', alignItems: 'center' },
  sliderBox: { flex: 1, marginRight: 12 },
  strengthValue: {
    minWidth: 48,
    height: 36,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: kitColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { gap: 10 },
  chip: {
    paddingHorizontal: 16,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: '#5A5A5A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: kitColors.accent, borderColor: kitColors.accent },
  chipText: { fontSize: 14 },
  styleRows: { paddingRight: PAGE_PADDING },
  styleRow: { flexDirection: 'row', gap: STYLE_GAP, marginBottom: 14 },
  styleTile: { width: STYLE_TILE },
  stylePicture: {
    width: STYLE_TILE,
    height: STYLE_TILE,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    overflow: 'hidden',
    padding: 2,
  },
  styleSelected: { borderColor: kitColors.accent },
  noStyle: {
    flex: 1,
    borderRadius: 10,
    backgroundColor: '#262626',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noStyleIcon: { width: 30, height: 30 },
  styleName: { marginTop: 6, fontSize: 12, textAlign: 'center' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 30,
    alignItems: 'center',
  },
});
