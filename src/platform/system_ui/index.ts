/*
 * Gives the web page the app's colour and asks the browser for portrait. An existing `theme-color`
 * meta element is reused, so repeated calls change its content and do not add more elements.
 */
import type { SystemUi } from './types';

export const systemUi = {
  async applySystemBars(color: string) {
    document.documentElement.style.backgroundColor = color;
    document.body.style.backgroundColor = color;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  },
  async lockPortrait() {
    // Browsers allow an orientation lock only in full screen; elsewhere the call is refused.
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: 'portrait') => Promise<void>;
    };
    // Where the API or its `lock` is absent, `?.` skips the whole chain, `.catch` included.
    await orientation?.lock?.('portrait').catch(() => undefined);
  },
} satisfies SystemUi;
