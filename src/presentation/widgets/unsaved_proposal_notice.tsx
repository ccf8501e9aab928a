import { useEffect } from 'react';

import { useCaseTokens } from '../../di/use_case_tokens';
import type { UnsavedProposalReason } from '../../domain/model/unsaved_proposal';
import { rootMessengerKey } from '../app_keys';
import { useProviderContainer } from '../state_holder/provider_scope';

/** What the user is told when a new proposal could not be added to the history. */
export const unsavedProposalMessages: Readonly<Record<UnsavedProposalReason, string>> = {
  unreadableHistory: 'Your saved history could not be read, so this proposal was not added to it.',
  noRoom:
    'There is no room left on this device to keep this proposal in the history. ' +
    'It will be tried again with your next proposal.',
  refused:
    'This device did not let the app keep this proposal in the history. ' +
    'It will be tried again with your next proposal.',
};

/** Long enough to read two sentences. */
const NOTICE_MS = 8000;

/**
 * Tells the user, in a snack bar over whatever page is open, when a proposal could not be
 * added to the history: the save runs after the proposal is shown, and nobody waits for
 * it. Draws nothing itself.
 */
export function UnsavedProposalNotice() {
  const { registry } = useProviderContainer();
  useEffect(
    () =>
      registry
        .get(useCaseTokens.watchUnsavedProposalsUseCase)
        .execute((reason) => rootMessengerKey.show(unsavedProposalMessages[reason], NOTICE_MS)),
    [registry],
  );
  return null;
}
