import {
  CachedPreferenceStore,
  type CatchUp,
  openOnce,
  type PreferencePersistence,
} from './cached_preference_store';
import type { TextChange } from './preference_store';

/** Records each write and lets the test decide when, and how, it finishes. */
class ControlledPersistence implements PreferencePersistence {
  readonly writes: { key: string; value: string; finish(error?: Error): void }[] = [];

  write(key: string, value: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.writes.push({ key, value, finish: (error) => (error ? reject(error) : resolve()) });
    });
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function track(promise: Promise<void>): { state: string } {
  const tracked = { state: 'pending' };
  promise.then(
    () => (tracked.state = 'persisted'),
    (error: Error) => (tracked.state = `failed: ${error.message}`),
  );
  return tracked;
}

describe('CachedPreferenceStore', () => {
  it('shows a write at once and settles it only when it is persisted', async () => {
    const persistence = new ControlledPersistence();
    const store = new CachedPreferenceStore([['kept', 'loaded']], persistence);

    const write = track(store.setString('key', 'new'));

    expect([store.getString('key'), store.getString('kept'), store.getString('none')]).toEqual([
      'new',
      'loaded',
      undefined,
    ]);
    await settle();
    expect(persistence.writes.map(({ value }) => value)).toEqual(['new']);
    expect(write.state).toBe('pending');
    persistence.writes[0]?.finish();
    await settle();
    expect(write.state).toBe('persisted');
  });

  it('persists one key in order, merging values set during a write into the latest', async () => {
    const persistence = new ControlledPersistence();
    const store = new CachedPreferenceStore([], persistence);
    const first = track(store.setString('key', 'a'));
    await settle();
    const second = track(store.setString('key', 'b'));
    const third = track(store.setString('key', 'c'));
    const other = track(store.setString('other', 'x'));
    await settle();

    expect(persistence.writes.map(({ value }) => value)).toEqual(['a', 'x']);
    persistence.writes[0]?.finish();
    await settle();
    expect(persistence.writes.map(({ value }) => value)).toEqual(['a', 'x', 'c']);
    expect([first.state, second.state, third.state]).toEqual(['persisted', 'pending', 'pending']);
    persistence.writes[2]?.finish();
    await settle();
    expect([second.state, third.state, other.state]).toEqual(['persisted', 'persisted', 'pending']);
  });

  it('rejects a write that could not be persisted, and persists the next one', async () => {
    const persistence = new ControlledPersistence();
    const store = new CachedPreferenceStore([], persistence);
    const failed = track(store.setString('key', 'a'));
    await settle();
    persistence.writes[0]?.finish(new Error('disk full'));
    const next = track(store.setString('key', 'b'));
    await settle();
    persistence.writes[1]?.finish();
    await settle();

    expect([failed.state, next.state, store.getString('key')]).toEqual([
      'failed: disk full',
      'persisted',
      'b',
    ]);
  });
});

/** Persists changes as they come; `others` is what other writers persisted meanwhile. */
class ChangePersistence implements PreferencePersistence {
  readonly written: TextChange[] = [];
  others: TextChange[] = [];

  write(): Promise<void> {
    throw new Error('Only changes are written.');
  }

  async writeChange(_: string, take: CatchUp): Promise<void> {
    const change = take(this.others.splice(0));
    if (change !== undefined) this.written.push(change);
  }
}

describe('CachedPreferenceStore opened with changes an earlier run could not store', () => {
  it('makes them again at once and writes them, and drops one that no longer applies', async () => {
    const persistence = new ChangePersistence();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new CachedPreferenceStore(
      [
        ['key', '[1,2]', true],
        ['other', 'kept'],
      ],
      persistence,
      [
        {
          key: 'key',
          run: (current) => ({ keep: (current?.length ?? 1) - 1, tail: ',3]', checked: true }),
        },
        {
          key: 'other',
          run: () => {
            throw new Error('It no longer applies.');
          },
        },
      ],
    );

    expect([store.getString('key'), store.getString('other')]).toEqual(['[1,2,3]', 'kept']);
    await settle();
    expect(persistence.written).toEqual([{ keep: 4, tail: ',3]', checked: true }]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('openOnce', () => {
  it('opens once, and again after a failed opening', async () => {
    const store = new CachedPreferenceStore([], new ControlledPersistence());
    const open = jest.fn().mockRejectedValueOnce(new Error('no disk')).mockResolvedValue(store);
    const openStore = openOnce(open);

    await expect(openStore()).rejects.toThrow('no disk');
    expect(await openStore()).toBe(store);
    expect(await openStore()).toBe(store);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
