import type { InitialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import type { ServiceRegistry } from '../di/service_registry';
import { rootNavigatorKey } from '../presentation/app_keys';
import { AppNavigator } from '../presentation/routes/app_navigator';
import { POP_HOLD_MS } from '../presentation/routes/pop_hold';
import { ProviderContainer } from '../presentation/state_holder/provider_container';
import { ProviderScope } from '../presentation/state_holder/provider_scope';
import { AppProviders } from '../presentation/widgets/app_providers';

/** A phone-sized window without system bars over it. */
const phoneMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** A page to open the stack on: a route name and its argument record. */
export interface TestRoute {
  readonly name: string;
  readonly params?: object;
}

export interface RenderAppOptions {
  /** The registry the holders look their use cases up in (see `createTestServices`). */
  registry: ServiceRegistry;
  /** The pages on the stack, bottom first; the main page alone when left out. */
  routes?: readonly TestRoute[];
}

/**
 * Renders the app as `MyApp` does (theme, safe area, messenger, the page stack with its
 * route factory) inside a fresh state scope. Returns Testing Library's queries, the
 * scope's container and the pages on the stack.
 */
export function renderApp({ registry, routes }: RenderAppOptions) {
  const container = new ProviderContainer(registry);
  const initialState: InitialState | undefined =
    routes === undefined
      ? undefined
      : { index: routes.length - 1, routes: routes.map(({ name, params }) => ({ name, params })) };
  const result = render(
    <ProviderScope container={container}>
      <AppProviders initialMetrics={phoneMetrics}>
        <AppNavigator initialState={initialState} />
      </AppProviders>
    </ProviderScope>,
  );
  return {
    ...result,
    container,
    /** The pages on the stack, bottom first, with their argument records. */
    stack: () =>
      (rootNavigatorKey.getRootState()?.routes ?? []).map(({ name, params }) => ({ name, params })),
  };
}

/**
 * Lets a popped page's hold run out, so that the page beneath shows: on jest's clock
 * when a test has faked the timers, else on the real one.
 */
export async function finishPop(): Promise<void> {
  await act(async () => {
    if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(POP_HOLD_MS);
    else await new Promise((resolve) => setTimeout(resolve, POP_HOLD_MS));
  });
}
