import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { useEffect, useRef, useState } from 'react';
import { View, type ViewProps } from 'react-native';

import type { ModalScopeProps } from './modal_scope';

/**
 * The root of every overlay route on the web: a modal dialog for the keyboard and screen
 * readers. Opening it moves the focus to its first control, Tab and Shift+Tab stay inside it,
 * Escape does what the system back action does (it pops this route, when it is the top one),
 * from any control in it, text fields included,
 * and closing it gives the focus back to the control that had it when the overlay opened. The
 * page below is made `inert` by its own route (see CoveredRoute), so it cannot be reached at all.
 * Nested overlays (a confirmation over a viewer) pause the one below until they close.
 */
export function ModalScope({ label, testID, style, children }: ModalScopeProps) {
  const node = useRef<View>(null);
  const stack = useNavigation();
  const key = useRoute().key;
  const present = useNavigationState((state) => state.routes.some((r) => r.key === key));
  // Taken while the overlay is first drawn, before the page below turns inert and loses focus.
  const [opener] = useState(() => focusedElement());
  const trap = useRef<FocusTrap | undefined>(undefined);

  useEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    let focusedOnce = false;
    const created = createFocusTrap(element, {
      // The first control on opening; on coming back from an overlay above, which hands the
      // focus back itself, nothing.
      initialFocus: () => {
        if (focusedOnce) return false;
        focusedOnce = true;
        return undefined;
      },
      // A dialog without a control of its own (none today) still holds the focus.
      fallbackFocus: () => {
        element.tabIndex = -1;
        return element;
      },
      // Escape from a control outside the overlay's own element (handled below otherwise).
      escapeDeactivates: (event) => {
        if (!event.defaultPrevented && stack.isFocused()) stack.goBack();
        return false;
      },
      clickOutsideDeactivates: false,
      allowOutsideClick: true,
      setReturnFocus: (previous) => (opener?.isConnected ? opener : previous),
      preventScroll: true,
    });
    created.activate();
    trap.current = created;
    return () => {
      created.deactivate();
      trap.current = undefined;
    };
  }, [opener, stack]);

  // Escape is heard before the focused control: a text field keeps its keys from the document.
  useEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
      event.preventDefault();
      if (stack.isFocused()) stack.goBack();
    };
    element.addEventListener('keydown', onKeyDown, true);
    return () => element.removeEventListener('keydown', onKeyDown, true);
  }, [stack]);

  // A popped overlay still draws its closing fade: the focus goes back to the page at once.
  useEffect(() => {
    if (!present) trap.current?.deactivate();
  }, [present]);

  const dialog = { role: 'dialog', 'aria-modal': true, 'aria-label': label } as ViewProps;
  return (
    <View ref={node} style={style} testID={testID} {...dialog}>
      {children}
    </View>
  );
}

function focusedElement(): HTMLElement | undefined {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}
