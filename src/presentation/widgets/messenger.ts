/** Shows snack bars over every page. */
export interface Messenger {
  showSnackBar(text: string, durationMs: number): void;
}

/** A handle on the mounted messenger; while none is mounted it yields nothing. */
export class MessengerKey {
  private messenger: Messenger | undefined;

  get current(): Messenger | undefined {
    return this.messenger;
  }

  /** Shows a snack bar if a messenger is mounted, and says whether one was. */
  show(text: string, durationMs: number): boolean {
    this.messenger?.showSnackBar(text, durationMs);
    return this.messenger !== undefined;
  }

  /** Installs a messenger; the returned function removes it again. */
  attach(messenger: Messenger): () => void {
    this.messenger = messenger;
    return () => {
      if (this.messenger === messenger) this.messenger = undefined;
    };
  }
}
