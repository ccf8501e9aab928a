import { setStringAsync } from 'expo-clipboard';

import { rootMessengerKey } from '../../app_keys';
import { shareText } from './share_text.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const proposal = 'Dear board,\n\nWe will bake bread for the town. 👋🏽';
const copied =
  'Sharing is not available in this browser, so the proposal was copied to the clipboard.';
const notCopied = 'Sharing is not available in this browser, and the proposal could not be copied.';

type BrowserShare = Pick<Navigator, 'share' | 'canShare'>;

const refusal = (name: string) => Promise.reject(new DOMException('refused', name));

let shown: string[];
let detach: () => void;
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function inBrowser(share: Partial<BrowserShare>): BrowserShare {
  const sheet = {
    share: share.share === undefined ? undefined : jest.fn(share.share),
    canShare: share.canShare,
  };
  Object.defineProperty(globalThis, 'navigator', { value: sheet, configurable: true });
  return sheet as BrowserShare;
}

/** Lets the share attempt, the clipboard and the snack bar run to their end. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  shown = [];
  detach = rootMessengerKey.attach({ showSnackBar: (text) => shown.push(text) });
  jest.mocked(setStringAsync).mockResolvedValue(true);
});

afterEach(() => {
  detach();
  if (realNavigator !== undefined) Object.defineProperty(globalThis, 'navigator', realNavigator);
  jest.clearAllMocks();
});

describe('sharing a proposal in a browser', () => {
  const shares = async () => undefined;
  it.each<[string, Partial<BrowserShare>, { asked: boolean; copies: boolean; says?: string }]>([
    ['has no share sheet', {}, { asked: false, copies: true, says: copied }],
    [
      'cannot share text',
      { share: shares, canShare: () => false },
      { asked: false, copies: true, says: copied },
    ],
    [
      'refuses permission',
      { share: () => refusal('NotAllowedError') },
      { asked: true, copies: true, says: copied },
    ],
    [
      'rejects the data',
      { share: () => Promise.reject(new TypeError('bad')) },
      { asked: true, copies: true, says: copied },
    ],
    ['shares it', { share: shares, canShare: () => true }, { asked: true, copies: false }],
    [
      'shows a sheet the user closes',
      { share: () => refusal('AbortError') },
      { asked: true, copies: false },
    ],
  ])('when the browser %s', async (_, share, expected) => {
    const browser = inBrowser(share);

    shareText(proposal);
    await settled();

    expect(browser.share === undefined ? [] : jest.mocked(browser.share).mock.calls).toEqual(
      expected.asked ? [[{ text: proposal }]] : [],
    );
    expect(jest.mocked(setStringAsync).mock.calls).toEqual(expected.copies ? [[proposal]] : []);
    expect(shown).toEqual(expected.says === undefined ? [] : [expected.says]);
  });

  it.each([
    ['answers that it did not copy', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('denied'))],
  ])('does not claim a copy when the clipboard %s', async (_, clipboard) => {
    inBrowser({});
    jest.mocked(setStringAsync).mockImplementation(clipboard);

    shareText(proposal);
    await settled();

    expect(shown).toEqual([notCopied]);
  });
});
