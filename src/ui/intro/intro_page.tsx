import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../framework/route_hooks';
import { translate } from '../../framework/translate';
import { CommonElevatedButton } from '../../utils/common_elevated_button';
import { AppText } from '../../kit/app_text';
import { assetImage } from '../../kit/images';
import { headingProps } from '../../kit/a11y_props';
import { kitColors } from '../../kit/kit_theme';
import { CrossFade } from './cross_fade';
import { getChild, IntroController } from './intro_controller';
import { KitImage } from '../../kit/kit_image';

/** How long a new page takes to fade in over the old one. */
export const PAGE_FADE_MS = 1500;

/**
 * One page: the picture, wholly visible in the room left, then the title and the text. The first
 * page's picture is the largest thing of the app's first screen: the browser loads it at once
 * and before everything else, never lazily.
 */
function getPageItem(pageIndex: number) {
  const item = getChild(pageIndex);
  if (!item) return <View style={styles.page} testID={`intro-page-${pageIndex}`} />;
  return (
    <View style={styles.page} testID={`intro-page-${pageIndex}`}>
      <KitImage
        label={null}
        source={assetImage(item.image)}
        style={styles.picture}
        contentFit="contain"
        {...(pageIndex === 0 ? { loading: 'eager', priority: 'high' } : null)}
      />
      <AppText bold style={styles.title} {...headingProps()}>
        {translate(item.title)}
      </AppText>
      <AppText style={styles.text}>{translate(item.text)}</AppText>
    </View>
  );
}

/** The introduction: four pages, Skip at the top right, and Next / Continue at the bottom. */
export const IntroPage = observer(function IntroPage() {
  // The controller must be registered before this renders; the tests do so in the route's binding.
  const controller = useController(IntroController);
  const insets = useSafeAreaInsets();
  // Reading these during render is what subscribes the observer to the index. The getter
  // isLastPage is tracked too, since it reads the observable pageIndex: at index 3 it turns true,
  // which removes Skip and changes the label to Continue.
  const { pageIndex, isLastPage } = controller;

  return (
    <View style={styles.root} testID="intro">
      <View style={styles.pageArea}>
        <CrossFade
          contentKey={pageIndex}
          render={getPageItem}
          durationMs={PAGE_FADE_MS}
          testID="intro-pages"
        />
        {isLastPage ? null : (
          <Pressable
            testID="intro-skip"
            accessibilityRole="button"
            accessibilityLabel={translate('strSkip')}
            onPress={() => controller.onSkipTapped()}
            hitSlop={12}
            style={[styles.skip, { top: insets.top + 8 }]}
          >
            <AppText style={styles.skipLabel}>{translate('strSkip')}</AppText>
          </Pressable>
        )}
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 20 }]}>
        <CommonElevatedButton
          testID="intro-next"
          text={translate(isLastPage ? 'strContinue' : 'strNext')}
          width="100%"
          onTap={() => controller.onButtonTapped()}
        />
      </View>
    </View>
  );
});

/**
 * The bottom bar takes its own height and pageArea the rest; within a page the picture likewise
 * gets what the title and text leave, so longer texts shrink the picture. Skip is placed
 * absolutely, so removing it on the last page shifts nothing.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: kitColors.background },
  pageArea: { flex: 1 },
  page: { flex: 1, alignItems: 'center', paddingBottom: 8 },
  picture: { flex: 1, width: '100%' },
  title: {
    fontSize: 24,
    lineHeight: 32,
    textAlign: 'center',
    marginTop: 16,
    paddingHorizontal: 24,
  },
  text: {
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: 12,
    paddingHorizontal: 32,
    opacity: 0.8,
  },
  skip: { position: 'absolute', right: 12, paddingHorizontal: 10, paddingVertical: 6 },
  skipLabel: { fontSize: 16 },
  bottom: { paddingHorizontal: 20, paddingTop: 12 },
});
