import { setUpCacheModule } from './di/cache_module';
import { setUpNetworkModule } from './di/network_module';
import { setUpRepositoryModule } from './di/repository_module';
import { ServiceRegistry } from './di/service_registry';
import { setUpUseCaseModule } from './di/use_case_module';

/** The one process-wide registry through which every layer finds its collaborators. */
export const serviceRegistry = new ServiceRegistry();

/** Fills the registry bottom-up, each module finished before the next starts. */
export async function setup(registry: ServiceRegistry = serviceRegistry): Promise<void> {
  await setUpCacheModule(registry);
  await setUpNetworkModule(registry);
  await setUpRepositoryModule(registry);
  await setUpUseCaseModule(registry);
}
