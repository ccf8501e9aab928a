import { openPreferenceStore } from '../data';
import type { ServiceRegistry } from './service_registry';
import { dataTokens } from './data_tokens';

export async function setUpCacheModule(registry: ServiceRegistry): Promise<void> {
  // Start-up has already opened the store, so this completes at once.
  await registry.registerSingletonAsync(dataTokens.preferenceStore, openPreferenceStore);
}
