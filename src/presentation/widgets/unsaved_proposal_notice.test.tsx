/*
 * Runs the app with a scripted answer and a chosen storage fault, then checks which notice appears
 * beside the proposal. Each case goes through generateOver, which builds the services, renders the
 * output page and steps a fake clock, so the fake timers must be installed first.
 */
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../../test_support/render_app';
import { promptResponse } from '../../test_support/scripted_prompt_api';
import {
  createTestServices,
  promptHistoryKey,
  storageFull,
} from '../../test_support/test_services';
import { unsavedProposalMessages } from './unsaved_proposal_notice';

const form = { topic: 'Fund a bakery', language: 'English', tone: 'Formal', keyPoints: '' };

/**
 * Advancing inside act lets the state updates caused by timers and settled promises render before
 * the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the output page on a generation whose proposal the history cannot take. */
async function generateOver(options: Parameters<typeof createTestServices>[0]) {
  const services = await createTestServices(options);
  services.api.answer = async () => promptResponse('A proposal for a bakery.');
  renderApp({
    registry: services.registry,
    routes: [{ name: 'main' }, { name: 'output', params: form }],
  });
  await advance(0);
  await advance(100);
  return services;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the notice of a proposal the history could not take', () => {
  it.each([
    ['the stored history cannot be read', { history: '{}' }, 'unreadableHistory'],
    ['there is no room left', { refusal: storageFull }, 'noRoom'],
    ['the storage refuses it', { refusal: () => new Error('UnknownError') }, 'refused'],
  ] as const)('says so when %s, while the proposal is shown', async (_, options, reason) => {
    const { store } = await generateOver(options);
    // Two seconds is well inside the notice's 8000 ms, so the snack bar has not timed out when its
    // text is looked for.
    await advance(2000);

    expect(screen.getByText(unsavedProposalMessages[reason])).toBeOnTheScreen();
    expect(screen.getByText(/^A proposal for a bakery/)).toBeOnTheScreen();
    // Only the unreadable case starts with stored text, and that text must survive: the new
    // proposal may not overwrite it.
    if ('history' in options) expect(store.getString(promptHistoryKey)).toBe('{}');
  });

  it('says nothing when the proposal is saved', async () => {
    await generateOver({});
    await advance(2000);

    expect(screen.getByText(/^A proposal for a bakery/)).toBeOnTheScreen();
    // Looks for every message, so a notice with any reason fails the test.
    for (const message of Object.values(unsavedProposalMessages)) {
      expect(screen.queryByText(message)).toBeNull();
    }
  });
});
