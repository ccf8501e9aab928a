/*
 * Words what the user reads about exporting and importing the history: the export's file name,
 * fixed sentences, and sentences built from counts or an outcome. `importMessage` is the entry for
 * an import: it passes a refusal on to `problemMessage` and words the counts of an accepted file
 * itself. The functions keep no state and show nothing; the notifier picks a message and displays
 * it.
 */
import type { HistoryFileProblem, HistoryImport } from '../../../domain/model/history_import';
import { fileDate } from '../../util/file_date';

/** The name of a history file made on `date`: `quillora-history-2026-12-21.json`. */
export function historyFileName(date: Date): string {
  return `quillora-history-${fileDate(date)}.json`;
}

/**
 * Puts a comma wherever the digits that follow form whole groups of three: 1234567 becomes
 * 1,234,567 and 999 stays. `\B` keeps 123456 from starting with a comma. Meant for whole numbers,
 * since digits after a decimal point would be grouped too.
 */
const grouped = (count: number) => String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

function proposals(count: number): string {
  return `${grouped(count)} ${count === 1 ? 'proposal' : 'proposals'}`;
}

export function exportedMessage(count: number, fileName: string): string {
  return `Exported ${proposals(count)} to ${fileName}.`;
}

export const emptyHistoryMessage =
  'Your history has no proposals yet, so there is nothing to export.';
export const unreadableExportMessage =
  'Your saved history could not be read, so it was not exported. It has been left as it is.';
export const exportFailedMessage = 'The history could not be exported. Please try again.';

export const unreadableImportMessage =
  'Your saved history could not be read, so nothing was imported. It has been left as it is.';
export const importFailedMessage = 'The history could not be imported. Please try again.';

const notAHistory = (why: string) =>
  `This file is not a Quillora history: ${why}. Nothing was imported.`;

/**
 * Has no default case: under strict type checking, a new problem kind without its own sentence
 * fails to compile.
 */
function problemMessage(problem: HistoryFileProblem): string {
  switch (problem.kind) {
    case 'tooLarge':
      // A limit of 5,242,880 bytes reads as 5 MB; a limit that is no whole number of MB is rounded
      // to the nearest.
      return `This file is larger than ${Math.round(problem.limitBytes / 2 ** 20)} MB, more than the history can take in at once. Nothing was imported.`;
    case 'unreadable':
      return 'This file could not be read as text. Nothing was imported.';
    case 'notJson':
      return notAHistory('it is not JSON');
    case 'notAHistory':
      return notAHistory('it holds far more values than proposals would');
    case 'notAList':
      return notAHistory('it holds no list of proposals');
    case 'notAProposal':
      return notAHistory(`entry ${grouped(problem.position)} is not a proposal`);
    case 'missingField':
      return notAHistory(`proposal ${grouped(problem.position)} has no "${problem.key}"`);
    case 'fieldNotText':
      return notAHistory(
        `the "${problem.key}" of proposal ${grouped(problem.position)} is not text`,
      );
  }
}

/** What the user is told of an import, in plain words. */
export function importMessage(outcome: HistoryImport): string {
  if (outcome.kind === 'refused') return problemMessage(outcome.problem);
  const { added, alreadyPresent, stored } = outcome;
  // With nothing added, `alreadyPresent` tells an empty file from one whose proposals are all
  // known.
  if (added === 0) {
    if (alreadyPresent === 0) return 'This file holds no proposals, so nothing was imported.';
    return alreadyPresent === 1
      ? 'Nothing new to import: its one proposal is already in the history.'
      : `Nothing new to import: all ${proposals(alreadyPresent)} are already in the history.`;
  }
  // For 1200 added and 1 present the result is "Imported 1,200 proposals; 1 was already in the
  // history."
  const present =
    alreadyPresent === 0
      ? ''
      : `; ${grouped(alreadyPresent)} ${alreadyPresent === 1 ? 'was' : 'were'} already in the history`;
  const imported = `Imported ${proposals(added)}${present}.`;
  return stored
    ? imported
    : `${imported} This device did not store them yet: they will be tried again with your next proposal.`;
}
