import { Prompt } from '../../src/domain';

/** A line of a proposal's body; 58 of them make a proposal of about 4 KB. */
export const PARAGRAPH = 'We propose a phased plan with clear milestones, costs and outcomes. ';

/** A stored proposal as the app saves one, with the given id and content. */
export function sampleProposal(id: string, content: string): Prompt {
  return new Prompt({
    id,
    title: 'Create a proposal for funding',
    tone: 'Formal',
    keyPoints: 'budget, timeline',
    language: 'English',
    inputText: 'Create a proposal for funding & keep the tone Formal & keep the language English',
    content,
  });
}

/** The `index`th proposal of about 4 KB of a benchmark's history. */
export const numberedProposal = (index: number): Prompt =>
  sampleProposal(`chatcmpl-${index}`, `Proposal ${index}.\n${PARAGRAPH.repeat(58)}`);
