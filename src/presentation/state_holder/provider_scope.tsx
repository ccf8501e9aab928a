import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { Provider } from './provider';
import type { ProviderContainer } from './provider_container';
import type { StateHolder, StateOf } from './state_holder';

const ContainerContext = createContext<ProviderContainer | null>(null);

interface ProviderScopeProps {
  /** Owns the holders; made once for the run with the registry they look use cases up in. */
  container: ProviderContainer;
  children: ReactNode;
}

/** The app-wide state scope: every holder used below it lives in one container. */
export function ProviderScope({ container, children }: ProviderScopeProps) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) {
    throw new Error('A state holder was used outside ProviderScope.');
  }
  return container;
}

/** Observes a holder's state: the component redraws whenever a new state is published. */
export function useProviderState<H extends StateHolder<unknown>>(
  provider: Provider<H>,
): StateOf<H> {
  const container = useProviderContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, onChange),
    [container, provider],
  );
  const snapshot = useCallback(
    () => container.read(provider).state as StateOf<H>,
    [container, provider],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The holder itself, for calling its operations; reading it does not observe it. Read
 * it again in each render rather than keeping it: an auto-disposed holder is replaced
 * once nobody observes it.
 */
export function useNotifier<H extends StateHolder<unknown>>(provider: Provider<H>): H {
  return useProviderContainer().read(provider);
}
