import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useRoute,
  type RouteProp,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';

import {
  navigation,
  type Binding,
  type NavigatorDriver,
  type RouteInstance,
} from './navigation_service';
import { CoveredRoute } from './covered_route';
import { RouteIdProvider } from './route_hooks';
import { transitionOptions, type TransitionKind } from './transitions';

/** One page of the route table. */
export type PageDef = {
  name: string;
  page: ComponentType;
  binding?: Binding;
  transition?: TransitionKind;
  durationMs?: number;
};

/** A route of the navigation service itself (a dialog or a sheet), with its own options. */
export type OverlayRouteDef = {
  name: string;
  page: ComponentType;
  options: StackNavigationOptions;
};

type Params = { id: string };
const Stack = createStackNavigator<Record<string, Params>>();

/** Sends the service's actions to React Navigation; actions made before it is ready wait. */
function containerDriver(ref: ReturnType<typeof createNavigationContainerRef>) {
  const queued: (() => void)[] = [];
  const run = (action: () => void) => (ref.isReady() ? action() : queued.push(action));
  const driver: NavigatorDriver & { flush(): void } = {
    push: (route: RouteInstance) =>
      run(() => ref.dispatch(StackActions.push(route.name, { id: route.id }))),
    pop: (count: number) => run(() => ref.dispatch(StackActions.pop(count))),
    reset: (route: RouteInstance) =>
      run(() =>
        ref.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [{ name: route.name, params: { id: route.id } }],
          }),
        ),
      ),
    flush: () => queued.splice(0).forEach((action) => action()),
  };
  return driver;
}

function routeIds(state: NavigationState | undefined): string[] {
  return (state?.routes ?? []).flatMap((r) => {
    const id = (r.params as Params | undefined)?.id;
    return id ? [id] : [];
  });
}

/** Wraps a page so that its hooks know which route instance they are drawn in. */
function routePage(Page: ComponentType) {
  function RoutePage() {
    const id = useRoute<RouteProp<Record<string, Params>>>().params?.id;
    if (!id) return null;
    return (
      <RouteIdProvider id={id}>
        <CoveredRoute>
          <Page />
        </CoveredRoute>
      </RouteIdProvider>
    );
  }
  RoutePage.displayName = `Route(${Page.displayName ?? Page.name})`;
  return RoutePage;
}

export type AppNavigatorProps = {
  pages: readonly PageDef[];
  overlays?: readonly OverlayRouteDef[];
  initialRoute: string;
  initialArgs?: unknown;
  theme?: Theme;
  /** Wraps each page (for example in an error boundary). */
  wrapPage?: (page: ReactNode, name: string) => ReactNode;
};

/** The app's stack of pages, driven by the navigation service. */
export function AppNavigator({
  pages,
  overlays = [],
  initialRoute,
  initialArgs,
  theme,
  wrapPage,
}: AppNavigatorProps) {
  const service = navigation();
  const [{ container, driver }] = useState(() => {
    const handle = createNavigationContainerRef();
    return { container: handle, driver: containerDriver(handle) };
  });

  const [first] = useState(() => {
    service.configure(pages);
    overlays.forEach((o) => service.addRoute(o.name));
    service.attach(driver);
    return service.start(initialRoute, initialArgs);
  });

  const screens = useMemo(
    () => ({
      pages: pages.map((p) => {
        const Page = p.page;
        const Wrapped = wrapPage ? () => <>{wrapPage(<Page />, p.name)}</> : Page;
        return { ...p, component: routePage(Wrapped) };
      }),
      overlays: overlays.map((o) => ({ ...o, component: routePage(o.page) })),
    }),
    [pages, overlays, wrapPage],
  );

  return (
    <NavigationContainer
      ref={container}
      theme={theme}
      initialState={{ index: 0, routes: [{ name: first.name, params: { id: first.id } }] }}
      onReady={() => driver.flush()}
      onStateChange={(state) => service.sync(routeIds(state))}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {screens.pages.map((p) => (
          <Stack.Screen
            key={p.name}
            name={p.name}
            component={p.component}
            options={transitionOptions(p.transition, p.durationMs)}
          />
        ))}
        {screens.overlays.map((o) => (
          <Stack.Screen key={o.name} name={o.name} component={o.component} options={o.options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
