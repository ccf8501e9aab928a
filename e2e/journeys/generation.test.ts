/*
 * Follows a proposal from the form to the endpoint and back to the screen, the clipboard and the
 * history. Each test scripts the endpoint's answers before it presses Continue, then compares both
 * ends: the request body that arrived and the text the page shows. The failing cases cover an
 * empty topic, a server error with a retry, and an answer without choices.
 */
import { instruction } from '../../server/test_support/local_http';
import {
  button,
  choose,
  currentPath,
  field,
  KEY_POINTS_HINT,
  openApp,
  readClipboard,
  requestBody,
  shows,
  text,
  TOPIC_HINT,
  waitForProposal,
} from '../test_support/app_page';
import { setUpJourneys } from '../test_support/journeys';
import { sentHeaders } from '../test_support/sent_headers';
import { testEndpoint } from '../test_support/test_endpoint';

const journey = setUpJourneys();

const FUNDING = 'Create a proposal for funding';

describe('writing a proposal', () => {
  it('goes from a template through create and output to a copied proposal', async () => {
    const { page, endpoint } = journey;
    // Holding the answer back keeps the page in its waiting state long enough to be seen. It has
    // to be in force before the request is sent.
    const release = endpoint.holdAnswers();
    await openApp(page);

    await text(page, FUNDING).click();
    expect(await field(page, TOPIC_HINT).inputValue()).toBe(FUNDING);
    await button(page, 'Continue').click();
    await shows(page, 'Generating... Please wait.');
    const [request] = await endpoint.waitForRequests(1);
    // Nothing but the template was chosen, so this also fixes the form's defaults: a formal tone,
    // no key points, and English.
    expect(request?.body).toBe(requestBody(instruction(FUNDING, 'Formal', '', 'English')));
    release();

    // No answer was scripted here, so the expected text is taken from what the endpoint sent.
    const content = (await endpoint.waitForAnswers(1))[0] ?? '';
    await waitForProposal(page, content);
    await button(page, 'Copy').click();
    await shows(page, 'Copied to clipboard. Paste it anywhere!');
    expect(await readClipboard(page)).toBe(content);
  });

  it('sends the typed topic and key points with the chosen tone and language, and the app headers', async () => {
    const { page, endpoint } = journey;
    endpoint.answer({ kind: 'text', content: 'A short proposal.' });
    // Quotes, an ampersand, accented letters, a line break and an emoji must all reach the
    // endpoint unchanged.
    const topic = 'Open a second café in Zürich: "Kaffee & Kuchen"';
    const keyPoints = 'Seating for 40\nOpen by spring 🌱';
    await openApp(page);

    await button(page, 'New proposal').click();
    await field(page, TOPIC_HINT).fill(topic);
    await field(page, KEY_POINTS_HINT).fill(keyPoints);
    await choose(page, 'Tone', 'Persuasive');
    await choose(page, 'Language', 'German');
    await button(page, 'Continue').click();

    const [request] = await endpoint.waitForRequests(1);
    // Compared as a whole string and not as parsed JSON, so the order of the keys and the escaping
    // count too.
    expect(request?.body).toBe(requestBody(instruction(topic, 'Persuasive', keyPoints, 'German')));
    // Each header is a list, so one sent twice would show up as two entries. The `request &&`
    // satisfies the type checker, and a missing request still fails the comparison.
    expect(request && sentHeaders(request)).toEqual({
      accept: ['application/json'],
      contentType: ['application/json; charset=UTF-8'],
      host: [`${testEndpoint.host}:${testEndpoint.port}`],
      unexpected: [],
    });
    await waitForProposal(page, 'A short proposal.');
  });

  it('stops on an empty topic with a snack bar and sends nothing', async () => {
    const { page, endpoint } = journey;
    await openApp(page);

    await button(page, 'New proposal').click();
    await button(page, 'Continue').click();

    await shows(page, 'Please enter a prompt to create proposal.');
    // The message alone wouldn't show that the app stayed on the form: the path, the missing
    // output heading and the endpoint's empty list do.
    expect(currentPath(page)).toBe('/create');
    expect(await text(page, 'Your Proposal').count()).toBe(0);
    expect(endpoint.received).toEqual([]);
  });

  it('shows a server error with "Try again", which sends the same body again and shows the proposal', async () => {
    const { page, endpoint } = journey;
    // Given out in order: the first request gets the fault, and the retry gets the text.
    endpoint.answer(
      { kind: 'serverFault' },
      { kind: 'text', content: 'Written on the second try.' },
    );
    await openApp(page);

    await text(page, FUNDING).click();
    // Listening starts before the click; the answer is awaited only after it.
    const failed = page.waitForResponse((response) => response.url().endsWith('/prod/api.live'));
    await button(page, 'Continue').click();
    const answer = await failed;
    expect([answer.status(), answer.statusText()]).toEqual([500, 'Internal server error']);
    await shows(page, 'Unexpected error');
    await shows(page, /^Failed to write Essay: .*Something unexpected occurred\./);

    await text(page, 'Try again').click();
    await waitForProposal(page, 'Written on the second try.');
    const [first, second] = await endpoint.waitForRequests(2);
    // Compared with the first body as it was sent, so the retry must not rebuild it differently.
    expect(second?.body).toBe(first?.body);
  });

  it('shows and stores the fallback text when the answer has no choices', async () => {
    const { page, endpoint } = journey;
    endpoint.answer({ kind: 'noChoices' });
    const fallback = 'No content found. Please try again.';
    await openApp(page);

    await text(page, FUNDING).click();
    await button(page, 'Continue').click();
    await waitForProposal(page, fallback);

    // Back past the create page to the start page, where the history must hold the fallback text
    // like any other proposal.
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await page.getByRole('tab', { name: 'History' }).click();
    await shows(page, fallback);
  });

  it("shows and copies a model's Markdown answer as plain text", async () => {
    const { page, endpoint } = journey;
    // This answer is given as a model's raw Markdown, unlike the `text` kind used elsewhere in
    // these tests.
    endpoint.answer({
      kind: 'upstream',
      content: '# Funding Proposal\n\n**Summary:** we ask for _support_.\n\n- First\n- Second',
    });
    const plain = 'Funding Proposal\n\nSummary: we ask for support.\n\n• First\n• Second';
    await openApp(page);

    await text(page, FUNDING).click();
    await button(page, 'Continue').click();
    // The plain text is already what the endpoint sends out, so the Markdown is removed on the
    // server's side and the page only has to show and copy the result.
    expect(await endpoint.waitForAnswers(1)).toEqual([plain]);
    await waitForProposal(page, plain);
    await button(page, 'Copy').click();
    await shows(page, 'Copied to clipboard. Paste it anywhere!');
    expect(await readClipboard(page)).toBe(plain);
  });
});
