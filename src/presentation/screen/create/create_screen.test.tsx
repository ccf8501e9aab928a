/*
 * Drives the create form in a rendered app, opened from the main page or from a given stack, and
 * checks what Continue puts on the page stack. The helpers find controls by label or text, and
 * `shownForm` reads the form back from the screen, so that the record sent to `output` can be
 * compared with what the user sees. Presses and typing run inside an async `act`, so that state
 * and navigation settle before the next step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { finishPop, renderApp } from '../../../test_support/render_app';
import { createTestServices } from '../../../test_support/test_services';
import { rootMessengerKey, rootNavigatorKey } from '../../app_keys';
import { generateButtonNotifierProvider } from './notifier/providers';
import { GenerateButtonUiState } from './state/generate_button_ui_state';

const cardText = 'Write your proposal with AI using your own words.';
const templateTitle = 'Create a proposal for funding';
const emptyTopicMessage = 'Please enter a prompt to create proposal.';

/** The main page, with a generation that never ends so an output page stays as it opened. */
async function openMain() {
  const services = await createTestServices();
  services.api.answer = () => new Promise(() => {});
  const app = renderApp({ registry: services.registry });
  // Lets work started by the first render settle before a test touches the page.
  await act(async () => {});
  return app;
}

async function tap(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

/** The drop-down named `name`, whose name goes on with the choice it shows. */
const dropDown = (name: string) => screen.getByLabelText(new RegExp(`^${name}: `));

/**
 * The `+ 2` skips the ': ' after the name: 'Tone: Formal' is cut from position 6 and gives
 * 'Formal'.
 */
const shownChoice = (name: string) =>
  String(dropDown(name).props.accessibilityLabel).slice(name.length + 2);

async function choose(name: string, choice: string) {
  await tap(dropDown(name));
  // `getByText` compares the whole text and throws unless exactly one element matches, so 'Formal'
  // does not find 'InFormal', and a choice whose text also stands elsewhere on the screen cannot
  // be picked this way.
  await tap(screen.getByText(choice));
  expect(screen.queryByRole('menu')).toBeNull();
}

const topPage = (app: { stack: () => { name: string; params?: object }[] }) => app.stack().at(-1);

/** What the form shows: the two fields' texts and the two drop-downs' choices. */
const shownForm = () => ({
  topic: screen.getByLabelText('Proposal topic').props.value,
  keyPoints: screen.getByLabelText('Key points').props.value,
  tone: shownChoice('Tone'),
  language: shownChoice('Language'),
});

describe('CreateScreen', () => {
  it('refuses an empty topic from the create card with a snack bar, and stays', async () => {
    // The spy still calls the real method, so the snack bar's text can be looked for on the screen
    // as well.
    const show = jest.spyOn(rootMessengerKey, 'show');
    const app = await openMain();
    await tap(screen.getByText(cardText));
    // The card passes an empty topic alone, so the tone and language shown are the first entries
    // of their lists.
    expect(shownForm()).toEqual({ topic: '', keyPoints: '', tone: 'Formal', language: 'English' });

    await tap(screen.getByText('Continue'));

    expect(show).toHaveBeenCalledWith(emptyTopicMessage, 4000);
    expect(screen.getByText(emptyTopicMessage)).toBeOnTheScreen();
    // No output page was pushed: the create page is still on top, with the record it was opened
    // with.
    expect(topPage(app)).toEqual({ name: 'create', params: { topic: '' } });
    show.mockRestore();
  });

  it.each([
    ['a template, unchanged', () => screen.getByText(templateTitle), undefined, templateTitle],
    ['the create card, with spaces typed', () => screen.getByText(cardText), '   ', '   '],
  ])('sends the topic from %s', async (_, opener, typed, topic) => {
    const app = await openMain();
    await tap(opener());
    expect(shownForm().topic).toBe(typed === undefined ? topic : '');
    if (typed !== undefined) await type('Proposal topic', typed);

    await tap(screen.getByText('Continue'));

    // Only an empty topic is refused. Three spaces count as a topic and are sent untrimmed.
    expect(topPage(app)).toEqual({
      name: 'output',
      params: { topic, language: 'English', tone: 'Formal', keyPoints: '' },
    });
  });

  it('sends every value in its own field, and keeps the form for another try', async () => {
    const app = await openMain();
    await tap(screen.getByText(cardText));
    await choose('Tone', 'InFormal');
    await type('Key points', 'Budget\nTimeline');
    await choose('Language', 'Arabic (RTL)');
    await type('Proposal topic', 'A community garden');
    // Opens the tone menu and closes it without choosing; the 'InFormal' picked earlier must
    // survive that.
    await tap(dropDown('Tone'));
    await tap(screen.getByLabelText('Close menu'));
    const sent = {
      topic: 'A community garden',
      language: 'Arabic (RTL)',
      tone: 'InFormal',
      keyPoints: 'Budget\nTimeline',
    };

    await tap(screen.getByText('Continue'));
    expect(topPage(app)).toEqual({ name: 'output', params: sent });

    await act(async () => rootNavigatorKey.goBack());
    await finishPop();
    expect(topPage(app)?.name).toBe('create');
    // The create page stayed in the stack beneath the output page, so its fields still hold what
    // was entered.
    expect(shownForm()).toEqual(sent);
    await tap(screen.getByText('Continue'));
    // The create page's record is still `{ topic: '' }`: edits live in the form and are not
    // written back to the page's params.
    expect(app.stack()).toEqual([
      { name: 'main', params: undefined },
      { name: 'create', params: { topic: '' } },
      { name: 'output', params: sent },
    ]);
  });

  it('opens with the whole form of its record, as a reload brings it back, and sends it', async () => {
    const services = await createTestServices();
    services.api.answer = () => new Promise(() => {});
    const form = { topic: 'A bakery', keyPoints: 'Ovens', tone: 'Witty', language: 'Urdu' };
    const app = renderApp({
      registry: services.registry,
      routes: [{ name: 'main' }, { name: 'create', params: form }],
    });
    await act(async () => {});
    expect(shownForm()).toEqual(form);

    await tap(screen.getByText('Continue'));

    // The output record has the same four fields as the create record, so one object serves for
    // both checks.
    expect(topPage(app)).toEqual({ name: 'output', params: form });
  });

  it.each([
    ['Proposal topic', 'topic', 2_000],
    ['Key points', 'keyPoints', 8_000],
  ])('holds the %s field to its limit, counting down near it', async (label, sent, limit) => {
    const app = await openMain();
    await tap(screen.getByText(cardText));
    // Continue refuses an empty topic, so one is filled in even when the key points are under
    // test; in the topic's own case the next text replaces it.
    await type('Proposal topic', 'A bakery');
    const counter = (left: number) => screen.queryByText(`${left} characters left`);

    // The counter appears once a tenth of the limit is left. For 2,000, 1,799 units leave 201 and
    // show nothing, while 1,800 leave 200 and show it.
    await type(label, 'a'.repeat(limit * 0.9 - 1));
    expect(counter(limit * 0.1 + 1)).toBeNull();
    await type(label, 'a'.repeat(limit * 0.9));
    expect(counter(limit * 0.1)).toBeOnTheScreen();
    // The flag is one visible character of four UTF-16 units, and only one unit is free. It is
    // dropped whole instead of being split, and the text after it does not move up into the gap,
    // so a limit of 2,000 ends at 1,999 units with one left.
    await type(label, `${'a'.repeat(limit - 1)}🇫🇷 and more`);
    expect(screen.getByLabelText(label).props.value).toBe('a'.repeat(limit - 1));
    expect(screen.getByText('1 character left')).toBeOnTheScreen();

    await tap(screen.getByText('Continue'));
    expect(topPage(app)?.params).toMatchObject({ [sent]: 'a'.repeat(limit - 1) });
  });

  it('shows the busy look while loading, and discards the holder when the page closes', async () => {
    const app = await openMain();
    await tap(screen.getByText(cardText));
    expect(app.container.holds(generateButtonNotifierProvider)).toBe(true);

    await act(async () => {
      // Sets the state directly on the notifier held in the app's container, so the busy look is
      // tested without starting a generation.
      app.container.read(generateButtonNotifierProvider).setState(GenerateButtonUiState.loading());
    });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Continue')).toBeNull();

    await tap(screen.getByLabelText('Back'));
    await finishPop();
    expect(app.stack()).toEqual([{ name: 'main', params: undefined }]);
    // The notifier goes with the page, so the loading state set here is not carried over to a
    // create page opened later.
    expect(app.container.holds(generateButtonNotifierProvider)).toBe(false);
  });
});
