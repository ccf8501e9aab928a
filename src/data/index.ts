/**
 * The data layer as the wiring sees it (CONTRIBUTING.md): what the registry is filled
 * with and what start-up asks of the stored data. Nothing else of the layer is imported
 * from outside it.
 */
import { openOnce } from './datasource/local/cached_preference_store';
import { openDeviceStore } from './datasource/local/open_preference_store';
import type { PreferenceStore } from './datasource/local/preference_store';
import { appStoreOptions } from './repository/prompt_history_owner';
import { PromptHistoryStore } from './repository/prompt_history_store';

export type { PreferenceStore } from './datasource/local/preference_store';
export { HttpClient } from './datasource/remote/api/http_client';
export type { PromptApi } from './datasource/remote/api/prompt_api';
export { PromptApiImpl } from './datasource/remote/api/prompt_api_impl';
export { PromptRepositoryImpl } from './repository/prompt_repository_impl';
export { TemplateRepositoryImpl } from './repository/template_repository_impl';

/**
 * The device's preference store, opened once with its whole contents loaded, and with
 * what an earlier version of the app added to the history meanwhile taken in.
 */
export const openPreferenceStore = openOnce(() => openDeviceStore(appStoreOptions));

/**
 * Has the stored history made ready in idle moments from now on (start-up calls it once
 * the services have started), so that the first tap on "History" shows its rows at once.
 */
export function prepareStoredHistory(store: PreferenceStore): void {
  PromptHistoryStore.of(store).prepareWhenIdle();
}
