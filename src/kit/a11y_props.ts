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

/**
 * One choice of a radio group, with its checked state. The group is one Tab stop, `tabStop` (the
 * checked choice, or the first when none is); the arrow keys move the choice and the focus
 * through the group's enabled choices, wrapping round.
 */
export function radioProps(checked: boolean, tabStop = checked) {
  return {
    role: 'radio',
    'aria-checked': checked,
    accessibilityState: { checked },
    // Devices move through choices with their own gestures and keys: every one stays focusable.
    // (A pressable on the web sets its own tab index, which `focusable` does not change.)
    ...(Platform.OS === 'web'
      ? { tabIndex: tabStop ? (0 as const) : (-1 as const), ...keyDownProps(moveInRadioGroup) }
      : {}),
  } as const;
}

/** The step a key takes in a radio group: on with Right and Down, back with Left and Up. */
export function radioStep(key: string): 1 | -1 | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return 1;
    case 'ArrowLeft':
    case 'ArrowUp':
      return -1;
    default:
      return undefined;
  }
}

/** Of the enabled choices in the radio group of `radio`, the one `step` away, wrapping round. */
export function radioAfter(radio: HTMLElement, step: 1 | -1): HTMLElement | undefined {
  const group = radio.closest('[role="radiogroup"]');
  if (!group) return undefined;
  const choices = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
    (choice) => choice === radio || choice.getAttribute('aria-disabled') !== 'true',
  );
  const at = choices.indexOf(radio);
  if (at < 0 || choices.length < 2) return undefined;
  return choices[(at + step + choices.length) % choices.length];
}

/** An arrow key on a choice chooses the next one (its own press) and moves the focus to it. */
function moveInRadioGroup(event: KeyPress): void {
  const step = radioStep(event.key);
  const radio = event.currentTarget;
  if (step === undefined || !(radio instanceof HTMLElement)) return;
  event.preventDefault();
  const next = radioAfter(radio, step);
  if (!next) return;
  next.focus();
  next.click();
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
export type KeyPress = { key: string; preventDefault(): void; currentTarget?: unknown };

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
