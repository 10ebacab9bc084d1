import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useContentSize } from '../../kit/content_column';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../framework/route_hooks';
import { translate } from '../../framework/translate';
import { AppText } from '../../kit/app_text';
import { IconButton } from '../common/icon_button';
import { assetImage, type AssetPath } from '../../kit/images';
import { headingProps, linkProps } from '../../kit/a11y_props';
import { kitColors } from '../../kit/kit_theme';
import { ArtworkThumbnail } from './artwork_thumbnail';
import { SettingsController } from './settings_controller';
import { KitImage } from '../../kit/kit_image';

const SIDE_PADDING = 20;
const STRIP_GAP = 12;
const FIRST_ROW_PADDING = 18;
const ROW_PADDING = 14;

/** Spoken label of the back button (the text table holds only shown texts). */
export const BACK_LABEL = 'Back';

/** The header shared by Settings and My Work: back at the left, the title centred. */
export function ScreenHeader({
  title,
  onBack,
  testID,
}: {
  title: string;
  onBack: () => void;
  testID: string;
}) {
  return (
    <View style={styles.header}>
      <AppText bold style={styles.title} {...headingProps()}>
        {title}
      </AppText>
      <View style={styles.headerBack}>
        <IconButton
          testID={`${testID}-back`}
          icon="assets/images/ic_back.svg"
          label={BACK_LABEL}
          onPress={onBack}
        />
      </View>
    </View>
  );
}

/**
 * One line of the GENERAL box: the icon in the accent colour and the title. `topPadding` is the
 * space above the row, larger for the first one.
 */
export function getRowChild(
  icon: AssetPath,
  title: string,
  onTap: () => void,
  topPadding: number = ROW_PADDING,
  testID?: string,
) {
  return (
    <Pressable
      key={title}
      testID={testID}
      {...linkProps(onTap)}
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [
        styles.row,
        { paddingTop: topPadding },
        pressed && styles.rowPressed,
      ]}
    >
      <KitImage
        label={null}
        source={assetImage(icon)}
        style={styles.rowIcon}
        contentFit="contain"
        tintColor={kitColors.accent}
      />
      <AppText style={styles.rowTitle}>{title}</AppText>
    </Pressable>
  );
}

/** The three oldest artworks, side by side; hidden while there are none. */
const MyWorkStrip = observer(function MyWorkStrip({
  controller,
}: {
  controller: SettingsController;
}) {
  const width = useContentSize().width - SIDE_PADDING * 2;
  const open = useCallback((index: number) => void controller.openViewer(index), [controller]);
  const count = controller.stripCount;
  if (count === 0) return null;
  const tile = width > 0 ? (width - STRIP_GAP * 2) / 3 : 0;
  const images = controller.artworkImages.slice(0, count);

  return (
    <View testID="settings-my-work">
      <View style={styles.sectionRow}>
        <AppText bold style={styles.sectionTitle}>
          {translate('strMyWork')}
        </AppText>
        <Pressable
          testID="settings-view-all"
          {...linkProps(() => controller.openMyWork())}
          accessibilityLabel={translate('strViewAll')}
          onPress={() => controller.openMyWork()}
          hitSlop={10}
        >
          <AppText style={styles.viewAll}>{translate('strViewAll')}</AppText>
        </Pressable>
      </View>
      <View style={styles.strip}>
        {tile > 0
          ? images.map((image, index) => (
              <ArtworkThumbnail
                key={image.artworkId ?? `row-${index}`}
                testID={`settings-artwork-${index}`}
                image={image}
                index={index}
                size={tile}
                onOpen={open}
              />
            ))
          : null}
      </View>
    </View>
  );
});

/** Settings: the user's oldest artworks with a link to all of them, and the app's links. */
export const Settings = observer(function Settings() {
  const controller = useController(SettingsController);
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="settings">
      <ScreenHeader
        title={translate('strSettings')}
        onBack={() => controller.goBack()}
        testID="settings"
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <MyWorkStrip controller={controller} />
        <AppText bold style={styles.general}>
          {translate('strGENERAL')}
        </AppText>
        <View style={styles.box}>
          {getRowChild(
            'assets/images/ic_terms_of_use.svg',
            translate('strTermOfUse'),
            () => controller.openWebPage('termsOfUse'),
            FIRST_ROW_PADDING,
            'settings-terms',
          )}
          {getRowChild(
            'assets/images/ic_faqs.svg',
            translate('strFAQs'),
            () => controller.openWebPage('faqs'),
            ROW_PADDING,
            'settings-faqs',
          )}
          {getRowChild(
            'assets/images/ic_privacy_policy.svg',
            translate('strPrivacyPolicy'),
            () => controller.openWebPage('privacyPolicy'),
            ROW_PADDING,
            'settings-privacy',
          )}
          {getRowChild(
            'assets/images/ic_contact_us.svg',
            translate('strContactUs'),
            () => controller.openWebPage('contactUs'),
            ROW_PADDING,
            'settings-contact',
          )}
          {getRowChild(
            'assets/images/ic_rate_us.svg',
            translate('strRateUs'),
            () => controller.rateUs(),
            ROW_PADDING,
            'settings-rate',
          )}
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
  header: {
    minHeight: 56,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 56,
  },
  headerBack: { position: 'absolute', left: 10, top: 0, bottom: 0, justifyContent: 'center' },
  title: { fontSize: 20, textAlign: 'center' },
  content: { paddingHorizontal: SIDE_PADDING, paddingTop: 8 },
  sectionRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  sectionTitle: { fontSize: 18 },
  viewAll: { fontSize: 14, color: kitColors.accent },
  strip: { flexDirection: 'row', gap: STRIP_GAP, minHeight: 1 },
  general: { fontSize: 14, letterSpacing: 1, color: '#9A9A9A', marginTop: 28, marginBottom: 12 },
  box: {
    backgroundColor: '#1F1F1F',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingBottom: 18,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingBottom: 4 },
  rowPressed: { opacity: 0.6 },
  rowIcon: { width: 24, height: 24 },
  rowTitle: { flex: 1, fontSize: 16 },
});
