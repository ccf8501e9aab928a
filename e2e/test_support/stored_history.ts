import type { Page } from 'playwright-core';

/**
 * Waits until the browser's store holds `content`, in whatever layout the build in the
 * page keeps it: the app saves a proposal in the background once it has arrived, and a
 * page left before that save completes never stores it.
 */
export async function waitUntilStored(page: Page, content: string): Promise<void> {
  // Runs in the page, so it takes what it looks for as its argument.
  const stored = (wanted: string) =>
    new Promise<boolean>((resolve) => {
      const opening = indexedDB.open('quillora');
      opening.onerror = () => resolve(false);
      opening.onsuccess = () => {
        const database = opening.result;
        const done = (found: boolean) => {
          database.close();
          resolve(found);
        };
        try {
          const values = database.transaction('preferences').objectStore('preferences').getAll();
          values.onsuccess = () => done(JSON.stringify(values.result).includes(wanted));
          values.onerror = () => done(false);
        } catch {
          done(false);
        }
      };
    });
  const deadline = Date.now() + 10_000;
  while (!(await page.evaluate(stored, content))) {
    if (Date.now() > deadline) throw new Error(`Waited 10 s for "${content}" to be stored.`);
    await page.waitForTimeout(100);
  }
}
