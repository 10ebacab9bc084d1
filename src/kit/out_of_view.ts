import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Content kept drawn but out of view (the pages of a pager or carousel beside the one shown):
 * hidden from screen readers, and on the web `inert`, so that Tab never lands on a control the
 * user cannot see. Hand the view the ref and spread the props on it.
 */
export function useOutOfView(hidden: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node && typeof document !== 'undefined' && 'inert' in node) node.inert = hidden;
  }, [hidden]);
  const props = hidden
    ? ({
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const)
    : ({} as const);
  return [ref, props] as const;
}
