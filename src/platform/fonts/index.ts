import * as Font from 'expo-font';

/**
 * Registers the app's typeface under the names the styles use (two weights only). The browser
 * gets the WOFF2 copies of the phones' TrueType files (scripts/assets/make_web_fonts.ts), about a
 * third of their bytes.
 */
export async function loadFonts(): Promise<void> {
  await Font.loadAsync({
    /* eslint-disable @typescript-eslint/no-require-imports -- asset files have no module types */
    'Inter-Regular': require('../../../assets/fonts/Inter-Regular.woff2'),
    'Inter-Bold': require('../../../assets/fonts/Inter-Bold.woff2'),
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}
