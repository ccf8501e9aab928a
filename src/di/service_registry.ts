/** Identifies one registered service and carries its type. */
export class Token<T> {
  // Never set: it only ties the token to its service type. (A `declare` field would read
  // better, but React Native's Babel preset rejects it.)
  private readonly type?: T;

  constructor(readonly name: string) {}
}

type Entry =
  | { kind: 'lazy'; factory: () => unknown; instance?: { value: unknown } }
  | { kind: 'async'; ready: Promise<unknown>; instance?: { value: unknown } };

/**
 * A registry of singletons by token. A lazy entry is created on its first lookup; an
 * asynchronous entry starts its factory at registration and can be looked up once
 * that has completed. Nothing is ever replaced or removed.
 */
export class ServiceRegistry {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    this.add(token, { kind: 'lazy', factory });
  }

  /** Registers the instance that `factory` delivers; the returned promise settles with it. */
  registerSingletonAsync<T>(token: Token<T>, factory: () => Promise<T>): Promise<void> {
    const entry: Entry = { kind: 'async', ready: factory() };
    this.add(token, entry);
    return entry.ready.then((value) => {
      entry.instance = { value };
    });
  }

  /** True once the entry's instance exists (a lazy entry after its first lookup). */
  isCreated<T>(token: Token<T>): boolean {
    return this.entries.get(token)?.instance !== undefined;
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (entry === undefined) {
      throw new Error(`No service is registered for ${token.name}.`);
    }
    if (entry.instance === undefined) {
      if (entry.kind === 'async') {
        throw new Error(`${token.name} is still being created; look it up after setup.`);
      }
      entry.instance = { value: entry.factory() };
    }
    return entry.instance.value as T;
  }

  private add(token: Token<unknown>, entry: Entry): void {
    if (this.entries.has(token)) {
      throw new Error(`${token.name} is already registered.`);
    }
    this.entries.set(token, entry);
  }
}
