/*
 * Checks that a US or CA region subtag gives Letter, while a bare language, numeric region,
 * extension or missing locale gives A4.
 */
import { pageLayoutFor } from './page_size';

describe('pageLayoutFor', () => {
  it.each([
    ['en-US', 'Letter'],
    ['fr-CA', 'Letter'],
    ['en_ca', 'Letter'],
    ['es-Latn-US', 'Letter'],
    ['en-GB', 'A4'],
    ['de-DE', 'A4'],
    ['es-419', 'A4'],
    ['en', 'A4'],
    ['en-u-rg-uszzzz', 'A4'],
    ['', 'A4'],
    [undefined, 'A4'],
  ])('lays a document out for %s on %s', (locale, paper) => {
    expect(pageLayoutFor(locale).paper).toBe(paper);
  });
});
