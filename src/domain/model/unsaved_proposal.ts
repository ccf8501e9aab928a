/**
 * Why a new proposal could not be added to the stored history: the stored history could
 * not be read (it is left exactly as it is), the device has no room left for it (it is
 * kept and tried again), or the device's storage refused it for another reason.
 */
export type UnsavedProposalReason = 'unreadableHistory' | 'noRoom' | 'refused';

type Listener = (reason: UnsavedProposalReason) => void;

/**
 * Tells whoever listens (the screens, through their use case) that a proposal was not
 * added to the history. The save runs after the proposal is shown and nobody waits for
 * it, so this is the only way its failure reaches the user.
 */
export class UnsavedProposals {
  private readonly listeners = new Set<Listener>();

  report(reason: UnsavedProposalReason): void {
    for (const listener of [...this.listeners]) listener(reason);
  }

  /** Calls `listener` with each report from now on; the returned function stops that. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
