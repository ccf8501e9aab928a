type Observer = () => void;

/**
 * Owns one current state and replaces it whole. Observers run whenever the new state is
 * not the very same value as the current one: identity decides, not value equality, so
 * publishing a shared constant that is already current notifies nobody.
 */
export class StateHolder<S> {
  private current: S;
  private readonly observers = new Set<Observer>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Adds an observer; the returned function removes it again. */
  readonly subscribe = (observer: Observer): (() => void) => {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  };

  /** Drops every observer; a discarded holder reaches nobody. */
  dispose(): void {
    this.observers.clear();
  }

  protected setState(next: S): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const observer of [...this.observers]) observer();
  }
}

/** The state type a holder publishes. */
export type StateOf<H> = H extends StateHolder<infer S> ? S : never;
