import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { MessengerKey } from './messenger';
import { MessengerHost } from './messenger_host';

describe('MessengerHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows snack bars one after another, each for its own time', () => {
    const key = new MessengerKey();
    render(
      <PaperProvider>
        <MessengerHost messengerKey={key} />
      </PaperProvider>,
    );

    act(() => {
      key.show('Coming soon!', 2000);
      key.show('Copied to clipboard. Paste it anywhere!', 4000);
    });
    expect(screen.getByText('Coming soon!')).toBeOnTheScreen();
    expect(screen.queryByText('Copied to clipboard. Paste it anywhere!')).toBeNull();

    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText('Coming soon!')).toBeOnTheScreen();
    // The time runs from when the snack bar has slid in (200 ms at most).
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Coming soon!')).toBeNull();
    expect(screen.getByText('Copied to clipboard. Paste it anywhere!')).toBeOnTheScreen();
  });

  it('yields nothing when no messenger is mounted', () => {
    const key = new MessengerKey();
    const view = render(<MessengerHost messengerKey={key} />);
    view.unmount();

    expect(key.current).toBeUndefined();
    expect(key.show('Lost', 4000)).toBe(false);
  });
});
