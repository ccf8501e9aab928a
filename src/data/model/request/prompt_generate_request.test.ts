import { PromptGenerateRequest } from './prompt_generate_request';

describe('PromptGenerateRequest', () => {
  const request = new PromptGenerateRequest({ n: 1, prompt: 'abc', temperature: 0.2, topP: 0.2 });

  it('writes n, prompt, temperature and top_p in that order', () => {
    expect(JSON.stringify(request.toJson())).toBe(
      '{"n":1,"prompt":"abc","temperature":0.2,"top_p":0.2}',
    );
  });

  it('compares and hashes field by field', () => {
    const same = new PromptGenerateRequest({ n: 1, prompt: 'abc', temperature: 0.2, topP: 0.2 });
    expect(request.equals(same)).toBe(true);
    expect(request.hashCode()).toBe(same.hashCode());
    expect(
      request.equals(
        new PromptGenerateRequest({ n: 1, prompt: 'abc', temperature: 0.2, topP: 0.3 }),
      ),
    ).toBe(false);
    expect(
      request.equals(
        new PromptGenerateRequest({ n: 1, prompt: 'abd', temperature: 0.2, topP: 0.2 }),
      ),
    ).toBe(false);
  });

  it('has a text form', () => {
    expect(request.toString()).toBe(
      'PromptGenerateRequest(n: 1, prompt: abc, temperature: 0.2, topP: 0.2)',
    );
  });
});
