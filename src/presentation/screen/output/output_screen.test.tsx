import { act, fireEvent, screen } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { isAvailableAsync, requestReview } from 'expo-store-review';
import { Share, StyleSheet } from 'react-native';

import { Failure } from '../../../domain/util/failure';
import {
  contentOf,
  directionLanguages,
  drawnLooks,
  expectedLooks,
  mixedProposal,
} from '../../../test_support/direction_table';
import { finishPop, renderApp } from '../../../test_support/render_app';
import { type PromptResponse, promptResponse } from '../../../test_support/scripted_prompt_api';
import { createTestServices, promptHistoryKey } from '../../../test_support/test_services';
import { rootNavigatorKey } from '../../app_keys';
import type { OutputScreenArgs } from '../../routes/route_args';
import { outputGenerateNotifierProvider } from './notifier/providers';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
}));

const form: OutputScreenArgs = {
  topic: 'Fund a bakery',
  language: 'French',
  tone: 'Friendly',
  keyPoints: 'Cheap, fast',
};

// Seven graphemes on two lines, three of them several code points long: an emoji with a
// skin tone, a flag, and an e with a combining accent.
const proposal = 'Hi 👋🏽\n🇫🇷e\u0301';
const proposalGraphemes = 7;

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function tap(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

async function openOutput(answer: () => Promise<PromptResponse>, args: OutputScreenArgs = form) {
  const services = await createTestServices();
  services.api.answer = answer;
  const app = renderApp({
    registry: services.registry,
    routes: [{ name: 'main' }, { name: 'output', params: args }],
  });
  return { ...services, app };
}

/** Opens the page on a generation that answers `content`, and runs the reveal to its end. */
async function openOnProposal(content: string, args: OutputScreenArgs = form) {
  const opened = await openOutput(async () => promptResponse(content), args);
  await advance(0);
  await advance(60_000);
  return opened;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('OutputScreen', () => {
  it('waits for the first generation, then types the proposal out by graphemes', async () => {
    let answer: (response: PromptResponse) => void = () => {};
    const { app, api } = await openOutput(() => new Promise((resolve) => (answer = resolve)));

    expect(screen.getByText('Your Proposal')).toBeOnTheScreen();
    expect(screen.getByText('Generating... Please wait.')).toBeOnTheScreen();
    expect(api.requests).toHaveLength(0);
    await advance(0);
    expect(api.requests).toHaveLength(1);

    await act(async () => answer(promptResponse(proposal)));
    expect(screen.queryByText('Generating... Please wait.')).toBeNull();
    const prompt = app.container.read(outputGenerateNotifierProvider).state.when({
      initial: () => undefined,
      loading: () => undefined,
      success: (value) => value,
      error: () => undefined,
    });
    expect(prompt).toMatchObject({
      title: form.topic,
      language: form.language,
      tone: form.tone,
      keyPoints: form.keyPoints,
      content: proposal,
    });

    // Frames come every 16 ms from the first one, so "about" allows two frames.
    await advance((proposalGraphemes - 1) * 30);
    expect(screen.getByText('Hi 👋🏽')).toBeOnTheScreen();
    expect(screen.getByText('🇫🇷_')).toBeOnTheScreen();
    await advance(30 + 32);
    expect(screen.getByText('🇫🇷e\u0301_')).toBeOnTheScreen();

    await advance(8 * 30);
    expect(screen.getByText('Hi 👋🏽')).toBeOnTheScreen();
    expect(screen.getByText('🇫🇷e\u0301_')).toBeOnTheScreen();
    expect(screen.getByText('_')).toHaveStyle({ color: 'transparent' });
  });

  it('asks for the review 2 s after the proposal is shown, and not again while it stays', async () => {
    await openOutput(async () => promptResponse(proposal));
    await advance(0);

    await advance(1990);
    expect(requestReview).not.toHaveBeenCalled();
    await advance(10);
    expect(requestReview).toHaveBeenCalledTimes(1);
    await advance(60_000);
    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  it('copies the whole proposal while it is typed, confirms, and asks for the review', async () => {
    await openOutput(async () => promptResponse(proposal));
    await advance(30);

    await tap(screen.getByLabelText('Copy'));

    expect(setStringAsync).toHaveBeenCalledTimes(1);
    expect(setStringAsync).toHaveBeenCalledWith(proposal);
    expect(screen.getByText('Copied to clipboard. Paste it anywhere!')).toBeOnTheScreen();
    expect(isAvailableAsync).toHaveBeenCalledTimes(1);
    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  it('shares exactly the proposal, with nothing added', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openOnProposal(proposal);

    await tap(screen.getByLabelText('Share'));

    expect(share).toHaveBeenCalledWith({ message: proposal });
  });

  it('shows the error with "Try again", which sends the same four values again', async () => {
    const { api } = await openOutput(() => Promise.reject(Failure.socketException('Offline')));
    await advance(0);

    expect(screen.getByText('Unexpected error')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Failed to write Essay: Failure.unrecognizedException(message: Something unexpected occurred.)',
      ),
    ).toBeOnTheScreen();

    api.answer = async () => promptResponse('Second time lucky');
    await tap(screen.getByRole('button', { name: 'Try again' }));
    await advance(60_000);

    expect(api.requests).toHaveLength(2);
    expect(api.requests[1]!.prompt).toBe(api.requests[0]!.prompt);
    expect(screen.getByText('Second time lucky_')).toBeOnTheScreen();
  });

  it('shows its own generation when one abandoned while loading answers late', async () => {
    const { api, store, registry } = await createTestServices();
    let answerAbandoned: (response: PromptResponse) => void = () => {};
    api.answer = () => new Promise((resolve) => (answerAbandoned = resolve));
    renderApp({ registry, routes: [{ name: 'main' }, { name: 'create', params: { topic: '' } }] });
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Proposal topic'), form.topic);
    });
    await tap(screen.getByText('Continue'));
    await advance(0);

    await act(async () => rootNavigatorKey.goBack());
    await finishPop();
    expect(screen.getByLabelText('Proposal topic').props.value).toBe(form.topic);
    api.answer = async () => promptResponse('Current proposal');
    await tap(screen.getByText('Continue'));
    await advance(0);
    await act(async () => answerAbandoned(promptResponse('Late proposal')));
    await advance(60_000);

    expect(screen.getByText('Current proposal_')).toBeOnTheScreen();
    expect(screen.queryByText(/Late proposal/)).toBeNull();
    const stored = JSON.parse(store.getString(promptHistoryKey) ?? '[]') as { content: string }[];
    expect(stored.map((entry) => entry.content)).toEqual(['Current proposal', 'Late proposal']);
  });

  it.each(directionLanguages)(
    'types each paragraph out in the direction of its first strong letter, in %s',
    async (language, fallback) => {
      const content = contentOf(mixedProposal);
      await openOutput(async () => promptResponse(content), { ...form, language });
      await advance(0);
      const looks = expectedLooks(mixedProposal, fallback);

      // Halfway through each paragraph, the line being typed already runs its way.
      for (const [index, [paragraph]] of mixedProposal.entries()) {
        const graphemes = [...new Intl.Segmenter().segment(paragraph)].length;
        const half = Math.ceil(graphemes / 2);
        await advance(half * 30);
        const typing = StyleSheet.flatten(screen.getByText(/.+_$/).props.style);
        expect(typing).toMatchObject({
          writingDirection: looks[index]!.writingDirection,
          textAlign: looks[index]!.textAlign,
        });
        // The rest of the paragraph and its line break.
        await advance((graphemes - half + 1) * 30);
      }
      await advance(60_000);

      expect(drawnLooks(mixedProposal)).toEqual(looks);
    },
  );
});
