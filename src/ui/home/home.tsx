/*
 * Draws the app's root screen: a header with a logo and a settings button, a title row with a
 * create button, and below them one vertical list of banners, category tabs and category pages.
 * The header and title row sit outside the list, so they stay put while it scrolls. One controller
 * serves the buttons and the list's three children. Scroll and layout events flow back into two of
 * its objects, homeScroll and homeBand, and the category pages read the band to decide which grid
 * rows to draw.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackAtRoot, useController } from '../../framework/route_hooks';
import { translate } from '../../framework/translate';
import { CommonElevatedButton } from '../../utils/common_elevated_button';
import { a11yLabels } from '../../kit/a11y_labels';
import { AppText } from '../../kit/app_text';
import { IconButton } from '../common/icon_button';
import { assetImage } from '../../kit/images';
import { headingProps } from '../../kit/a11y_props';
import { kitColors } from '../../kit/kit_theme';
import { useContentSize } from '../../kit/content_column';
import { bannerHeight } from './home_layout';
import { HomeBannerCarousel } from './home_banner_carousel';
import { HomeCategoryPages } from './home_category_pages';
import { HomeCategoryTabs } from './home_category_tabs';
import { HomeController } from './home_controller';
import { KitImage } from '../../kit/kit_image';

/**
 * Used by both the styles and the banner width arithmetic, so the carousel, which needs its width
 * as a number, fills exactly the space the padding leaves.
 */
const SIDE_PADDING = 16;

/** The hub: banners, the example prompts by category, and the ways to Create and Settings. */
export const Home = observer(function Home() {
  const controller = useController(HomeController);
  useBackAtRoot(() => void controller.leaveApp());
  const { width, height, wide } = useContentSize();
  const insets = useSafeAreaInsets();
  // A content width of 390 gives 390 - 2 * 16 = 358. The category pages get the full width
  // instead, because their grids take off their own padding.
  const bannerWidth = width - 2 * SIDE_PADDING;
  const home = controller.homeScroll;

  return (
    <View
      style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="home"
    >
      <View style={styles.header}>
        <KitImage
          source={assetImage('assets/images/ic_logo.svg')}
          style={styles.logo}
          contentFit="contain"
          label={a11yLabels.appLogo}
        />
        <IconButton
          testID="home-settings"
          icon="assets/images/ic_settings.svg"
          label={translate('strSettings')}
          onPress={() => controller.openSettings()}
        />
      </View>
      <View style={styles.titleRow}>
        <AppText style={styles.title} {...headingProps()}>
          <AppText bold style={styles.title}>
            {translate('strPopular')}
          </AppText>{' '}
          {translate('strPrompt')}
        </AppText>
        <CommonElevatedButton
          testID="home-create"
          text={translate('strCreate')}
          width={112}
          onTap={() => controller.openCreateArtwork()}
        />
      </View>
      <ScrollView
        ref={home.attach}
        testID="home-list"
        style={styles.list}
        scrollEventThrottle={16}
        onScroll={(e) => {
          // Both objects need the same offset. Without the second report the band would not follow
          // the list, and grid rows scrolled into view could stay undrawn.
          home.reportOffset(e.nativeEvent.contentOffset.y);
          controller.homeBand.reportOffset(e.nativeEvent.contentOffset.y);
        }}
        onLayout={(e) => {
          // This is the height of the visible window, not of the content, which
          // onContentSizeChange reports to homeScroll alone. It changes when the window is resized
          // or the title row wraps.
          home.reportViewport(e.nativeEvent.layout.height);
          controller.homeBand.reportViewport(e.nativeEvent.layout.height);
        }}
        onContentSizeChange={(_, h) => home.reportContent(h)}
        onScrollBeginDrag={() => home.stop()}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.banners}>
          <HomeBannerCarousel
            controller={controller}
            width={bannerWidth}
            height={bannerHeight(bannerWidth, width, height - insets.top - insets.bottom, wide)}
          />
        </View>
        <HomeCategoryTabs controller={controller} />
        <HomeCategoryPages controller={controller} width={width} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: kitColors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SIDE_PADDING,
    paddingTop: 8,
  },
  logo: { width: 40, height: 40 },
  // In a narrow window (or a zoomed one) Create goes under the title instead of off the edge.
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SIDE_PADDING,
    paddingVertical: 12,
    gap: 12,
  },
  title: { fontSize: 24, flexShrink: 1 },
  list: { flex: 1 },
  banners: { paddingHorizontal: SIDE_PADDING, paddingTop: 4, paddingBottom: 16 },
});
