import { toneChoices } from '../../src/presentation/screen/create/create_choices';
import { createOfflineWriter, OFFLINE_MODEL } from './offline_writer';
import { instruction } from '../test_support/local_http';
import { NEVER_CANCELLED } from '../writer/writer';

async function write(prompt: string, n = 1): Promise<string[]> {
  const answer = await createOfflineWriter().write(
    { n, prompt, temperature: 0.2, topP: 0.2 },
    NEVER_CANCELLED,
  );
  expect(answer.model).toBe(OFFLINE_MODEL);
  return answer.choices.map((choice) => choice.content);
}

const SECTIONS = [
  'Executive Summary',
  'Objectives',
  'Scope of Work',
  'Approach',
  'Timeline',
  'Budget',
  'Closing',
];

describe('the offline writer', () => {
  it.each([
    [
      'funding',
      'Formal',
      'community garden, 12,500 budget',
      'Funding Proposal',
      'Yours faithfully,',
      'funders',
    ],
    [
      'restaurant',
      'InFormal',
      'vegan menu; late opening',
      'Restaurant Proposal',
      'Cheers,',
      'kitchen',
    ],
    [
      'cleaning service',
      'Friendly',
      'eco products\nweekend visits',
      'Cleaning Service Proposal',
      'Warm regards,',
      'deep cleaning',
    ],
    [
      'interior design service',
      'Luxury',
      'Italian marble',
      'Interior Design Service Proposal',
      'With our finest regards,',
      'furniture',
    ],
    [
      'sponsorship event',
      'Persuasive',
      'logo on stage, VIP tickets',
      'Sponsorship Event Proposal',
      'Looking forward to your yes,',
      'sponsor',
    ],
    ['bank loan', 'Serious', 'five-year term', 'Bank Loan Proposal', 'Respectfully,', 'repayment'],
    [
      'coffee shop',
      'Relaxed',
      'oat milk, free wifi; board games',
      'Coffee Shop Proposal',
      'Take care,',
      'barista',
    ],
    [
      'marketing',
      'Witty',
      'TikTok first',
      'Marketing Proposal',
      'With a wink and a plan,',
      'campaign',
    ],
    [
      'business plan',
      'Bold',
      'profit in year two',
      'Business Plan Proposal',
      'Ready when you are,',
      'forecasts',
    ],
    [
      'investment',
      'Convincing',
      '20% equity, board seat',
      'Investment Proposal',
      'With confidence,',
      'investors',
    ],
    [
      'product launch',
      'Adventurous',
      'waiting list\n- press kit\n- launch party',
      'Product Launch Proposal',
      'Onwards,',
      'waiting list',
    ],
    [
      'event planning',
      'Empathetic',
      'step-free venue',
      'Event Planning Proposal',
      'With understanding and warm regards,',
      'venue',
    ],
  ])(
    'writes a complete proposal for %s in a %s voice with every key point',
    async (subject, tone, keyPoints, title, signOff, subjectWord) => {
      const [text = ''] = await write(
        instruction(`Create a proposal for ${subject}`, tone, keyPoints, 'English'),
      );
      const lines = text.split('\n');
      expect(lines[0]).toBe(title);
      expect(lines.filter((line) => SECTIONS.includes(line))).toEqual(SECTIONS);
      expect(/Executive Summary\n(.*)/.exec(text)?.[1]).toMatch(
        new RegExp(` for (an? )?${subject}`),
      );
      expect(text.toLowerCase()).toContain(subjectWord);
      expect(text).toContain(`\n${signOff}\n`);
      expect(text).not.toMatch(/Note:|undefined|\[object/);
      for (const point of keyPoints.split(/[\n,;]/).map((part) => part.replace(/^- /, '').trim())) {
        expect(text.toLowerCase()).toContain(point.toLowerCase());
      }
    },
  );

  it('speaks in a voice of its own for each of the tones the app offers', async () => {
    const texts = await Promise.all(
      toneChoices.map(
        async (tone) =>
          (await write(instruction('Create a proposal for marketing', tone, 'x', 'English')))[0] ??
          '',
      ),
    );
    const parts = (text: string) => {
      const [, opening = ''] = /Executive Summary\n([^.]+)/.exec(text) ?? [];
      const closing = text.slice(text.indexOf('\nClosing\n'));
      return { opening, closing };
    };
    expect(new Set(texts.map((text) => parts(text).opening)).size).toBe(toneChoices.length);
    expect(new Set(texts.map((text) => parts(text).closing)).size).toBe(toneChoices.length);
  });

  it.each([
    [
      'Arabic (RTL)',
      'Note: the offline writer writes in English; an upstream model writes in Arabic (RTL).',
    ],
    [
      'Chinese (Simplified)',
      'Note: the offline writer writes in English; an upstream model writes in Chinese (Simplified).',
    ],
    [
      'Other',
      'Note: the offline writer writes in English only; an upstream model can write in the language you need.',
    ],
  ])('says in one line at the top that it writes English, not %s', async (language, note) => {
    const [text = ''] = await write(
      instruction('Create a proposal for funding', 'Formal', '', language),
    );
    expect(text.split('\n').slice(0, 3)).toEqual([note, '', 'Funding Proposal']);
  });

  it('writes the same text for the same instruction, once per choice', async () => {
    const prompt = instruction('Create a proposal for coffee shop', 'Funny', 'cats', 'English');
    const [first, second, third] = await write(prompt, 3).then(async (texts) => [
      ...texts,
      ...(await write(prompt)),
    ]);
    expect(second).toBe(first);
    expect(third).toBe(first);
  });

  it.each([
    ['coffee shop', 'a coffee shop'],
    ['interior design service', 'an interior design service'],
    ['event planning', 'event planning'],
    ['investment', 'investment'],
    ['solar panels', 'solar panels'],
    ['our new office', 'our new office'],
    ['Acme Ltd', 'Acme Ltd'],
    ['the town fair', 'the town fair'],
    ['hourly cleaning rota', 'an hourly cleaning rota'],
    ['university bookshop', 'a university bookshop'],
  ])('names the subject "%s" as "%s"', async (subject, phrase) => {
    const [text = ''] = await write(
      instruction(`Create a proposal for ${subject}`, 'Formal', '', 'English'),
    );
    expect(text).toContain(`this proposal for ${phrase} for your kind consideration`);
  });

  it.each([
    [
      'a typed topic',
      instruction('Open a bakery in Leeds & cafe', 'Bold', '', 'English'),
      'Business Proposal: Open a bakery in Leeds & cafe',
      '“Open a bakery in Leeds & cafe”',
    ],
    [
      'a bare prompt',
      'Write a proposal for a dog-walking app',
      'Dog-walking App Proposal',
      'proposal for a dog-walking app',
    ],
    [
      'an unknown tone',
      instruction('Create a proposal for funding', 'Grumpy', '', 'English'),
      'Funding Proposal',
      'Best regards,',
    ],
    [
      'an empty topic',
      instruction('', 'Formal', '', 'English'),
      'Business Proposal',
      'proposal for your project',
    ],
  ])('writes a sound proposal for %s', async (_case, prompt, title, phrase) => {
    const [text = ''] = await write(prompt);
    expect(text.split('\n')[0]).toBe(title);
    expect(text).toContain(phrase);
  });

  it('answers the first 50 key points one by one and names the rest together', async () => {
    const points = Array.from({ length: 200 }, (_, index) => `point ${index}...!`);
    const [text = ''] = await write(
      instruction('Create a proposal for funding', 'Formal', points.join('\n'), 'English'),
    );
    expect(text).toContain('\n• Point 49: ');
    expect(text).not.toContain('Point 50');
    expect(text).toContain('\n• Further key points: we will settle each of them with you.');
  });
});
