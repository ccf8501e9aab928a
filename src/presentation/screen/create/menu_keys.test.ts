import { menuKeyAction } from './menu_keys';

const choices = ['Formal', 'Friendly', 'Funny', 'Serious', 'Other'];

describe('menuKeyAction', () => {
  it.each([
    ['ArrowDown', 1, { kind: 'move', to: 2 }],
    ['ArrowDown', 4, { kind: 'move', to: 0 }],
    ['ArrowUp', 0, { kind: 'move', to: 4 }],
    ['Home', 3, { kind: 'move', to: 0 }],
    ['End', 0, { kind: 'move', to: 4 }],
    ['f', 0, { kind: 'move', to: 1 }],
    ['F', 2, { kind: 'move', to: 0 }],
    ['s', 3, { kind: 'move', to: 3 }],
    ['x', 0, undefined],
    [' ', 2, { kind: 'pick' }],
    ['Escape', 2, { kind: 'close' }],
    ['Tab', 2, { kind: 'close' }],
    ['Enter', 2, undefined],
    ['Shift', 2, undefined],
    ['ArrowLeft', 2, undefined],
  ])('answers %p on item %p with %j', (key, focused, action) => {
    expect(menuKeyAction(key, focused, choices)).toEqual(action);
  });
});
