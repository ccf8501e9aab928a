// Takes Lighthouse's accessibility snapshot (mobile) of the open page at a URL, in a
// browser reached at a DevTools address, and prints the score and the failed audits as
// JSON. It runs under plain Node, not tsx: tsx would compile Lighthouse's page-side
// functions with helpers that do not exist in the page.
//
//   node tools/checks/lighthouse_snapshot.mjs <browser WebSocket address> <page URL>
import { snapshot } from 'lighthouse';
import { connect } from 'puppeteer-core';

const [browserWSEndpoint, url] = process.argv.slice(2);
const browser = await connect({ browserWSEndpoint, defaultViewport: null });
try {
  const target = await browser.waitForTarget((candidate) => candidate.url() === url);
  const page = await target.page();
  if (page === null) throw new Error(`The page at ${url} cannot be audited.`);
  const result = await snapshot(page, {
    config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
    flags: { formFactor: 'mobile' },
  });
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}.`);
  const { lhr } = result;
  const failed = Object.values(lhr.audits)
    .filter(
      (audit) => audit.scoreDisplayMode === 'binary' && audit.score !== null && audit.score < 1,
    )
    .map((audit) => {
      // The first few elements at fault, as Lighthouse quotes and explains them.
      const nodes = (audit.details?.items ?? [])
        .filter((item) => item.node !== undefined)
        .slice(0, 3)
        .map(({ node }) => [node.snippet, node.explanation].filter(Boolean).join('\n'));
      return [`${audit.id}: ${audit.title}`, ...nodes].join('\n');
    });
  console.log(JSON.stringify({ score: lhr.categories.accessibility.score, failed }));
} finally {
  await browser.disconnect();
}
