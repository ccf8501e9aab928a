import { printFontFamily } from '../../document/print_html';
import { montserratFamilies } from '../../theme/montserrat_families';
import type {
  PrintJob,
  printFontFaces as nativePrintFontFaces,
  printToPdf as nativePrintToPdf,
} from './print_to_pdf';

/**
 * Where the page's own `@font-face` rule for `family` takes its file from: the web build
 * names the font files by their content, and index.html declares them.
 */
function pageFontSource(family: string): string | undefined {
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (
        rule instanceof CSSFontFaceRule &&
        rule.style.getPropertyValue('font-family').replace(/["']/g, '') === family
      ) {
        return rule.style.getPropertyValue('src');
      }
    }
  }
  return undefined;
}

/** The app's own Latin and Cyrillic subsets of Montserrat, the files the page itself uses. */
export const printFontFaces: typeof nativePrintFontFaces = ([400, 700] as const)
  .map(
    (weight) =>
      `@font-face { font-family: ${printFontFamily}; font-weight: ${weight}; src: ${
        pageFontSource(montserratFamilies[weight]) ??
        `url(/fonts/montserrat-${weight}.woff2) format('woff2')`
      }; }`,
  )
  .join('\n');

let shown: HTMLIFrameElement | undefined;

/**
 * The print page's style element. printHtml writes one, and escapes every text it puts in
 * the page, so no text of the proposal can hold one.
 */
const STYLE_ELEMENT = /<style>([\s\S]*?)<\/style>/;

/**
 * Styles the page through the CSSOM, in a sheet of the frame's own making: the frame has
 * the app's Content-Security-Policy, which refuses a style element the app's page does not
 * hold, but not the rules of a constructed sheet.
 */
function adoptStyles(view: Window, css: string): void {
  const frameWindow = view as Window & typeof globalThis;
  const sheet = new frameWindow.CSSStyleSheet();
  sheet.replaceSync(css);
  view.document.adoptedStyleSheets = [sheet];
}

function loaded(frame: HTMLIFrameElement): Promise<Window> {
  return new Promise((resolve, reject) => {
    frame.addEventListener('load', () => {
      if (frame.contentWindow === null) reject(new Error('The print page did not open.'));
      else resolve(frame.contentWindow);
    });
    frame.addEventListener('error', () => reject(new Error('The print page did not open.')));
  });
}

/**
 * The web: the browser's print dialog for the page, laid out in a frame the user does not
 * see, where "Save as PDF" makes the file (under the page's title). Resolves once the
 * dialog has been asked for; rejects when the page cannot be opened or printed.
 */
export const printToPdf: typeof nativePrintToPdf = async ({ html }: PrintJob) => {
  shown?.remove();
  const frame = document.createElement('iframe');
  shown = frame;
  // The page is the proposal's text and nothing more: no script of its own may run in it,
  // whatever the text holds. The frame shares the app's origin so that its fonts load and
  // the app can print it; printing asks for modals.
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    width: '0',
    height: '0',
    border: '0',
    visibility: 'hidden',
  });
  const opened = loaded(frame);
  frame.srcdoc = html.replace(STYLE_ELEMENT, '');
  document.body.append(frame);
  try {
    const view = await opened;
    adoptStyles(view, STYLE_ELEMENT.exec(html)?.[1] ?? '');
    // Laid out now, the page asks for its fonts; printed before they arrive, it would be
    // set in the fallback face.
    void view.document.body.offsetHeight;
    await view.document.fonts.ready;
    view.addEventListener('afterprint', () => frame.remove(), { once: true });
    view.focus();
    view.print();
  } catch (error) {
    frame.remove();
    throw error;
  }
};
