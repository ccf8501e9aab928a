/**
 * Saves phone-sized (412 x 915) screenshots of the main, create, output, history and
 * settings pages into docs/screenshots/, for the README and for review, with the output
 * page's "Save as document" menu open, and the first pages of the documents it makes: the
 * .docx as LibreOffice lays it out, and the PDF that Chromium prints of the print page;
 * then an English and an Arabic proposal, both written with Arabic chosen as the language,
 * each paragraph in its own direction; and the create page on the same phone at 200 % zoom.
 *
 *   bash tools/run/e2e.sh        # builds the web app into dist-e2e (and runs the journeys)
 *   npx tsx tools/docs/screenshots.ts
 *
 * It builds nothing: it serves the web build in dist-e2e with the endpoint server and its
 * offline writer on 127.0.0.1, and drives the system's Chromium through the pages. The
 * documents' pages need LibreOffice (soffice) and poppler (pdftoppm).
 */
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { convertToPdf, scratchFolder } from '../../src/test_support/office_tools';

import { openAppContext } from '../../e2e/test_support/app_context';
import {
  button,
  choose,
  openApp,
  shows,
  tab,
  text,
  textStarting,
  waitForProposal,
} from '../../e2e/test_support/app_page';
import { launchChromium } from '../../e2e/test_support/chromium';
import { ScriptedEndpoint } from '../../e2e/test_support/scripted_endpoint';
import { checkWebBuild } from '../../e2e/test_support/web_build';

const OUTPUT_FOLDER = path.resolve(__dirname, '../../docs/screenshots');
const TEMPLATE = 'Create a proposal for funding';
/** A phone 412 pixels wide at 200 % zoom: half as many CSS pixels, each drawn twice. */
const ZOOMED_PHONE = { viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 } as const;

const ARABIC_PROPOSAL = [
  'اقتراح: تمويل مكتبة عامة جديدة',
  '',
  'الملخص التنفيذي',
  'نقترح إنشاء مكتبة عامة في وسط المدينة تخدم ٢٠٠٠ قارئ كل أسبوع.',
  '',
  'الأهداف',
  '• توفير ١٠٬٠٠٠ كتاب للأطفال والكبار.',
  '• فتح قاعات للقراءة والدراسة طوال أيام الأسبوع.',
  '• تنظيم ورش عمل شهرية بالتعاون مع المدارس.',
  '',
  'الميزانية',
  '• الكتب والمواد: ٤٠٪',
  '• التجهيزات: ٣٥٪',
  '• التشغيل في السنة الأولى: ٢٥٪',
  '',
  'نتطلع إلى دعمكم لهذا المشروع.',
].join('\n');

async function save(page: Page, name: string): Promise<void> {
  // Lets touch ripples and snack bars fade and every font finish loading first.
  await page.mouse.move(0, 0);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
  const file = path.join(OUTPUT_FOLDER, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`Saved ${path.relative(process.cwd(), file)}`);
}

/** The first page of a PDF as a PNG in the screenshots folder. */
function savePdfFirstPage(pdf: string, name: string): void {
  const file = path.join(OUTPUT_FOLDER, name);
  execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', '-singlefile', pdf, file]);
  console.log(`Saved ${path.relative(process.cwd(), file)}.png`);
}

/** Every frame's print() keeps its page in the top window instead of opening a dialog. */
async function catchPrinting(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.print = () => {
      const top = window.top as Window & { printed?: string };
      top.printed = document.documentElement.outerHTML;
    };
  });
}

/** The menu, open on the output page, and the first page of each document it makes. */
async function saveDocuments(page: Page): Promise<void> {
  const menuButton = button(page, 'Save as document');
  await menuButton.scrollIntoViewIfNeeded();
  await menuButton.click();
  await page.getByRole('menuitem', { name: 'PDF', exact: true }).waitFor();
  await save(page, 'save_as_document_menu');

  const folder = scratchFolder('quillora-screenshots');
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('menuitem', { name: 'Word document (.docx)', exact: true }).click(),
  ]);
  const docx = path.join(folder, download.suggestedFilename());
  await download.saveAs(docx);
  savePdfFirstPage(convertToPdf([docx], folder).get(docx) ?? '', 'document_docx_first_page');

  await menuButton.click();
  await page.getByRole('menuitem', { name: 'PDF', exact: true }).click();
  await page.waitForFunction(() => (window as { printed?: string }).printed !== undefined);
  const html = await page.evaluate(() => (window as unknown as { printed: string }).printed);
  // Printed from the app's origin, where the page's fonts are.
  const printPage = await page.context().newPage();
  await printPage.goto(page.url());
  await printPage.setContent(html);
  await printPage.evaluate(() => document.fonts.ready);
  const pdf = path.join(folder, 'print.pdf');
  await writeFile(pdf, await printPage.pdf({ preferCSSPageSize: true }));
  await printPage.close();
  savePdfFirstPage(pdf, 'document_pdf_first_page');
  await menuButton.scrollIntoViewIfNeeded();
}

async function takeScreenshots(page: Page, endpoint: ScriptedEndpoint): Promise<void> {
  await catchPrinting(page);
  await openApp(page);
  await save(page, 'main');

  await text(page, TEMPLATE).click();
  await shows(page, 'Enter a proposal topic');
  await save(page, 'create');

  await button(page, 'Continue').click();
  const [content] = await endpoint.waitForAnswers(1);
  await waitForProposal(page, content ?? '');
  await save(page, 'output');
  await saveDocuments(page);

  await button(page, 'Back').click();
  await button(page, 'Back').click();
  await tab(page, 'History').click();
  // A row shows only the start of its proposal.
  await textStarting(page, (content ?? '').slice(0, 16)).waitFor();
  await save(page, 'history');

  await button(page, 'Settings').click();
  await shows(page, 'Setting');
  await save(page, 'settings');

  // The offline writer writes English whatever the language; a model may answer in it.
  await button(page, 'Back').click();
  await tab(page, 'Templates').click();
  await text(page, TEMPLATE).click();
  await choose(page, 'Language', 'Arabic (RTL)');
  await button(page, 'Continue').click();
  const [, english] = await endpoint.waitForAnswers(2);
  await waitForProposal(page, english ?? '');
  await save(page, 'output-english-in-arabic');

  endpoint.answer({ kind: 'text', content: ARABIC_PROPOSAL });
  await button(page, 'Back').click();
  await button(page, 'Continue').click();
  await waitForProposal(page, ARABIC_PROPOSAL);
  await save(page, 'output-arabic');
}

async function takeZoomedScreenshot(browser: Browser): Promise<void> {
  const { context, page, problems } = await openAppContext(browser, ZOOMED_PHONE);
  try {
    await openApp(page);
    await text(page, TEMPLATE).click();
    await shows(page, 'Enter a proposal topic');
    await save(page, 'create-zoom-200');
    if (problems.length > 0) throw new Error(problems.join('\n'));
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const webRoot = checkWebBuild();
  await mkdir(OUTPUT_FOLDER, { recursive: true });
  const endpoint = new ScriptedEndpoint();
  await endpoint.start(webRoot);
  const browser = await launchChromium();
  try {
    const { page, problems } = await openAppContext(browser);
    await takeScreenshots(page, endpoint);
    if (problems.length > 0) throw new Error(problems.join('\n'));
    await takeZoomedScreenshot(browser);
  } finally {
    await browser.close();
    await endpoint.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
