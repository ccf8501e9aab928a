import { combineHashes, deepHash } from '../../../domain/util/value_semantics';

/** The JSON body posted to the generation endpoint, keys in this order. */
export interface PromptGenerateRequestJson {
  n: number;
  prompt: string;
  temperature: number;
  top_p: number;
}

/** One generation request: how many answers, the instruction sentence and the sampling. */
export class PromptGenerateRequest {
  constructor(
    readonly n: number,
    readonly prompt: string,
    readonly temperature: number,
    readonly topP: number,
  ) {
    Object.freeze(this);
  }

  toJson(): PromptGenerateRequestJson {
    return { n: this.n, prompt: this.prompt, temperature: this.temperature, top_p: this.topP };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PromptGenerateRequest &&
      other.n === this.n &&
      other.prompt === this.prompt &&
      other.temperature === this.temperature &&
      other.topP === this.topP
    );
  }

  hashCode(): number {
    return combineHashes(
      deepHash(this.n),
      deepHash(this.prompt),
      deepHash(this.temperature),
      deepHash(this.topP),
    );
  }

  toString(): string {
    return `PromptGenerateRequest(n: ${this.n}, prompt: ${this.prompt}, temperature: ${this.temperature}, topP: ${this.topP})`;
  }
}
