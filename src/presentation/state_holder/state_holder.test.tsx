/*
 * Tests state handling from the bottom up: a bare `StateHolder`, then the `ProviderContainer` that
 * creates and discards holders, then `useProviderState` in a rendered component. Discarding is put
 * off to a microtask, so a test has to await something before it can see that a holder is gone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ServiceRegistry } from '../../di/service_registry';
import { Provider } from './provider';
import { ProviderContainer } from './provider_container';
import { ProviderScope, useProviderState } from './provider_scope';
import { StateHolder } from './state_holder';

/**
 * Makes the protected `setState` public, so that tests can publish states from outside; the
 * behaviour is the inherited one.
 */
class Box extends StateHolder<object | string> {
  override setState(next: object | string): void {
    super.setState(next);
  }
}

describe('StateHolder', () => {
  it('notifies only when the new state is not the very same value', () => {
    const box = new Box('start');
    const observer = jest.fn();
    box.subscribe(observer);
    const value = { same: 'fields' };

    // Two of these four calls notify: 'start' is already current and the second `value` is the
    // same object, while the last literal is a new object despite its equal fields.
    box.setState('start');
    box.setState(value);
    box.setState(value);
    box.setState({ same: 'fields' });

    expect(observer).toHaveBeenCalledTimes(2);
    expect(box.state).not.toBe(value);
  });

  it('stops notifying an observer that unsubscribed, or after disposal', () => {
    const box = new Box('start');
    const gone = jest.fn();
    const kept = jest.fn();
    box.subscribe(gone)();
    box.subscribe(kept);

    box.setState('next');
    box.dispose();
    // Disposal clears the observers but does not block `setState`, so `kept` stays at the one call
    // made for 'next'.
    box.setState('last');

    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});

describe('ProviderContainer', () => {
  // The tests can share these providers because holders live in a container, and each test makes
  // its own.
  const kept = Provider.kept('kept', () => new Box('fresh'));
  const autoDisposed = Provider.autoDispose('autoDisposed', () => new Box('fresh'));

  it('creates a holder on first use and keeps it', () => {
    const container = new ProviderContainer(new ServiceRegistry());

    expect(container.holds(kept)).toBe(false);
    const holder = container.read(kept);
    // Takes the observer count from 0 to 1 and back, which queues no discard for a kept provider.
    container.listen(kept, () => {})();

    expect(container.read(kept)).toBe(holder);
  });

  it('hands the factory its registry', () => {
    const registry = new ServiceRegistry();
    const create = jest.fn(() => new Box('fresh'));

    new ProviderContainer(registry).read(Provider.kept('withRegistry', create));

    expect(create).toHaveBeenCalledWith({ registry });
  });

  it('discards an auto-disposed holder once its last observer has left', async () => {
    const container = new ProviderContainer(new ServiceRegistry());
    const first = container.read(autoDisposed);
    const stopA = container.listen(autoDisposed, () => {});
    const stopB = container.listen(autoDisposed, () => {});

    // One of two observers is left, so nothing is queued and the same holder comes back.
    stopA();
    await Promise.resolve();
    expect(container.read(autoDisposed)).toBe(first);

    // The count reaches 0 and queues the discard, which runs before the awaited promise lets the
    // test continue.
    stopB();
    await Promise.resolve();
    expect(container.holds(autoDisposed)).toBe(false);
    expect(container.read(autoDisposed)).not.toBe(first);
  });

  it('keeps an auto-disposed holder that is observed again at once', async () => {
    const container = new ProviderContainer(new ServiceRegistry());
    const holder = container.read(autoDisposed);

    // The first observer's leaving queues a discard, but the second arrives before it runs; it
    // then finds a count of 1 and leaves the holder alone.
    container.listen(autoDisposed, () => {})();
    container.listen(autoDisposed, () => {});
    await Promise.resolve();

    expect(container.read(autoDisposed)).toBe(holder);
  });
});

describe('useProviderState', () => {
  const provider = Provider.autoDispose('shown', () => new Box('fresh'));

  function Shown() {
    return <Text>{String(useProviderState(provider))}</Text>;
  }

  it('redraws on each new state and lets go of the holder on unmount', async () => {
    const container = new ProviderContainer(new ServiceRegistry());
    const view = render(
      <ProviderScope container={container}>
        <Shown />
      </ProviderScope>,
    );

    act(() => container.read(provider).setState('changed'));
    expect(screen.getByText('changed')).toBeOnTheScreen();

    view.unmount();
    // Unmounting only queues the discard; this gives it a turn to run.
    await act(async () => {});
    expect(container.holds(provider)).toBe(false);
  });

  it('refuses to run outside a ProviderScope', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});

    expect(() => render(<Shown />)).toThrow('outside ProviderScope');
  });
});
