import { AppNavigator, AppProviders } from './presentation';

/** The root of the app: theme, messenger and the page stack, starting at "main". */
export function MyApp() {
  return (
    <AppProviders>
      <AppNavigator />
    </AppProviders>
  );
}
