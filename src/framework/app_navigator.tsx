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
import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';

import {
  navigation,
  type NavigationService,
  type Binding,
  type NavigatorDriver,
  type RebuildEntry,
  type RouteInstance,
} from './navigation_service';
import { CoveredRoute } from './covered_route';
import {
  browserHistorySettler,
  steppedDriver,
  type StackProbe,
  type SteppedDriver,
} from './history_steps';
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

/** What a page's address says about it: a few texts, never the route's arguments themselves. */
export type RouteLink = Readonly<Record<string, string>>;

/** One route as an address describes it. */
export type LinkedRoute = { name: string; link?: RouteLink };

/**
 * How the app's pages map to addresses (the web build's address bar and history). The route
 * arguments stay with the navigation service; an address carries only what rebuilds them.
 */
export type AppLinking = {
  /** The address fields of route `name` showing `args`; undefined when it has none. */
  linkOf(name: string, args: unknown): RouteLink | undefined;
  /** The address of a stack, bottom route first. */
  pathOf(routes: readonly LinkedRoute[]): string;
  /** The stack an address opens, bottom first; undefined for an address of no page. */
  routesOf(path: string): LinkedRoute[] | undefined;
  /**
   * A route rebuilt from its address fields: its arguments, under its own name or the page it
   * comes back as; undefined when it cannot be rebuilt.
   */
  restore(route: LinkedRoute): { name: string; args: unknown } | undefined;
  /** The document title of every page. */
  title: string;
};

type Params = { id: string; link?: RouteLink };
const Stack = createStackNavigator<Record<string, Params>>();

type ContainerRef = ReturnType<typeof createNavigationContainerRef>;

/** Sends the service's actions to React Navigation; actions made before it is ready wait. */
function containerDriver(ref: ContainerRef, paramsOf: (route: RouteInstance) => Params) {
  const queued: (() => void)[] = [];
  const run = (action: () => void) => (ref.isReady() ? action() : queued.push(action));
  const driver: NavigatorDriver & { flush(): void } = {
    push: (route: RouteInstance) =>
      run(() => ref.dispatch(StackActions.push(route.name, paramsOf(route)))),
    pop: (count: number) => run(() => ref.dispatch(StackActions.pop(count))),
    reset: (route: RouteInstance) =>
      run(() => {
        // A route drawn ahead keeps its key, so that its page is shown as drawn, not drawn again.
        const key = preloadedKey(ref.getRootState(), route.id);
        ref.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [{ ...(key && { key }), name: route.name, params: paramsOf(route) }],
          }),
        );
      }),
    prepare: (route: RouteInstance) =>
      run(() => ref.dispatch(CommonActions.preload(route.name, paramsOf(route)))),
    flush: () => queued.splice(0).forEach((action) => action()),
  };
  return driver;
}

/** The key of the route the navigator drew ahead for the service's route `id`, if it did. */
function preloadedKey(state: NavigationState | undefined, id: string): string | undefined {
  // A stack navigator's state lists the routes it draws ahead beside its own.
  const stack = state as { preloadedRoutes?: NavigationState['routes'] } | undefined;
  const preloaded = stack?.preloadedRoutes ?? [];
  return preloaded.find((r) => (r.params as Params | undefined)?.id === id)?.key;
}

function paramsIn(state: NavigationState | undefined) {
  return (state?.routes ?? []).map((r) => ({
    key: r.key,
    name: r.name,
    params: r.params as Params | undefined,
  }));
}

function routeIds(state: NavigationState | undefined): string[] {
  return paramsIn(state).flatMap((r) => (r.params?.id ? [r.params.id] : []));
}

/**
 * The stack the navigator holds after the browser moved through its history or opened an
 * address: routes the service still has are kept; the others are rebuilt from their address
 * fields, or dropped when they cannot be. A rebuilt route that comes back as the same page as
 * the one below it (a generation over the form it was started from) is that page.
 */
function rebuiltEntries(state: NavigationState, linking: AppLinking): RebuildEntry[] {
  const service = navigation();
  const entries: (RebuildEntry & { link?: RouteLink })[] = [];
  for (const route of paramsIn(state)) {
    const id = route.params?.id;
    const known = id ? service.routes.find((r) => r.id === id) : undefined;
    if (known) {
      entries.push(known);
      continue;
    }
    const restored = linking.restore({ name: route.name, link: route.params?.link });
    if (!restored) continue;
    const below = entries[entries.length - 1];
    if (below?.name === restored.name) continue;
    entries.push(restored);
  }
  if (entries.length > 0) return entries;
  // Nothing could be rebuilt: the app's start address.
  return (linking.routesOf('/') ?? []).flatMap((r) => linking.restore(r) ?? []);
}

/** The navigator's route keys, for telling how a change moved the browser's history. */
function stackProbe(ref: ContainerRef, nextCommit: () => Promise<void>): StackProbe {
  return {
    routeKeys: () =>
      ref.isReady() ? (ref.getRootState()?.routes ?? []).map((r) => r.key) : undefined,
    nextCommit,
  };
}

/** Resolves the promises handed out by `next` at the navigator's next committed state. */
function commitSignal() {
  let waiting: (() => void)[] = [];
  return {
    next: () => new Promise<void>((resolve) => waiting.push(resolve)),
    notify: () => {
      const resolved = waiting;
      waiting = [];
      resolved.forEach((resolve) => resolve());
    },
  };
}

/**
 * The navigator's handle, the driver the service hands its changes to, and the signals between
 * them. On the web the browser's history follows the stack one route at a time (`stepped`);
 * once it has caught up, `idle` runs the handler the view sets.
 */
function navigatorParts(service: NavigationService, web: AppLinking | undefined) {
  const handle = createNavigationContainerRef();
  const paramsOf = (route: RouteInstance): Params => {
    const link = web?.linkOf(route.name, service.argumentsOf(route.id));
    return link ? { id: route.id, link } : { id: route.id };
  };
  const driver = containerDriver(handle, paramsOf);
  driver.update = (route, args) => {
    const link = web?.linkOf(route.name, args);
    const key = paramsIn(handle.getRootState()).find((r) => r.params?.id === route.id)?.key;
    if (!link || !key || !handle.isReady()) return;
    handle.dispatch({ ...CommonActions.setParams({ id: route.id, link }), source: key });
  };
  const commits = commitSignal();
  let onIdle = () => undefined as void;
  const idle = { set: (run: () => void) => void (onIdle = run) };
  const stepped: SteppedDriver | undefined = web
    ? steppedDriver(driver, browserHistorySettler(stackProbe(handle, commits.next), window), () =>
        onIdle(),
      )
    : undefined;
  return { container: handle, driver, stepped, commits, paramsOf, idle };
}

/** Wraps a page so that its hooks know which route instance they are drawn in. */
function routePage(Page: ComponentType) {
  function RoutePage() {
    const id = useRoute<RouteProp<Record<string, Params>>>().params?.id;
    // A route the browser's history brought back before the service rebuilt it: it is replaced
    // at once, so it draws nothing meanwhile.
    const [known] = useState(() => !!id && navigation().has(id));
    if (!id || !known) return null;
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
  /** Addresses of the pages; used by the web build only. */
  linking?: AppLinking;
};

/** The app's stack of pages, driven by the navigation service. */
export function AppNavigator({
  pages,
  overlays = [],
  initialRoute,
  initialArgs,
  theme,
  wrapPage,
  linking,
}: AppNavigatorProps) {
  const service = navigation();
  const web = Platform.OS === 'web' ? linking : undefined;
  const [{ container, driver, stepped, commits, paramsOf, idle }] = useState(() =>
    navigatorParts(service, web),
  );

  const [first] = useState(() => {
    service.configure(pages);
    overlays.forEach((o) => service.addRoute(o.name));
    service.attach(stepped ?? driver);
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

  const linkingOptions = useMemo(
    () =>
      web && {
        prefixes: [],
        getPathFromState: (state: object) =>
          web.pathOf(
            paramsIn(state as NavigationState).map((r) => ({ name: r.name, link: r.params?.link })),
          ),
        getStateFromPath: (path: string) => {
          const routes = web.routesOf(path);
          if (!routes) return undefined;
          // Ids the service does not know: the routes are rebuilt from their fields on arrival.
          return {
            index: routes.length - 1,
            routes: routes.map((r, i) => ({
              name: r.name,
              params: { id: `address:${i}`, link: r.link },
            })),
          };
        },
      },
    [web],
  );

  const follow = (state: NavigationState | undefined) => {
    const present = paramsIn(state);
    if (!web || !state || present.every((r) => r.params?.id && service.has(r.params.id))) {
      service.sync(routeIds(state));
      return;
    }
    const stack = service.rebuild(rebuiltEntries(state, web));
    container.resetRoot({
      index: stack.length - 1,
      routes: stack.map((r) => ({ name: r.name, params: paramsOf(r) })),
    });
  };
  useEffect(() => {
    // Before the navigator is ready there is no state to follow (and none to take routes from).
    idle.set(() => void (container.isReady() && follow(container.getRootState())));
  });
  const onStateChange = (state: NavigationState | undefined) => {
    commits.notify();
    // The service is ahead while its changes are still handed on; it is followed once they are.
    if (!stepped?.busy) follow(state);
  };

  return (
    <NavigationContainer
      ref={container}
      theme={theme}
      linking={linkingOptions || undefined}
      documentTitle={{ enabled: !!web, formatter: () => web?.title ?? '' }}
      initialState={{ index: 0, routes: [{ name: first.name, params: paramsOf(first) }] }}
      onReady={() => driver.flush()}
      onStateChange={onStateChange}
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
