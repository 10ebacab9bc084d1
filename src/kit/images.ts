/**
 * The app's own pictures, keyed by their path in the project ("assets/images/ic_close.svg").
 *
 * Each entry is a thunk so that a picture is loaded only when something draws it; the bundler
 * still sees every `require` and packs the files as assets (SVG files are assets too, drawn by
 * expo-image on every platform).
 */

/** What the bundler hands back for an asset file: a registry number, or a URL on the web. */
export type AssetImageSource = number | string | { uri: string };

const assetTable = {
  'assets/images/ic_back.svg': () => require('../../assets/images/ic_back.svg'),
  'assets/images/ic_close.svg': () => require('../../assets/images/ic_close.svg'),
  'assets/images/ic_close_round.svg': () => require('../../assets/images/ic_close_round.svg'),
  'assets/images/ic_contact_us.svg': () => require('../../assets/images/ic_contact_us.svg'),
  'assets/images/ic_cross_arrow.svg': () => require('../../assets/images/ic_cross_arrow.svg'),
  'assets/images/ic_delete.svg': () => require('../../assets/images/ic_delete.svg'),
  'assets/images/ic_download.svg': () => require('../../assets/images/ic_download.svg'),
  'assets/images/ic_download_1.svg': () => require('../../assets/images/ic_download_1.svg'),
  'assets/images/ic_share.svg': () => require('../../assets/images/ic_share.svg'),
  'assets/images/ic_edit.svg': () => require('../../assets/images/ic_edit.svg'),
  'assets/images/ic_faqs.svg': () => require('../../assets/images/ic_faqs.svg'),
  'assets/images/ic_image_placeholder.svg': () =>
    require('../../assets/images/ic_image_placeholder.svg'),
  'assets/images/ic_loader_4.gif': () => require('../../assets/images/ic_loader_4.gif'),
  'assets/images/ic_logo.svg': () => require('../../assets/images/ic_logo.svg'),
  'assets/images/ic_mic.svg': () => require('../../assets/images/ic_mic.svg'),
  'assets/images/ic_none.svg': () => require('../../assets/images/ic_none.svg'),
  'assets/images/ic_placeholder_1.png': () => require('../../assets/images/ic_placeholder_1.png'),
  'assets/images/ic_privacy_policy.svg': () => require('../../assets/images/ic_privacy_policy.svg'),
  'assets/images/ic_rate_us.svg': () => require('../../assets/images/ic_rate_us.svg'),
  'assets/images/ic_reload.svg': () => require('../../assets/images/ic_reload.svg'),
  'assets/images/ic_selected_dot.svg': () => require('../../assets/images/ic_selected_dot.svg'),
  'assets/images/ic_settings.svg': () => require('../../assets/images/ic_settings.svg'),
  'assets/images/ic_terms_of_use.svg': () => require('../../assets/images/ic_terms_of_use.svg'),
  'assets/images/img_intro_1.png': () => require('../../assets/images/img_intro_1.png'),
  'assets/images/img_intro_2.png': () => require('../../assets/images/img_intro_2.png'),
  'assets/images/img_intro_3.png': () => require('../../assets/images/img_intro_3.png'),
  'assets/images/img_intro_4.png': () => require('../../assets/images/img_intro_4.png'),
  'assets/images/mic.gif': () => require('../../assets/images/mic.gif'),
  'assets/images/splash.gif': () => require('../../assets/images/splash.gif'),
  'assets/images/splash.svg': () => require('../../assets/images/splash.svg'),
} satisfies Record<string, () => AssetImageSource>;

export type AssetPath = keyof typeof assetTable;

/** The picture at a known asset path. */
export function assetImage(path: AssetPath): AssetImageSource {
  return assetTable[path]();
}

/**
 * The picture at `path` when it names one of the app's assets ("assets/images/<file>", or any
 * path ending so). Undefined otherwise.
 */
export function findAssetImage(path: string): AssetImageSource | undefined {
  const at = path.lastIndexOf('assets/images/');
  if (at < 0) return undefined;
  const key = path.slice(at);
  return key in assetTable ? assetTable[key as AssetPath]() : undefined;
}
