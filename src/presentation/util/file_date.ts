const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local calendar date as YYYY-MM-DD, for the names of the files the app makes. */
export function fileDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
