import { act, fireEvent, screen } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { requestReview } from 'expo-store-review';
import { Share } from 'react-native';

import {
  contentOf,
  directionLanguages,
  directionProposals,
  drawnLooks,
  expectedLooks,
} from '../../../test_support/direction_table';
import { finishPop, renderApp } from '../../../test_support/render_app';
import { createTestServices } from '../../../test_support/test_services';
import { rootMessengerKey } from '../../app_keys';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
}));

// Long enough to scroll, with line breaks, spaces at the ends and graphemes of several
// code points: the page must hand on exactly these characters.
const proposal = ` Dear board,\n\n${'We will bake bread for the town. '.repeat(60)}\n👋🏽 e\u0301 `;

async function openDetail(params: { content: string; language?: string }) {
  const { registry } = await createTestServices();
  const app = renderApp({
    registry,
    routes: [{ name: 'main' }, { name: 'history_detail', params }],
  });
  await act(async () => {});
  return app;
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

afterEach(() => jest.clearAllMocks());

describe('HistoryDetailScreen', () => {
  it('shows the whole proposal, a text per paragraph without a line limit, above copy and share', async () => {
    await openDetail({ content: proposal });

    expect(screen.getByText('Your Proposal')).toBeOnTheScreen();
    // An empty paragraph keeps a line's height.
    for (const paragraph of proposal.split('\n')) {
      const text = screen.getByText(paragraph === '' ? ' ' : paragraph, {
        normalizer: (value) => value,
      });
      expect(text.props.numberOfLines).toBeUndefined();
      expect(text.props.selectable).toBe(false);
    }
    expect(screen.getByLabelText('Copy')).toBeOnTheScreen();
    expect(screen.getByLabelText('Share')).toBeOnTheScreen();
  });

  it('copies exactly the proposal and confirms at once for 4 seconds, with no review prompt', async () => {
    const show = jest.spyOn(rootMessengerKey, 'show');
    await openDetail({ content: proposal });

    await tap('Copy');

    expect(jest.mocked(setStringAsync).mock.calls).toEqual([[proposal]]);
    expect(show).toHaveBeenCalledWith('Copied to clipboard. Paste it anywhere!', 4000);
    expect(screen.getByText('Copied to clipboard. Paste it anywhere!')).toBeOnTheScreen();
    expect(requestReview).not.toHaveBeenCalled();
  });

  it('hands exactly the proposal to the share sheet, with no subject', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openDetail({ content: proposal });

    await tap('Share');

    expect(share.mock.calls).toEqual([[{ message: proposal }]]);
  });

  it.each(directionLanguages)(
    'lays each paragraph out in the direction of its first strong letter, in %s',
    async (language, fallback) => {
      for (const paragraphs of directionProposals) {
        await openDetail({ content: contentOf(paragraphs), language });

        expect(drawnLooks(paragraphs)).toEqual(expectedLooks(paragraphs, fallback));
        screen.unmount();
      }
    },
  );

  it('returns to the main page on back', async () => {
    const app = await openDetail({ content: proposal });

    await tap('Back');
    await finishPop();

    expect(app.stack()).toEqual([{ name: 'main', params: undefined }]);
  });
});
