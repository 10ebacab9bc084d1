import { Platform } from 'react-native';

/**
 * Roles and states shared by the kit's controls, written once. React Native's `role` and
 * `aria-*` props carry to TalkBack and VoiceOver; react-native-web renders them as the HTML
 * roles and attributes (a heading as <h1>, the main region as <main>).
 */

/** A heading of `level` (the screen's title is level 1). */
export function headingProps(level: 1 | 2 = 1) {
  return Platform.OS === 'web'
    ? ({ role: 'heading', 'aria-level': level } as const)
    : ({ accessibilityRole: 'header' } as const);
}

/** The screen's own content, one region per screen. */
export const mainRegionProps = { role: 'main' } as const;

/** A set of choices of which one is chosen. */
export function radioGroupProps(label: string) {
  return { role: 'radiogroup', 'aria-label': label } as const;
}

/** One choice of a radio group, with its checked state. */
export function radioProps(checked: boolean) {
  return {
    role: 'radio',
    'aria-checked': checked,
    accessibilityState: { checked },
  } as const;
}

/** A row of tabs. */
export function tabListProps(label: string) {
  return { role: 'tablist', 'aria-label': label } as const;
}

/**
 * One tab. Only the selected tab is in the Tab order (the arrow keys move between tabs), the
 * others are reached with the arrow keys.
 */
export function tabProps(selected: boolean) {
  return {
    role: 'tab',
    'aria-selected': selected,
    accessibilityState: { selected },
    focusable: selected,
  } as const;
}

/** The content a tab shows. */
export function tabPanelProps(label: string) {
  return { role: 'tabpanel', 'aria-label': label } as const;
}

/** A region whose changes are read out when they happen, without moving the focus. */
export const politeLiveRegionProps = {
  'aria-live': 'polite',
  accessibilityLiveRegion: 'polite',
} as const;

/**
 * The new focus after a key in a row of `count` items (tabs): the arrows step, wrapping round,
 * Home and End go to the ends. Undefined for any other key.
 */
export function rovingIndex(key: string, index: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** The part of a browser key event the kit's key handlers read. */
export type KeyPress = { key: string; preventDefault(): void };

/**
 * A key handler on a view. react-native-web hands `onKeyDown` to the element; React Native's
 * own types do not list it, and devices ignore it.
 */
export function keyDownProps(onKeyDown: (event: KeyPress) => void): object {
  return { onKeyDown };
}

/**
 * A pressable that is a link: Enter follows it. react-native-web leaves Enter on a link to the
 * browser, which does nothing for a link without an address, so the press is made here.
 */
export function linkProps(onPress: () => void) {
  return {
    accessibilityRole: 'link',
    ...keyDownProps((event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      onPress();
    }),
  } as const;
}
