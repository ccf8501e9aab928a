/** The stored history as a file holds it: its text exactly as stored, and its entries' count. */
export interface HistoryExport {
  readonly text: string;
  readonly count: number;
}
