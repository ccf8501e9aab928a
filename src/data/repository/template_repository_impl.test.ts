/*
 * Pins the built-in template catalogue as a caller receives it: the exact titles and colours in
 * order, and the independence of one call's answer from the next. Both tests go through the fetch
 * method, since the catalogue constant is not exported.
 */
import { TemplateRepositoryImpl } from './template_repository_impl';

describe('TemplateRepositoryImpl.fetchEssayTemplates', () => {
  it('gives the twelve templates in catalogue order', async () => {
    const templates = await new TemplateRepositoryImpl().fetchEssayTemplates();

    // Colours are compared as hex text, so 0xffef9a9a shows up as 'ffef9a9a' and a mismatch reads
    // like the source literal.
    expect(templates.map(({ title, color }) => [title, color.toString(16)])).toEqual([
      ['Create a proposal for funding', 'ffef9a9a'],
      ['Create a proposal for restaurant', 'ffa5d6a7'],
      ['Create a proposal for cleaning service', 'ff90caf9'],
      ['Create a proposal for interior design service', 'ffce93d8'],
      ['Create a proposal for sponsorship event', 'ffe6ee9c'],
      ['Create a proposal for bank loan', 'ff80deea'],
      ['Create a proposal for coffee shop', 'ffffcc80'],
      ['Create a proposal for marketing', 'ff80cbc4'],
      ['Create a proposal for business plan', 'fff48fb1'],
      ['Create a proposal for investment', 'ffffe082'],
      ['Create a proposal for product launch', 'ff9fa8da'],
      ['Create a proposal for event planning', 'ffbcaaa4'],
    ]);
  });

  it('gives fresh records in a fresh list, so changing one answer leaves the next alone', async () => {
    const repository = new TemplateRepositoryImpl();
    const first = await repository.fetchEssayTemplates();
    const firstTemplate = first[0];
    // If both calls handed out one shared array, this would leave the second answer empty.
    first.length = 0;

    const second = await repository.fetchEssayTemplates();

    expect(second).toHaveLength(12);
    // A new list holding the same record objects would pass the length check and fail here.
    expect(second[0]).not.toBe(firstTemplate);
    expect(second[0]?.title).toBe(firstTemplate?.title);
  });
});
