import type { placeCaret as nativePlaceCaret } from './place_caret';

/** As on the other platforms; in the browser the field is the page's own text element. */
export const placeCaret: typeof nativePlaceCaret = (field, at) => {
  const element: unknown = field;
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement) {
    element.setSelectionRange(at, at);
  }
};
