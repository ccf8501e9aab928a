import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

import { notFoundRouteName } from './route_args';

const namedActions = new Set(['NAVIGATE', 'NAVIGATE_DEPRECATED', 'PUSH', 'REPLACE']);

/** Turns a request for a name the stack does not know into a request for the "404" page. */
function toKnownRoute<Action extends NavigationAction>(
  action: Action,
  routeNames: readonly string[],
): Action {
  if (!namedActions.has(action.type)) return action;
  const name = (action.payload as { name?: unknown } | undefined)?.name;
  if (typeof name !== 'string' || routeNames.includes(name)) return action;
  return { ...action, payload: { name: notFoundRouteName, params: { name } } };
}

/**
 * The stack's router, answering every name: names outside the table open the "404"
 * page instead of being dropped as unhandled.
 */
export function withUnknownRouteFallback<
  State extends NavigationState,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction: (state, action, options) =>
      original.getStateForAction(state, toKnownRoute(action, options.routeNames), options),
  };
}
