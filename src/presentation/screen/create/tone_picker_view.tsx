import { toneChoices } from './create_choices';
import { PickerCard } from './picker_card';

/** The tone card: shows "Formal" first and reports every tone picked. */
export function TonePickerView({ onChanged }: { onChanged: (tone: string) => void }) {
  return (
    <PickerCard
      heading="Select Tone"
      choices={toneChoices}
      accessibilityLabel="Tone"
      onChanged={onChanged}
    />
  );
}
