/**
 * The writer used when no upstream model is configured: it needs no network and no
 * model, and says so in the answer's model name.
 */
import { parseInstruction } from '../writer/instruction';
import { composeProposal } from './proposal_composer';
import { estimateTokens, type ProposalWriter, type WriterAnswer } from '../writer/writer';

export const OFFLINE_MODEL = 'quillora-offline-writer';

export function createOfflineWriter(): ProposalWriter {
  return {
    model: OFFLINE_MODEL,
    description: `the built-in offline writer (${OFFLINE_MODEL}; no model, no network)`,
    async write(request): Promise<WriterAnswer> {
      const content = composeProposal(parseInstruction(request.prompt));
      const promptTokens = estimateTokens(request.prompt);
      const completionTokens = estimateTokens(content) * request.n;
      return {
        model: OFFLINE_MODEL,
        choices: Array.from({ length: request.n }, () => ({ content, finishReason: 'stop' })),
        usage: { promptTokens, completionTokens, totalTokens: promptTokens + completionTokens },
        systemFingerprint: null,
      };
    },
  };
}
