/** What a key does in an open menu of choices. */
export type MenuKeyAction =
  | { readonly kind: 'move'; readonly to: number }
  | { readonly kind: 'pick' }
  | { readonly kind: 'close' };

/**
 * The menu button's keys, for a menu whose item `focused` has the focus: Down and Up move
 * to the next and the previous item, round from the ends; Home and End to the first and
 * the last; a letter to the next item that begins with it; Space picks the item (Enter
 * presses it as any button); Escape and Tab close the menu. Other keys do nothing here.
 */
export function menuKeyAction(
  key: string,
  focused: number,
  choices: readonly string[],
): MenuKeyAction | undefined {
  const count = choices.length;
  switch (key) {
    case 'ArrowDown':
      return { kind: 'move', to: (focused + 1) % count };
    case 'ArrowUp':
      return { kind: 'move', to: (focused - 1 + count) % count };
    case 'Home':
      return { kind: 'move', to: 0 };
    case 'End':
      return { kind: 'move', to: count - 1 };
    case ' ':
      return { kind: 'pick' };
    case 'Escape':
    case 'Tab':
      return { kind: 'close' };
  }
  return [...key].length === 1 && key.trim() !== ''
    ? nextStartingWith(key, focused, choices)
    : undefined;
}

function nextStartingWith(
  letter: string,
  focused: number,
  choices: readonly string[],
): MenuKeyAction | undefined {
  const wanted = letter.toLocaleLowerCase();
  for (let step = 1; step <= choices.length; step += 1) {
    const index = (focused + step) % choices.length;
    if (choices[index]?.toLocaleLowerCase().startsWith(wanted)) return { kind: 'move', to: index };
  }
  return undefined;
}
