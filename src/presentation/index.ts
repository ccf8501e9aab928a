/** Presentation as the wiring sees it (CONTRIBUTING.md): what the app root is made of. */
export { AppNavigator } from './routes/app_navigator';
export { templateListNotifierProvider } from './screen/main/notifier/providers';
export { ProviderContainer } from './state_holder/provider_container';
export { ProviderScope } from './state_holder/provider_scope';
export { applySystemBarStyle } from './theme/system_bar_style';
export { AppProviders } from './widgets/app_providers';
export { StartUpGate } from './widgets/start_up_gate';
