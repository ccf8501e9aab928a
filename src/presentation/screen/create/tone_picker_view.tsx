import { toneChoices } from './create_choices';
import { PickerCard } from './picker_card';

interface TonePickerViewProps {
  onChanged: (tone: string) => void;
  /** The tone shown first, for a form brought back. */
  initialChoice?: string;
}

/** The tone card: shows "Formal" first and reports every tone picked. */
export function TonePickerView({ onChanged, initialChoice }: TonePickerViewProps) {
  return (
    <PickerCard
      heading="Select Tone"
      choices={toneChoices}
      accessibilityLabel="Tone"
      onChanged={onChanged}
      initialChoice={initialChoice}
    />
  );
}
