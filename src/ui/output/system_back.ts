import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { navigation } from '../../framework/navigation_service';
import { useRouteId } from '../../framework/route_hooks';

/**
 * Takes over the system back action (Android's back button, iOS's swipe) for this page:
 * `onBack` runs instead of the default pop. Removals the navigation service makes itself
 * (back, pop-until, reset) have already left its stack when the navigator hears of them, and go
 * ahead as usual.
 */
export function useSystemBack(onBack: () => void): void {
  const routeId = useRouteId();
  const stack = useNavigation();
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });

  useEffect(
    () =>
      stack.addListener('beforeRemove', (event) => {
        const stillOurs = navigation().routes.some((route) => route.id === routeId);
        if (!stillOurs) return;
        event.preventDefault();
        handler.current();
      }),
    [stack, routeId],
  );
}
