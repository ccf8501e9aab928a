import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  contentOf,
  directionLanguages,
  directionProposals,
  drawnLooks,
  expectedLooks,
} from '../../../test_support/direction_table';
import { finishPop, renderApp } from '../../../test_support/render_app';
import { createTestServices, historyText, testPrompt } from '../../../test_support/test_services';
import { promptHistoryNotifierProvider } from './notifier/providers';

async function openMain(options: { history?: string } = {}) {
  const services = await createTestServices(options);
  const app = renderApp({ registry: services.registry });
  await act(async () => {});
  return { ...services, app };
}

async function tap(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

const topPage = (app: { stack: () => { name: string; params?: object }[] }) => app.stack().at(-1);

describe('MainScreen', () => {
  it('opens on the Templates tab with the catalogue, and no history holder yet', async () => {
    const { app } = await openMain();

    expect(screen.getByRole('tab', { name: 'Templates', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('Create a proposal for funding')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(app.container.holds(promptHistoryNotifierProvider)).toBe(false);
  });

  it('opens the create screen with a template title as its topic', async () => {
    const { app } = await openMain();

    await tap(screen.getByText('Create a proposal for funding'));

    expect(topPage(app)).toEqual({
      name: 'create',
      params: { topic: 'Create a proposal for funding' },
    });
  });

  it.each([
    [
      'the create card',
      () => screen.getByText('Write your proposal with AI using your own words.'),
    ],
    ['the "+" button', () => screen.getByLabelText('New proposal')],
  ])('opens the create screen with an empty topic from %s', async (_, target) => {
    const { app } = await openMain();

    await tap(target());

    expect(topPage(app)).toEqual({ name: 'create', params: { topic: '' } });
  });

  it('opens the settings from the gear', async () => {
    const { app } = await openMain();

    await tap(screen.getByLabelText('Settings'));

    expect(topPage(app)).toEqual({ name: 'setting', params: undefined });
  });

  it('shows "No history" when nothing is stored', async () => {
    await openMain();

    await tap(screen.getByRole('tab', { name: 'History' }));

    expect(screen.getByRole('tab', { name: 'History', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('No history')).toBeOnTheScreen();
  });

  it('lists the history oldest first, and an entry opens its full text', async () => {
    const long = 'Third proposal. '.repeat(40);
    const { app } = await openMain({
      history: historyText([
        testPrompt('First proposal'),
        testPrompt('Second proposal'),
        testPrompt(long),
      ]),
    });

    await tap(screen.getByRole('tab', { name: 'History' }));
    const entries = screen
      .getAllByText(/proposal/)
      .filter((text) => text.props.numberOfLines === 2);
    expect(entries.map((entry) => entry.props.children)).toEqual([
      'First proposal',
      'Second proposal',
      long,
    ]);

    await tap(entries[2]!);
    expect(topPage(app)).toEqual({
      name: 'history_detail',
      params: { content: long, language: 'English' },
    });
  });

  it('puts only the start of a long proposal into its row, never half a character', async () => {
    const exact = 'a'.repeat(1000);
    const long = `${'b'.repeat(1000)} and more`;
    const emojiAtCut = `${'c'.repeat(999)}😀 and more`;
    await openMain({
      history: historyText([testPrompt(exact), testPrompt(long), testPrompt(emojiAtCut)]),
    });

    await tap(screen.getByRole('tab', { name: 'History' }));

    const rows = screen
      .getAllByText(/^[abc]/)
      .filter((text) => text.props.numberOfLines === 2)
      .map((text) => text.props.children);
    expect(rows).toEqual([exact, `${'b'.repeat(1000)}…`, `${'c'.repeat(999)}…`]);
  });

  it('shows a proposal generated meanwhile only after History is tapped again', async () => {
    const { app, store } = await openMain({ history: historyText([testPrompt('Old')]) });
    await tap(screen.getByRole('tab', { name: 'History' }));

    await act(async () => {
      await store.setString('_prompt_list_', historyText([testPrompt('Old'), testPrompt('New')]));
    });
    expect(screen.queryByText('New')).toBeNull();

    await tap(screen.getByRole('tab', { name: 'History' }));
    expect(screen.getByText('New')).toBeOnTheScreen();
    expect(app.stack()).toHaveLength(1);
  });

  it.each(directionLanguages)(
    'lays each history row out as its first paragraph runs, by its first strong letter, in %s',
    async (language, fallback) => {
      const prompts = directionProposals.map((paragraphs) =>
        testPrompt(contentOf(paragraphs), { language }),
      );
      await openMain({ history: historyText(prompts) });

      await tap(screen.getByRole('tab', { name: 'History' }));

      // Each row shows its whole text, laid out as its first paragraph is.
      const rows = directionProposals.map((paragraphs) => {
        const [, own] = paragraphs[0]!;
        return [contentOf(paragraphs), own] as const;
      });
      expect(drawnLooks(rows)).toEqual(expectedLooks(rows, fallback));
    },
  );

  it('shows the message of a stored history that cannot be read', async () => {
    await openMain({ history: 'not json' });

    await tap(screen.getByRole('tab', { name: 'History' }));

    expect(
      screen.getByText('Your saved history could not be read. It has been left as it is.'),
    ).toBeOnTheScreen();
  });

  it('keeps the selected tab when the user comes back from another page', async () => {
    const { app } = await openMain({ history: historyText([testPrompt('Kept')]) });
    await tap(screen.getByRole('tab', { name: 'History' }));
    await tap(screen.getByText('Kept'));

    await tap(screen.getByLabelText('Back'));
    await finishPop();

    expect(app.stack().map((page) => page.name)).toEqual(['main']);
    expect(screen.getByRole('tab', { name: 'History', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('Kept')).toBeOnTheScreen();
  });
});
