/** The paper a document is laid out on. */
export type PaperSize = 'A4' | 'Letter';

export interface PageLayout {
  readonly paper: PaperSize;
  /** Page width and height in twentieths of a point, as Word measures them. */
  readonly widthTwips: number;
  readonly heightTwips: number;
  /** Page width and height in points, as a PDF measures them. */
  readonly widthPt: number;
  readonly heightPt: number;
  /** The page size as a print stylesheet names it. */
  readonly cssSize: string;
  /** Every margin of every page. */
  readonly marginCm: number;
}

const marginCm = 2.5;

const layouts: Readonly<Record<PaperSize, PageLayout>> = {
  A4: {
    paper: 'A4',
    widthTwips: 11906,
    heightTwips: 16838,
    widthPt: 595.28,
    heightPt: 841.89,
    cssSize: 'A4',
    marginCm,
  },
  Letter: {
    paper: 'Letter',
    widthTwips: 12240,
    heightTwips: 15840,
    widthPt: 612,
    heightPt: 792,
    cssSize: 'letter',
    marginCm,
  },
};

// Where Letter is the paper in use; everywhere else it is A4.
const letterRegions: ReadonlySet<string> = new Set(['US', 'CA']);

/**
 * The region of a locale tag ("en-US", "fr_CA", "zh-Hant-TW"): the first subtag after
 * the language that is two letters or three digits, before any extension.
 */
function regionOf(locale: string): string | undefined {
  const subtags = locale.split(/[-_]/);
  for (const subtag of subtags.slice(1)) {
    if (subtag.length === 1) return undefined;
    if (/^(?:[A-Za-z]{2}|\d{3})$/.test(subtag)) return subtag.toUpperCase();
  }
  return undefined;
}

/** Letter for a locale of the US or Canada, A4 for any other or none. */
export function pageLayoutFor(locale: string | undefined): PageLayout {
  const region = locale === undefined ? undefined : regionOf(locale);
  return layouts[region !== undefined && letterRegions.has(region) ? 'Letter' : 'A4'];
}

/** The device's locale, as the platform's Intl reports it, if it does. */
export function deviceLocale(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}
