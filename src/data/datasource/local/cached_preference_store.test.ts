import { recipeFor } from '../../../test_support/counting_recipe';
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

const append = (tail: string) => () => ({ keep: 4, tail, checked: true });

describe('CachedPreferenceStore holding a value as a recipe', () => {
  it('lets its text go, persists changes without making it, and makes it to be read', async () => {
    const persistence = new ChangePersistence();
    const store = new CachedPreferenceStore([['key', '[1,2]', true]], persistence);
    const recipe = recipeFor('[1,2]');

    const held = store.holdAsRecipe('key', store.getStored('key')!, recipe);
    expect([store.getStored('key'), held.length, held.checked]).toEqual([held, 5, true]);
    await store.changeEnd('key', (current) => ({
      keep: (current?.length ?? 1) - 1,
      tail: ',3]',
      checked: true,
    }));
    persistence.others = [{ keep: 6, tail: ',4]', checked: true }];
    await store.changeEnd('key', (current) => ({
      keep: (current?.length ?? 1) - 1,
      tail: ',5]',
      checked: true,
    }));

    expect(persistence.written.map(({ keep, tail }) => [keep, tail])).toEqual([
      [4, ',3]'],
      [8, ',5]'],
    ]);
    expect(recipe.made).toBe(0);
    expect(store.getString('key')).toBe('[1,2,3,4,5]');
    expect(recipe.made).toBe(1);
  });

  it.each([
    ['the key holds another value', (stored: string) => recipeFor(stored), true],
    ['the recipe is of another length', () => recipeFor('[1]'), false],
  ])('keeps its own copy when %s', async (_, recipe, changedFirst) => {
    const store = new CachedPreferenceStore([['key', '[1,2]', true]], new ChangePersistence());
    const stored = store.getStored('key')!;
    if (changedFirst) await store.changeEnd('key', append(',3]'));
    const current = store.getStored('key')!;

    expect(store.holdAsRecipe('key', stored, recipe(current.text))).toBe(stored);
    expect(store.getStored('key')).toBe(current);
  });

  it('holds a value whose write is in flight, and persists it as the recipe leaves it', async () => {
    const persistence = new ControlledPersistence();
    const store = new CachedPreferenceStore([], persistence);
    const written = track(store.setString('key', '[1,2]'));
    await settle();
    const recipe = recipeFor('[1,2]');

    store.holdAsRecipe('key', store.getStored('key')!, recipe);
    persistence.writes[0]?.finish();
    await settle();
    const next = track(store.changeEnd('key', append(',3]')));
    await settle();

    expect([written.state, persistence.writes.map(({ value }) => value)]).toEqual([
      'persisted',
      ['[1,2]', '[1,2,3]'],
    ]);
    persistence.writes[1]?.finish();
    await settle();
    expect(next.state).toBe('persisted');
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
