import type { TextRecipe } from '../data/datasource/local/preference_store';

/** A recipe for `text` that counts how often it is made. */
export function recipeFor(text: string): TextRecipe & { made: number } {
  return {
    length: text.length,
    made: 0,
    make() {
      this.made++;
      return text;
    },
  };
}
