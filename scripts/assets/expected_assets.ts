// Every file the asset script writes under assets/images/ (and the web app icons under
// public/icons/), with its pixel size. The generator
// and the checker both read this list, so neither can drift from the other.

export type AssetKind = 'svg' | 'png' | 'gif';

export interface ExpectedAsset {
  name: string;
  kind: AssetKind;
  /** Pixel size of rasters; the intrinsic width/height attributes of SVGs. */
  width: number;
  height: number;
  /** Rasters: whether the picture keeps an alpha channel (transparent areas). */
  alpha?: boolean;
  /** GIFs: the least number of frames (an animation, not a still). */
  minFrames?: number;
  /**
   * SVGs shown by the browser only (an <img> on the web), never by react-native-svg: they may
   * animate (SMIL) and use masks.
   */
  browserOnly?: boolean;
  /** Upper bound on the file size in bytes. */
  maxBytes: number;
  use: string;
  /** Written to public/icons/ (copied as is into the web build) instead of assets/images/. */
  web?: boolean;
}

const KB = 1024;

const svg = (name: string, use: string, size = 24): ExpectedAsset => ({
  name,
  kind: 'svg',
  width: size,
  height: size,
  maxBytes: 8 * KB,
  use,
});

export const EXPECTED_ASSETS: readonly ExpectedAsset[] = [
  svg('ic_logo.svg', 'app logo: Home header, review pop-up', 64),
  svg('ic_settings.svg', 'Home header, opens settings'),
  svg('ic_back.svg', 'back button in every header'),
  svg('ic_close.svg', 'close button of the edit sheet and the image viewers'),
  svg('ic_close_round.svg', 'clear button of text fields, close of the voice dialog'),
  svg('ic_download.svg', 'download button of Prompt detail and the image viewers'),
  svg('ic_download_1.svg', 'download badge on an output tile'),
  svg('ic_share.svg', 'share button of the image viewers'),
  svg('ic_cross_arrow.svg', 'enlarge arrows, dark, drawn on a white disc'),
  svg('ic_selected_dot.svg', 'selection marker on the chosen output tile'),
  svg('ic_mic.svg', 'microphone button of prompt fields'),
  svg('ic_image_placeholder.svg', 'empty input-picture tile'),
  svg('ic_none.svg', 'the no-style style tile'),
  svg('ic_reload.svg', 'regenerate badge on the Prompt detail picture'),
  svg('ic_edit.svg', 'edit button beside the prompt text'),
  svg('ic_delete.svg', 'delete badge on a picked input picture, dark, on a white disc'),
  svg('ic_terms_of_use.svg', 'Settings row: Term of Use'),
  svg('ic_faqs.svg', "Settings row: FAQ's"),
  svg('ic_privacy_policy.svg', 'Settings row: Privacy Policy'),
  svg('ic_contact_us.svg', 'Settings row: Contact Us'),
  svg('ic_rate_us.svg', 'Settings row: Rate Us'),
  {
    name: 'ic_placeholder_1.png',
    kind: 'png',
    width: 512,
    height: 512,
    alpha: false,
    maxBytes: 64 * KB,
    use: 'picture shown while an image is missing or failed to load',
  },
  ...[1, 2, 3, 4].map(
    (i): ExpectedAsset => ({
      name: `img_intro_${i}.png`,
      kind: 'png',
      width: 1080,
      height: 1350,
      alpha: true,
      maxBytes: 700 * KB,
      use: `introduction page picture ${i}`,
    }),
  ),
  {
    name: 'icon.png',
    kind: 'png',
    width: 1024,
    height: 1024,
    alpha: false,
    maxBytes: 400 * KB,
    use: 'native app icon (logo on the app background)',
  },
  {
    name: 'adaptive_icon.png',
    kind: 'png',
    width: 1024,
    height: 1024,
    alpha: true,
    maxBytes: 400 * KB,
    use: 'Android adaptive icon foreground (logo inside the safe zone)',
  },
  {
    name: 'favicon.png',
    kind: 'png',
    width: 48,
    height: 48,
    alpha: false,
    maxBytes: 16 * KB,
    use: 'web favicon',
  },
  ...[192, 512].map(
    (size): ExpectedAsset => ({
      name: `icon-${size}.png`,
      kind: 'png',
      width: size,
      height: size,
      alpha: false,
      maxBytes: 96 * KB,
      use: `web app icon ${size} px (installed web app, manifest)`,
      web: true,
    }),
  ),
  {
    name: 'icon-maskable-512.png',
    kind: 'png',
    width: 512,
    height: 512,
    alpha: false,
    maxBytes: 96 * KB,
    use: 'web app icon that the system may crop to a circle (mark inside the middle 60 %)',
    web: true,
  },
  {
    name: 'splash_icon.png',
    kind: 'png',
    width: 1024,
    height: 1024,
    alpha: true,
    maxBytes: 400 * KB,
    use: 'native splash screen image',
  },
  {
    name: 'splash.gif',
    kind: 'gif',
    width: 540,
    height: 1080,
    minFrames: 10,
    maxBytes: 1536 * KB,
    use: 'launch animation, full screen on black',
  },
  {
    name: 'splash.svg',
    kind: 'svg',
    width: 540,
    height: 1080,
    browserOnly: true,
    maxBytes: 32 * KB,
    use: 'the launch animation on the web: the GIF frames as an animated SVG',
  },
  {
    name: 'ic_loader_4.gif',
    kind: 'gif',
    width: 480,
    height: 960,
    minFrames: 10,
    maxBytes: 1536 * KB,
    use: 'generation loader, full screen or in a square box, on the app background',
  },
  {
    name: 'mic.gif',
    kind: 'gif',
    width: 300,
    height: 300,
    minFrames: 10,
    maxBytes: 1536 * KB,
    use: 'listening animation of the voice dialog, shown at 150 × 150',
  },
];
