import { languageChoices } from './create_choices';
import { PickerCard } from './picker_card';

interface LanguagePickerViewProps {
  onChanged: (language: string) => void;
  /** The language shown first, for a form brought back. */
  initialChoice?: string;
}

/** The language card: shows "English" first and reports every language picked. */
export function LanguagePickerView({ onChanged, initialChoice }: LanguagePickerViewProps) {
  return (
    <PickerCard
      heading="Select Language"
      choices={languageChoices}
      accessibilityLabel="Language"
      onChanged={onChanged}
      initialChoice={initialChoice}
    />
  );
}
