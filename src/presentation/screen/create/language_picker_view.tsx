import { languageChoices } from './create_choices';
import { PickerCard } from './picker_card';

/** The language card: shows "English" first and reports every language picked. */
export function LanguagePickerView({ onChanged }: { onChanged: (language: string) => void }) {
  return (
    <PickerCard
      heading="Select Language"
      choices={languageChoices}
      accessibilityLabel="Language"
      onChanged={onChanged}
    />
  );
}
