/**
 * The endpoint's answer: a chat completion with every key the app's reader requires,
 * built from what a writer wrote.
 */
import { randomUUID } from 'node:crypto';

import type { WriterAnswer } from '../writer/writer';

export interface ChatCompletion {
  readonly id: string;
  readonly object: 'chat.completion';
  readonly created: number;
  readonly model: string;
  readonly choices: readonly {
    readonly index: number;
    readonly message: { readonly role: 'assistant'; readonly content: string };
    readonly logprobs: null;
    readonly finish_reason: string;
  }[];
  readonly usage: {
    readonly prompt_tokens: number;
    readonly completion_tokens: number;
    readonly total_tokens: number;
  };
  readonly system_fingerprint: string | null;
}

export function toChatCompletion(answer: WriterAnswer, now: Date = new Date()): ChatCompletion {
  return {
    // The app keeps this as the proposal's id, so it is always a fresh, unique one.
    id: `chatcmpl-${randomUUID()}`,
    object: 'chat.completion',
    created: Math.floor(now.getTime() / 1000),
    model: answer.model,
    choices: answer.choices.map((choice, index) => ({
      index,
      message: { role: 'assistant', content: choice.content },
      logprobs: null,
      finish_reason: choice.finishReason,
    })),
    usage: {
      prompt_tokens: answer.usage.promptTokens,
      completion_tokens: answer.usage.completionTokens,
      total_tokens: answer.usage.totalTokens,
    },
    system_fingerprint: answer.systemFingerprint,
  };
}
