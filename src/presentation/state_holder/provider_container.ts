import type { ServiceRegistry } from '../../di/service_registry';
import type { Provider } from './provider';
import type { StateHolder } from './state_holder';

interface Entry {
  readonly holder: StateHolder<unknown>;
  observers: number;
}

/**
 * The app-wide state scope: owns the holder of every provider used in it. Holders are
 * created on first use; an auto-disposed provider's holder is discarded when its last
 * observer leaves, so the next use starts again from a fresh holder.
 */
export class ProviderContainer {
  private readonly entries = new Map<Provider<StateHolder<unknown>>, Entry>();

  constructor(readonly registry: ServiceRegistry) {}

  /** The provider's holder, created now if it does not exist yet. */
  read<H extends StateHolder<unknown>>(provider: Provider<H>): H {
    return this.entry(provider).holder as H;
  }

  /** Observes the provider's holder; the returned function stops observing. */
  listen<H extends StateHolder<unknown>>(provider: Provider<H>, observer: () => void): () => void {
    const entry = this.entry(provider);
    entry.observers++;
    const unsubscribe = entry.holder.subscribe(observer);
    let listening = true;
    return () => {
      if (!listening) return;
      listening = false;
      unsubscribe();
      entry.observers--;
      if (provider.autoDispose && entry.observers === 0)
        this.discardWhenUnobserved(provider, entry);
    };
  }

  /** True while the provider's holder exists in this container. */
  holds<H extends StateHolder<unknown>>(provider: Provider<H>): boolean {
    return this.entries.has(provider);
  }

  private entry<H extends StateHolder<unknown>>(provider: Provider<H>): Entry {
    let entry = this.entries.get(provider);
    if (entry === undefined) {
      entry = { holder: provider.create({ registry: this.registry }), observers: 0 };
      this.entries.set(provider, entry);
    }
    return entry;
  }

  // Waits for the current task to finish: a screen that stops and at once starts
  // observing again (a re-subscription within one commit) keeps its holder.
  private discardWhenUnobserved(provider: Provider<StateHolder<unknown>>, entry: Entry): void {
    queueMicrotask(() => {
      if (entry.observers > 0 || this.entries.get(provider) !== entry) return;
      this.entries.delete(provider);
      entry.holder.dispose();
    });
  }
}
