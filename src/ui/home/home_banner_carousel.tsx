import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, type MutableRefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Extrapolation, interpolate, makeMutable } from 'react-native-reanimated';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import type { HomeBanner } from '../../model/category_model';
import { CommonAppImage } from '../../utils/common_app_image';
import { getAwsPathImage } from '../common/dialogs';
import { AppText } from '../../kit/app_text';
import { a11yLabels } from '../../kit/a11y_labels';
import { keyDownProps } from '../../kit/a11y_props';
import { useOutOfView } from '../../kit/out_of_view';
import { turnOnDeliberateDrag } from '../common/carousel_drag';
import { PageIndicator } from '../common/page_indicator';
import type { HomeController } from './home_controller';

/** How much smaller a page is one whole page away from the centre. */
export const ENLARGE_FACTOR = 0.3;
export const BANNER_RADIUS = 16;
/** How far a tap may move before it counts as a drag. */
const TAP_SLOP = 10;
/**
 * The carousel draws the page in view and one to each side of it (the library counts the pages
 * ahead as this plus one): a turn in either direction finds its next page there, and the pages
 * further away are drawn as they come next to the one in view instead of all when Home opens.
 */
const PAGES_DRAWN_AROUND = 2;

type Props = { controller: HomeController; width: number; height: number };

/**
 * One banner. Only the banner in view is reachable by Tab and screen readers; on it Enter and
 * Space open it, and the arrow keys turn the carousel, the focus going to the banner that comes.
 */
const BannerPage = observer(function BannerPage({
  banner,
  index,
  width,
  height,
  onPress,
  controller,
  focusNext,
}: {
  banner: HomeBanner;
  index: number;
  width: number;
  height: number;
  onPress: () => void;
  controller: HomeController;
  focusNext: MutableRefObject<boolean>;
}) {
  const inView = index === controller.bannerIndex;
  const [viewRef, outOfViewProps] = useOutOfView(!inView);
  useEffect(() => {
    if (!inView || !focusNext.current) return;
    focusNext.current = false;
    viewRef.current?.focus?.();
  }, [inView, focusNext, viewRef]);
  // Enter and Space reach the tap itself: the gesture handler hears them on the web.
  const keys = keyDownProps((event) => {
    if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      focusNext.current = true;
      const carousel = controller.bannerCarousel.current as CarouselRef | null;
      if (event.key === 'ArrowRight') carousel?.next();
      else carousel?.prev();
    }
  });
  // A tap, not a press: a finger or mouse that drags the carousel must not open the banner
  // when it lets go, and the tap fails as soon as it moves.
  const tap = useMemo(
    () =>
      Gesture.Tap()
        .maxDistance(TAP_SLOP)
        .runOnJS(true)
        .onEnd((_event, success) => {
          if (success) onPress();
        }),
    [onPress],
  );
  return (
    <GestureDetector gesture={tap}>
      <View
        ref={viewRef}
        testID={`home-banner-${index}`}
        accessible
        focusable={inView}
        accessibilityRole="button"
        accessibilityLabel={banner.prompt ?? banner.categoryName ?? ''}
        onAccessibilityTap={onPress}
        {...outOfViewProps}
        {...keys}
        style={[styles.page, { width, height, borderRadius: BANNER_RADIUS }]}
      >
        <CommonAppImage
          pathImage={banner.image ? getAwsPathImage(banner.image) : ''}
          width={width}
          height={height}
          radius={BANNER_RADIUS}
          fit="cover"
          testID={`home-banner-image-${index}`}
        />
        <LinearGradient
          colors={['transparent', 'rgba(0,0,0,0.85)']}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={styles.shade}
          pointerEvents="none"
        >
          <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.prompt}>
            {banner.prompt ?? ''}
          </AppText>
        </LinearGradient>
      </View>
    </GestureDetector>
  );
});

/**
 * The banners: an endlessly looping carousel that never turns by itself, its centre
 * page enlarged while pages move, with the expanding-dots indicator below.
 */
export const HomeBannerCarousel = observer(function HomeBannerCarousel({
  controller,
  width,
  height,
}: Props) {
  const list = controller.banners;
  // The carousel is rebuilt when the banner list changes, from a copy that stays put meanwhile.
  const signature = list.map((b) => `${b.image ?? ''}\u0000${b.prompt ?? ''}`).join('\u0001');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the signature stands for the list
  const banners = useMemo(() => list.slice(), [signature]);
  // The carousel's scroll offset, shared so that a deliberate drag can finish its turn; a new
  // one for each rebuilt carousel, which starts at its first page.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one per carousel key
  const offset = useMemo(() => makeMutable(0), [signature, width]);
  const focusNext = useRef(false);

  // The page in the middle is full size; one page away it is ENLARGE_FACTOR smaller.
  const enlargeCentre = useCallback(
    (value: number) => {
      'worklet';
      const scale = interpolate(
        value,
        [-1, 0, 1],
        [1 - ENLARGE_FACTOR, 1, 1 - ENLARGE_FACTOR],
        Extrapolation.CLAMP,
      );
      return { transform: [{ translateX: value * width }, { scale }] };
    },
    [width],
  );

  return (
    <View testID="home-banners" role="region" aria-label={a11yLabels.banners}>
      {banners.length === 0 ? (
        <View style={{ width, height }} testID="home-banners-empty" />
      ) : (
        <Carousel<HomeBanner>
          key={`${signature}|${width}x${height}`}
          ref={(ref: CarouselRef | null) => {
            controller.bannerCarousel.current = ref;
          }}
          testID="home-banner-carousel"
          data={banners}
          style={{ width, height }}
          loop
          autoplay={false}
          defaultIndex={0}
          renderWindowSize={PAGES_DRAWN_AROUND}
          scrollOffsetValue={offset}
          itemAnimation={enlargeCentre}
          onConfigurePanGesture={(gesture) => {
            // Vertical drags on the carousel keep scrolling the home list.
            gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
            gesture.config.touchAction = 'pan-y';
            turnOnDeliberateDrag(gesture, offset, width);
          }}
          onProgressChange={(progress) => controller.onBannerProgress(progress)}
          renderItem={({ item, index }) => (
            <BannerPage
              banner={item}
              index={index}
              width={width}
              height={height}
              onPress={() => controller.openBanner(item)}
              controller={controller}
              focusNext={focusNext}
            />
          )}
        />
      )}
      <View style={styles.indicator}>
        <PageIndicator
          testID="home-banner-indicator"
          count={banners.length}
          activeIndex={controller.bannerIndex}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 48,
    paddingBottom: 16,
  },
  prompt: { fontSize: 15, lineHeight: 21 },
  indicator: { marginTop: 14, minHeight: 8 },
});
