import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Platform } from 'react-native';

import type { Controller } from './controller';
import { navigation } from './navigation_service';
import { registry, type RegistryKey } from './registry';

/** Routes of the navigation service itself: dialogs and bottom sheets are pushed as routes. */
export const DIALOG_ROUTE = '/__dialog';
export const SHEET_ROUTE = '/__sheet';

const RouteIdContext = createContext<string | undefined>(undefined);

export function RouteIdProvider({ id, children }: { id: string; children: ReactNode }) {
  return <RouteIdContext.Provider value={id}>{children}</RouteIdContext.Provider>;
}

/** The id of the route instance this view is drawn in. */
export function useRouteId(): string {
  const id = useContext(RouteIdContext);
  if (id === undefined) throw new Error('useRouteId is used outside a route');
  return id;
}

/** The arguments the route was opened with (held by the navigation service, not the navigator). */
export function useRouteArgs<T>(): T | undefined {
  const id = useRouteId();
  return navigation().argumentsOf<T>(id);
}

/**
 * The screen's controller, looked up once (which creates it on first use); its `onReady` runs
 * after the view's first frame. A route drawn ahead of being shown owns what its view creates,
 * not the route on top.
 */
export function useController<T extends Controller>(key: RegistryKey<T>): T {
  const routeId = useContext(RouteIdContext);
  const [controller] = useState(() => {
    const deps = registry();
    return deps.find(key, deps.isHeld(routeId) ? routeId : deps.owner);
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.markReady());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return controller;
}

/**
 * Android's back button on the app's only route: `onBack` runs instead of the system's default
 * (which would put the app in the background with its route still open). Whenever another route
 * is above or below this one, the press is left to the navigator.
 */
export function useBackAtRoot(onBack: () => void): void {
  const routeId = useRouteId();
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const routes = navigation().routes;
      if (routes.length !== 1 || routes[0].id !== routeId) return false;
      handler.current();
      return true;
    });
    return () => subscription.remove();
  }, [routeId]);
}
