import { toneChoices } from './create_choices';
import { PickerCard } from './picker_card';

/** The tone card: reports "Formal" at once, then every tone picked. */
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
