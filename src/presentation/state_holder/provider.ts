import type { ServiceRegistry } from '../../di/service_registry';
import type { StateHolder } from './state_holder';

/** What a provider's factory is given: the registry its holder looks services up in. */
export interface ProviderRef {
  readonly registry: ServiceRegistry;
}

/**
 * The app-wide handle on one state holder. The holder itself lives in a
 * `ProviderContainer`, which creates it on first use; a kept provider's holder stays
 * for the life of the container, an auto-disposed one is discarded once nothing
 * observes it.
 */
export class Provider<H extends StateHolder<unknown>> {
  private constructor(
    readonly name: string,
    readonly create: (ref: ProviderRef) => H,
    readonly autoDispose: boolean,
  ) {}

  /** A holder created on first use and kept for the run. */
  static kept<H extends StateHolder<unknown>>(
    name: string,
    create: (ref: ProviderRef) => H,
  ): Provider<H> {
    return new Provider(name, create, false);
  }

  /** A holder created on first use and discarded as soon as no observer is left. */
  static autoDispose<H extends StateHolder<unknown>>(
    name: string,
    create: (ref: ProviderRef) => H,
  ): Provider<H> {
    return new Provider(name, create, true);
  }
}
