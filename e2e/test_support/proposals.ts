import type { Page } from 'playwright-core';

import { button, field, shows, TOPIC_HINT } from './app_page';
import type { ScriptedEndpoint } from './scripted_endpoint';

/**
 * Writes one proposal on `topic` and returns to the main page once it has arrived, the
 * `answers`-th answer the endpoint wrote.
 */
export async function writeProposal(
  page: Page,
  endpoint: ScriptedEndpoint,
  topic: string,
  answers: number,
): Promise<void> {
  await button(page, 'New proposal').click();
  await field(page, TOPIC_HINT).fill(topic);
  await button(page, 'Continue').click();
  await endpoint.waitForAnswers(answers);
  await button(page, 'Back').click();
  await button(page, 'Back').click();
  await shows(page, 'Templates');
}
