/*
 * Checks the rules that the UI-state families of several screens have in common: their text form,
 * shared constants, equality and hashes, the choice of handler, and resistance to change. Tables
 * run one test body over states of different families, so a family that departs from a rule fails
 * under its own row. The prompts and the template below are shared by the tests and are not
 * changed by them.
 */
import { Template } from '../../domain/model/template';
import { testPrompt } from '../../test_support/test_services';
import { GenerateButtonUiState } from '../screen/create/state/generate_button_ui_state';
import { PromptHistoryUiState } from '../screen/main/state/prompt_history_ui_state';
import { TemplateListUiState } from '../screen/main/state/template_list_ui_state';
import { OutputGenerateUiState } from '../screen/output/state/output_generate_ui_state';

/**
 * Two separate objects made from the same text; they show whether states compare their records by
 * identity or by fields.
 */
const prompt = testPrompt('Text');
const twin = testPrompt('Text');
const template = new Template('Create a proposal for funding', 0xffef9a9a);

describe('UI-state families', () => {
  // The text names the family, the variant and its field, but writes a record by its type alone.
  // Two lists of equally many prompts therefore read the same, and text cannot stand in for
  // equality.
  it.each([
    [OutputGenerateUiState.initial(), 'OutputGenerateUiState.initial()'],
    [OutputGenerateUiState.loading(), 'OutputGenerateUiState.loading()'],
    [
      OutputGenerateUiState.success(prompt),
      "OutputGenerateUiState.success(prompt: Instance of 'Prompt')",
    ],
    [OutputGenerateUiState.error('Oops'), 'OutputGenerateUiState.error(message: Oops)'],
    [GenerateButtonUiState.initial(), 'GenerateButtonUiState.initial()'],
    [GenerateButtonUiState.loading(), 'GenerateButtonUiState.loading()'],
    [
      PromptHistoryUiState.success([prompt, twin]),
      "PromptHistoryUiState.success(prompts: [Instance of 'Prompt', Instance of 'Prompt'])",
    ],
    [PromptHistoryUiState.error('Oops'), 'PromptHistoryUiState.error(message: Oops)'],
    [
      TemplateListUiState.success([template]),
      "TemplateListUiState.success(templates: [Instance of 'Template'])",
    ],
    [TemplateListUiState.loading(), 'TemplateListUiState.loading()'],
  ])('writes %s as %p', (state, text) => {
    expect(String(state)).toBe(text);
  });

  // A `StateHolder` ignores a state identical to its current one, so sharing the constant means
  // that publishing loading twice in a row notifies once. Each family still needs constants of its
  // own.
  it('shares one initial and one loading state per family', () => {
    expect(OutputGenerateUiState.loading()).toBe(OutputGenerateUiState.loading());
    expect(GenerateButtonUiState.initial()).toBe(GenerateButtonUiState.initial());
    expect(TemplateListUiState.initial()).not.toBe(PromptHistoryUiState.initial());
  });

  it.each([
    [
      'success states of the same prompt',
      OutputGenerateUiState.success(prompt),
      OutputGenerateUiState.success(prompt),
    ],
    [
      'error states with the same message',
      OutputGenerateUiState.error('Oops'),
      OutputGenerateUiState.error('Oops'),
    ],
    [
      'lists of the same records',
      PromptHistoryUiState.success([prompt]),
      PromptHistoryUiState.success([prompt]),
    ],
    ['empty lists', TemplateListUiState.success([]), TemplateListUiState.success([])],
  ])('finds %s equal, with equal hashes', (_, a, b) => {
    // Proves that the two are separate objects, so the equality below comes from `equals` and not
    // from a shared instance.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Near misses, each differing in one respect. Records count by identity, so a twin with
  // identical fields does not match; order counts in lists; and the family counts, so the same
  // error message in two families is not equal.
  it.each([
    [
      'two prompts with identical fields',
      OutputGenerateUiState.success(prompt),
      OutputGenerateUiState.success(twin),
    ],
    ['different messages', OutputGenerateUiState.error('A'), OutputGenerateUiState.error('B')],
    [
      'lists of twin records',
      PromptHistoryUiState.success([prompt]),
      PromptHistoryUiState.success([twin]),
    ],
    [
      'lists in another order',
      PromptHistoryUiState.success([prompt, twin]),
      PromptHistoryUiState.success([twin, prompt]),
    ],
    [
      'the same variant of two families',
      PromptHistoryUiState.error('A'),
      TemplateListUiState.error('A'),
    ],
    ['two variants', GenerateButtonUiState.initial(), GenerateButtonUiState.loading()],
  ])('finds states with %s unequal', (_, a, b) => {
    // Hashes are not compared here, because unequal states may share one.
    expect(a.equals(b)).toBe(false);
  });

  it('runs the one handler of the variant', () => {
    // The success value is typed `unknown` so that one set of handlers fits families with
    // different value types.
    const handlers = {
      initial: () => 'initial',
      loading: () => 'loading',
      success: (value: unknown) => value,
      error: (message: string) => `error ${message}`,
    };

    // `toBe` checks that the prompt passes through `when` as the very same object.
    expect(OutputGenerateUiState.success(prompt).when(handlers)).toBe(prompt);
    expect(TemplateListUiState.error('Oops').when(handlers)).toBe('error Oops');
    expect(GenerateButtonUiState.loading().when(handlers)).toBe('loading');
  });

  it.each([
    ['an initial state', OutputGenerateUiState.initial()],
    ['a loading state', PromptHistoryUiState.loading()],
    ['a success state', OutputGenerateUiState.success(prompt)],
    ['an error state', TemplateListUiState.error('Oops')],
    ['a button state', GenerateButtonUiState.loading()],
  ])('refuses any change to %s', (_, state) => {
    const before = String(state);
    // `Reflect` reports a refused change as false, where a plain assignment to a frozen object
    // throws in strict mode. For the error state this tries to overwrite its message; for the
    // others it tries to add a property.
    expect(Reflect.set(state, 'message', 'changed')).toBe(false);
    expect(Reflect.defineProperty(state, 'extra', { value: 1 })).toBe(false);
    expect(String(state)).toBe(before);
  });

  it.each([
    ['the history', PromptHistoryUiState, [prompt, twin]],
    [
      'the templates',
      TemplateListUiState,
      [template, new Template('Create a proposal for bank loan', 0)],
    ],
  ] as const)(
    'hands %s out as a read-only view of the very list it was built with',
    (_, family, items) => {
      // A fresh, changeable array, so that the push at the end leaves `items` as the reference to
      // compare with.
      const list: unknown[] = [...items];
      // The two families take lists of different records, so the cast gives `success` one
      // signature that this shared body can call.
      const view = (family.success as (value: unknown[]) => ReturnType<typeof family.success>)(
        list,
      ).when({
        initial: () => [],
        loading: () => [],
        success: (value) => value as readonly unknown[],
        error: () => [],
      });

      // `Array.isArray` is also true for a proxy around an array, so a view may be one and still
      // pass.
      expect(Array.isArray(view)).toBe(true);
      expect([...view]).toEqual(list);
      expect(view.map((item) => item)).toEqual(list);
      // Covers direct writes, methods that write through indexes or the length, and deletion. The
      // casts are needed because the view's type already forbids these calls.
      const changes: [string, (target: unknown[]) => unknown][] = [
        ['push', (target) => target.push(prompt)],
        ['an index', (target) => (target[0] = twin)],
        ['the length', (target) => (target.length = 0)],
        ['reverse', (target) => target.reverse()],
        ['splice', (target) => target.splice(0, 1)],
        ['delete', (target) => delete target[0]],
      ];
      for (const [, change] of changes) {
        expect(() => change(view as unknown[])).toThrow(TypeError);
      }
      // No attempt may leave a partial change behind: `reverse` and `splice` must fail before
      // their first write lands.
      expect([...view]).toEqual(items);
      // Not a copy: the view reads the list itself.
      list.push(prompt);
      // With two items the view now has length 3. Whoever keeps the original list can thus alter a
      // state already published, and no observer is told.
      expect(view).toHaveLength(items.length + 1);
    },
  );
});
