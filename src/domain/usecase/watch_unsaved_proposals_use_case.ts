import type { UnsavedProposalReason, UnsavedProposals } from '../model/unsaved_proposal';

/** How the screens learn that a new proposal could not be added to the history. */
export class WatchUnsavedProposalsUseCase {
  constructor(private readonly unsaved: UnsavedProposals) {}

  /** Calls `listener` with the reason each time; the returned function stops that. */
  execute(listener: (reason: UnsavedProposalReason) => void): () => void {
    return this.unsaved.listen(listener);
  }
}
