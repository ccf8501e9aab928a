import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { createDrafts } from '../screen/create/create_draft';
import type { CreateDraft } from '../screen/create/create_draft';
import type { RootStackParamList } from './route_args';
import { notFoundRouteName, routeNames } from './route_args';

type AnyState = NavigationState | PartialState<NavigationState>;
type StackRoutes = PartialState<NavigationState>['routes'];

const argumentRoutes: readonly string[] = [
  routeNames.create,
  routeNames.output,
  routeNames.historyDetail,
];

function focusedRoute(state: AnyState) {
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The browser address of the top page; argument records stay in memory, not in the URL. */
export function pathFromState(state: AnyState): string {
  const route = focusedRoute(state);
  if (route === undefined || route.name === routeNames.main) return '/';
  if (route.name === notFoundRouteName) {
    const requested = (route.params as { name?: string } | undefined)?.name ?? '404';
    return `/${encodeURIComponent(requested)}`;
  }
  return `/${route.name}`;
}

function decodedName(path: string): string {
  const name = path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * The stack for an address typed or reloaded in the browser. Pages that need an argument
 * record cannot be rebuilt from an address, so they start over at the main page; but the
 * create page that was on top when the tab reloaded comes back over it with its form, which
 * it kept in the tab (`keptForm`) for as long as it was on top.
 */
export function stateFromPath(
  path: string,
  keptForm: () => CreateDraft | undefined = createDrafts.read,
): PartialState<NavigationState> {
  const name = decodedName(path);
  const routes: StackRoutes = [{ name: routeNames.main }];
  const form = name === routeNames.create ? keptForm() : undefined;
  if (name === routeNames.setting) {
    routes.push({ name });
  } else if (form !== undefined) {
    routes.push({ name: routeNames.create, params: { ...form } });
  } else if (name !== '' && name !== routeNames.main && !argumentRoutes.includes(name)) {
    routes.push({ name: notFoundRouteName, params: { name } });
  }
  return { routes };
}

/** Keeps the browser's history in step with the page stack, so its back button pops. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: (state) => pathFromState(state),
  getStateFromPath: (path) => stateFromPath(path),
};
