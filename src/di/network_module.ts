import { appSettings } from '../config/app_settings';
import { HttpClient } from '../data/datasource/remote/api/http_client';
import { PromptApiImpl } from '../data/datasource/remote/api/prompt_api_impl';
import type { ServiceRegistry } from './service_registry';
import { dataTokens } from './data_tokens';

export async function setUpNetworkModule(registry: ServiceRegistry): Promise<void> {
  registry.registerLazySingleton(
    dataTokens.promptApi,
    () => new PromptApiImpl(new HttpClient(), appSettings),
  );
}
