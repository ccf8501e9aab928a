import { AppNavigator } from './presentation/routes/app_navigator';
import { AppProviders } from './presentation/widgets/app_providers';

/** The root of the app: theme, messenger and the page stack, starting at "main". */
export function MyApp() {
  return (
    <AppProviders>
      <AppNavigator />
    </AppProviders>
  );
}
