/**
 * The table `npm run bench:web` prints: per figure, the app's median, each reference it is
 * set beside with the median and spread (lowest to highest round) of the per-round ratios,
 * and the target with whether the median ratio (or value) meets it.
 */
import { ratioSpread, spread, type Spread } from '../support/statistics';

export interface Reference {
  readonly name: string;
  /** The reference's figure in each round, paired with the app's of the same round. */
  readonly values: readonly number[];
  /** The most the median of the per-round ratios may be; none when there is no target. */
  readonly maxRatio?: number;
}

export interface Figure {
  readonly name: string;
  /** The app's figure in each round. */
  readonly values: readonly number[];
  readonly format: (value: number) => string;
  readonly references?: readonly Reference[];
  /** A target on the value itself rather than on a ratio. */
  readonly target?: { readonly text: string; readonly met: (median: number) => boolean };
}

export const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
export const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;

const times = (value: number) => `${value.toFixed(2)}x`;
const spreadText = (of: Spread, format: (value: number) => string) =>
  of.min === of.max
    ? format(of.median)
    : `${format(of.median)} [${format(of.min)}-${format(of.max)}]`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

type Row = readonly [string, string, string, string, string, string];

function rowsOf(figure: Figure): Row[] {
  const value = spread(figure.values);
  const own = spreadText(value, figure.format);
  const target = figure.target;
  const valueRow: Row = [
    figure.name,
    own,
    '',
    '',
    target?.text ?? '',
    target === undefined ? '' : verdict(target.met(value.median)),
  ];
  const referenceRows = (figure.references ?? []).map((reference): Row => {
    const most = reference.maxRatio;
    // A ratio to nothing (a baseline without fonts, say) says nothing.
    const comparable = reference.values.every((each) => each > 0);
    const ratio = ratioSpread(figure.values, reference.values);
    return [
      '',
      '',
      `${reference.name} ${figure.format(spread(reference.values).median)}`,
      comparable ? spreadText(ratio, times) : '-',
      most === undefined ? '' : `<= ${most.toFixed(2)}x`,
      most === undefined ? '' : verdict(ratio.median <= most),
    ];
  });
  // The first reference shares the figure's row unless both carry a target.
  const first = referenceRows[0];
  if (first === undefined) return [valueRow];
  if (target !== undefined && first[4] !== '') return [valueRow, ...referenceRows];
  const merged: Row = [
    figure.name,
    own,
    first[2],
    first[3],
    first[4] || valueRow[4],
    first[5] || valueRow[5],
  ];
  return [merged, ...referenceRows.slice(1)];
}

export function printFigures(figures: readonly Figure[]): void {
  const header: Row = ['Figure', 'Quillora', 'Beside', 'Ratio, per round', 'Target', ''];
  const rows = figures.flatMap(rowsOf);
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => row[i]!.length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  rows.forEach((row) => console.log(line(row)));
}
