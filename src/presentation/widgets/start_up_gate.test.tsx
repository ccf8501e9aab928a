import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StartUpError } from '../../start_up_error';
import { StartUpGate } from './start_up_gate';

function renderGate(services: Promise<void>) {
  return render(
    <StartUpGate services={services}>
      <Text>The app</Text>
    </StartUpGate>,
  );
}

describe('StartUpGate', () => {
  it('shows the app once the services are up', async () => {
    renderGate(Promise.resolve());

    expect(await screen.findByText('The app')).toBeOnTheScreen();
  });

  it.each([
    [
      new StartUpError('preferenceStore', new Error('disk full')),
      'The data saved on this device could not be opened.',
      'disk full',
    ],
    [new StartUpError('setup', new Error('boom')), 'The app could not be prepared.', 'boom'],
    [new Error('odd'), 'Something went wrong while starting.', 'odd'],
  ])(
    'shows an error view instead of the app when start-up fails with %s',
    async (error, text, detail) => {
      renderGate(Promise.reject(error));

      expect(await screen.findByText('Quillora could not start')).toBeOnTheScreen();
      expect(screen.getByText(new RegExp(text.replace('.', '\\.')))).toBeOnTheScreen();
      expect(screen.getByText(detail)).toBeOnTheScreen();
      expect(screen.queryByText('The app')).toBeNull();
    },
  );
});
