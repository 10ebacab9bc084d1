import {
  navigation,
  type NavigationService,
  type UntypedRoutes,
} from '../framework/navigation_service';

/** The app's navigation service without the route table's types: for routes only tests add. */
export function untypedNavigation(): NavigationService<UntypedRoutes> {
  return navigation() as unknown as NavigationService<UntypedRoutes>;
}
