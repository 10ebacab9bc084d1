import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, useWindowDimensions, View } from 'react-native';

import { kitColors } from './kit_theme';

/**
 * The widest the app's pages are drawn. Wider windows (tablets, desktop browsers) keep the phone
 * layout in a column of this width, centred, with the page background on both sides.
 */
export const MAX_CONTENT_WIDTH = 600;

/** Where the page column lies in a window: its left edge and width, in window coordinates. */
export type ColumnFrame = { left: number; width: number };

/** The column in a window `windowWidth` wide. */
export function columnFrame(windowWidth: number): ColumnFrame {
  const width = Math.max(0, Math.min(windowWidth, MAX_CONTENT_WIDTH));
  return { left: Math.max(0, (windowWidth - width) / 2), width };
}

/** Whether a window this wide shows the column with space beside it. */
export function isWideWindow(windowWidth: number): boolean {
  return windowWidth > MAX_CONTENT_WIDTH;
}

/**
 * The page column's size: its width, and the window's height (the column is as tall as the
 * window). Views lay themselves out from this, never from the window's width.
 */
export function useContentSize(): { width: number; height: number; wide: boolean } {
  const window = useWindowDimensions();
  return {
    width: columnFrame(window.width).width,
    height: window.height,
    wide: isWideWindow(window.width),
  };
}

/** The column as it is now, for code outside a view (measurements in window coordinates). */
export function currentColumn(): ColumnFrame {
  return columnFrame(Dimensions.get('window').width);
}

/** Draws a page in the centred column. */
export function ContentColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.outer}>
      <View style={styles.column} testID="content-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: kitColors.background },
  column: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH },
});
