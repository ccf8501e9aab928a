/*
 * Tests the settings screen inside the rendered app, pressing its rows by their accessible names.
 * Spies on `Linking.openURL` and on the console's debug and error methods are set before each test
 * and restored after it, so a test can read which address was opened and what was logged. A test
 * that needs a failing launch replaces the `openURL` behaviour before it taps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import { finishPop, renderApp } from '../../../test_support/render_app';
import { createTestServices } from '../../../test_support/test_services';
import { rootMessengerKey } from '../../app_keys';

/**
 * The stack starts with the main page under the settings page, so that Back has somewhere to go.
 * The empty async `act` lets pending promise work settle before the first query.
 */
async function openSettings() {
  const { registry } = await createTestServices();
  const app = renderApp({ registry, routes: [{ name: 'main' }, { name: 'setting' }] });
  await act(async () => {});
  return app;
}

/**
 * The async `act` also runs promise callbacks that the press sets off, so their effects can be
 * asserted right after the call.
 */
async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

let openURL: jest.SpyInstance;
let debug: jest.SpyInstance;
let logError: jest.SpyInstance;

beforeEach(() => {
  // The test preset's Linking is already a mock, which a spy reuses: clear its calls.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  logError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('SettingScreen', () => {
  it('shows the four entries under its own bar, and back returns to the main page', async () => {
    const app = await openSettings();

    expect(screen.getByText('Setting')).toBeOnTheScreen();
    for (const label of ['Rate App', 'Share App', 'Contact Us', 'Privacy Policy']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }

    await tap('Back');
    await finishPop();

    expect(app.stack()).toEqual([{ name: 'main', params: undefined }]);
  });

  it('answers "Share App" with "Coming soon!" for 2 seconds and shares nothing', async () => {
    const share = jest.spyOn(Share, 'share');
    // A spy without a stub calls through: the message still appears on screen, while its duration
    // is read from the recorded call.
    const show = jest.spyOn(rootMessengerKey, 'show');
    await openSettings();

    await tap('Share App');

    expect(screen.getByText('Coming soon!')).toBeOnTheScreen();
    expect(show).toHaveBeenCalledWith('Coming soon!', 2000);
    expect(share).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  // Both rows keep one rule: a launch that throws at once is written to debug under the row's
  // prefix, and a promise that rejects later is dropped in silence.
  describe.each([
    ['Rate App', 'market://details?id=com.quillora.app', 'Failed to launch rate app: '],
    [
      'Contact Us',
      'mailto:support@quillora.app?subject=Feedback',
      'Failed to launch email submission: ',
    ],
  ])('"%s"', (label, address, debugPrefix) => {
    it(`opens exactly ${address}`, async () => {
      await openSettings();

      await tap(label);

      expect(openURL).toHaveBeenCalledTimes(1);
      expect(openURL).toHaveBeenCalledWith(address);
      expect(debug).not.toHaveBeenCalled();
    });

    it('writes one debug line when the launch cannot start, and shows nothing', async () => {
      // Throws in the call itself instead of returning a rejected promise, which is the case the
      // next test covers.
      openURL.mockImplementation(() => {
        throw new Error('no launcher');
      });
      await openSettings();

      await tap(label);

      // Comparing the whole call list checks the count and the text together: for "Rate App" the
      // single line is "Failed to launch rate app: Error: no launcher".
      expect(debug.mock.calls).toEqual([[`${debugPrefix}Error: no launcher`]]);
      expect(screen.queryByText(/no launcher/)).toBeNull();
    });

    it('leaves a later refusal unreported and handled', async () => {
      openURL.mockRejectedValue(new Error('nothing opened'));
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      await openSettings();

      await tap(label);
      // Node reports an unhandled rejection only after the microtasks have drained, so the
      // listener stays on for one more turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      process.off('unhandledRejection', unhandled);

      expect(debug).not.toHaveBeenCalled();
      expect(logError).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    });
  });

  it('opens the privacy-policy page', async () => {
    await openSettings();

    await tap('Privacy Policy');

    expect(openURL).toHaveBeenCalledWith('https://quillora.app/privacy-policy');
    expect(logError).not.toHaveBeenCalled();
  });

  it('logs "Could not launch" and the address when the privacy page does not open', async () => {
    // The same late rejection that the rate and contact rows swallow must be logged here.
    openURL.mockRejectedValue(new Error('No app can open it'));
    await openSettings();

    await tap('Privacy Policy');

    expect(logError).toHaveBeenCalledTimes(1);
    // The log receives an Error object, not a string, so its message is read from the first
    // argument.
    const [error] = logError.mock.calls[0] as [Error];
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('Could not launch https://quillora.app/privacy-policy');
    expect(screen.queryByText(/Could not launch/)).toBeNull();
  });
});
