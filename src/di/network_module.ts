/*
 * Registers how the endpoint client is built; it and its HTTP client are created together at the
 * first lookup.
 */
import { appSettings } from '../config';
import { HttpClient, PromptApiImpl } from '../data';
import type { ServiceRegistry } from './service_registry';
import { dataTokens } from './data_tokens';

export async function setUpNetworkModule(registry: ServiceRegistry): Promise<void> {
  registry.registerLazySingleton(
    dataTokens.promptApi,
    () => new PromptApiImpl(new HttpClient(), appSettings),
  );
}
