import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DropDownMenu } from './drop_down_menu';

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

const box = () => screen.getByLabelText(/^Tone: /);
const open = () => press(box());
const pick = (choice: string) => press(screen.getByRole('menuitem', { name: choice }));

describe('DropDownMenu', () => {
  it('shows its first choice and reports only the choices the user picks', async () => {
    const onChanged = jest.fn();
    render(
      <DropDownMenu
        choices={['Formal', 'Witty']}
        onChanged={onChanged}
        accessibilityLabel="Tone"
      />,
    );
    const shown = () => box().props.accessibilityLabel;
    expect(shown()).toBe('Tone: Formal');
    expect(onChanged).not.toHaveBeenCalled();

    await open();
    await press(screen.getByLabelText('Close menu'));
    expect(onChanged).not.toHaveBeenCalled();

    await open();
    await pick('Witty');
    await open();
    await pick('Witty');
    expect(onChanged.mock.calls).toEqual([['Witty'], ['Witty']]);
    expect(shown()).toBe('Tone: Witty');
  });
});
