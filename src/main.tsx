import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { prepareStoredHistory } from './data';
import { dataTokens } from './di/data_tokens';
import { serviceRegistry } from './injection_container';
import { MyApp } from './my_app';
import {
  ProviderContainer,
  ProviderScope,
  StartUpGate,
  templateListNotifierProvider,
} from './presentation';
import { startServices } from './start_up';

/**
 * The process entry. The splash stays up while the services start in order (Firebase,
 * the preference store, the registry, the system bars); the root component is
 * registered at once, as the platform requires, and shows `MyApp` only once they are.
 */
export function main(): void {
  // If the splash cannot be held, it hides on its own; the gate still waits for the services.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const services = startServices();
  // The gate shows a failure once it has mounted; until then the rejection is not unhandled.
  services.catch(() => undefined);
  // Holders are created on first use, which only happens once MyApp is shown; the template
  // list's one is made as the services finish, so that the fixed catalogue has arrived and
  // the first page is drawn whole in its first frame, instead of a spinner for one frame.
  const container = new ProviderContainer(serviceRegistry);
  services.then(() => container.read(templateListNotifierProvider)).catch(() => undefined);
  // The stored history is made ready in idle moments from then on, so that the first tap
  // of "History" (which makes its holder) shows its rows at once.
  services
    .then(() => prepareStoredHistory(serviceRegistry.get(dataTokens.preferenceStore)))
    .catch(() => undefined);
  function Root() {
    return (
      <StartUpGate services={services}>
        <ProviderScope container={container}>
          <MyApp />
        </ProviderScope>
      </StartUpGate>
    );
  }
  registerRootComponent(Root);
}
