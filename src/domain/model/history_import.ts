/**
 * Why a file was not taken into the history; the stored history was left exactly as it
 * was. Positions count the file's entries from 1, as a person would.
 */
export type HistoryFileProblem =
  | { readonly kind: 'tooLarge'; readonly limitBytes: number }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'notJson' }
  /** JSON, but far from the shape of a history: many more values than its length could hold. */
  | { readonly kind: 'notAHistory' }
  | { readonly kind: 'notAList' }
  | { readonly kind: 'notAProposal'; readonly position: number }
  | { readonly kind: 'missingField'; readonly position: number; readonly key: string }
  | { readonly kind: 'fieldNotText'; readonly position: number; readonly key: string };

/**
 * How taking in a history file went: how many of its entries were appended and how many
 * the history already held, or why the file was refused. `stored` is false when the
 * entries were appended but the device's storage did not take them yet: the store keeps
 * them and writes them first with its next save.
 */
export type HistoryImport =
  | {
      readonly kind: 'imported';
      readonly added: number;
      readonly alreadyPresent: number;
      readonly stored: boolean;
    }
  | { readonly kind: 'refused'; readonly problem: HistoryFileProblem };
