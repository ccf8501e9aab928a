export type StartUpStep = 'firebase' | 'preferenceStore' | 'setup';

/** A start-up step that failed; the app root is not started without every step done. */
export class StartUpError extends Error {
  constructor(
    readonly step: StartUpStep,
    readonly reason: unknown,
  ) {
    super(`Start-up step ${step} failed: ${describeReason(reason)}`);
    this.name = 'StartUpError';
  }
}

export function describeReason(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}
