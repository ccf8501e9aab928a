/**
 * The contract between the endpoint and whatever writes the proposals: the built-in
 * offline writer or an upstream model. A writer gets the checked request and answers
 * with the texts it wrote; the endpoint wraps them in the chat-completion answer.
 */
export interface GenerateRequest {
  readonly n: number;
  readonly prompt: string;
  readonly temperature: number;
  readonly topP: number;
}

export interface WrittenChoice {
  readonly content: string;
  readonly finishReason: string;
}

export interface TokenUsage {
  readonly promptTokens: number;
  readonly completionTokens: number;
  readonly totalTokens: number;
}

export interface WriterAnswer {
  readonly model: string;
  readonly choices: readonly WrittenChoice[];
  readonly usage: TokenUsage;
  readonly systemFingerprint: string | null;
  /** For the request's log line: fixed words on how the answer was made, when it matters. */
  readonly note?: string;
  /**
   * The answer already in the endpoint's JSON form (toChatCompletion's, made where the
   * answer was read, off the event loop), which the endpoint then sends as it is.
   */
  readonly json?: Buffer;
}

/**
 * How a writer learns that its client left before the answer was written, so that it can
 * stop work nobody will read. Lighter than an AbortSignal, an EventTarget made for every
 * request; the endpoint drives it from its response's close event.
 */
export interface Cancellation {
  /** Whether the client has already left. */
  readonly cancelled: boolean;
  /** Calls `listener` once if the client leaves; the returned function stops listening. */
  onCancel(listener: () => void): () => void;
}

/** For callers whose client never leaves: scripts and tests. */
export const NEVER_CANCELLED: Cancellation = {
  cancelled: false,
  onCancel: () => () => undefined,
};

export interface ProposalWriter {
  /** The model name the answers carry, and the start-up line shows. */
  readonly model: string;
  /** A short description for the start-up line; never holds a secret. */
  readonly description: string;
  write(request: GenerateRequest, cancellation: Cancellation): Promise<WriterAnswer>;
  /** Why the writer cannot answer now (for the readiness probe), or undefined when it can. */
  readiness?(): string | undefined;
  /** Lets go of what the writer holds open (kept-alive connections) when the server closes. */
  close?(): Promise<void>;
}

/**
 * A writer that could not answer. `reason` becomes the HTTP reason phrase and must be a
 * short fixed text; `detail` goes to the log only and never holds input or a secret;
 * `headers` go out with the refusal (a Retry-After).
 */
export class WriterError extends Error {
  constructor(
    readonly status: 502 | 503 | 504,
    readonly reason: string,
    readonly detail: string = reason,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(reason);
    this.name = 'WriterError';
  }
}

/** A rough count for writers that have no tokenizer: about four characters a token. */
export function estimateTokens(text: string): number {
  return Math.ceil(text.length / 4);
}
