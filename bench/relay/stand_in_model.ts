/**
 * A stand-in for an OpenAI-compatible model, for npm run bench:relay: node:http answering
 * every post with the same chat completion after a fixed delay, the time a model takes to
 * write one: a proposal of about 4 KB in plain text as the system message asks, or in
 * Markdown as models often write anyway, or a plain text just under the relay's 1 MB
 * answer cap. Run in a process of its own; prints its port.
 *
 *   tsx bench/relay/stand_in_model.ts <delay ms> plain|markdown|large
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const DELAY_MS = Number(process.argv[2] ?? 2000);

const MARKDOWN_SECTION = [
  '## Approach',
  '',
  'We will open a **bright café** with _oat milk_ and `free wifi`, in three steps:',
  '',
  '1. Discovery and lease',
  '2. Fit-out and hiring',
  '3. Launch and first season',
  '',
  '- [ ] Board approval',
  '- [x] Site survey &mdash; done',
  '',
  '| Item | Cost |',
  '|---|---:|',
  '| Rent | 12,500 |',
  '| Staff | 30,000 |',
  '',
].join('\n');

const PLAIN_SECTION = [
  'Approach',
  'We will open a bright café with oat milk and free wifi, in three steps:',
  '1. Discovery and lease',
  '2. Fit-out and hiring',
  '3. Launch and first season',
  '• Board approval to come',
  '• Site survey done',
  'Rent 12,500; staff 30,000.',
  '',
].join('\n');

const CONTENTS: Readonly<Record<string, string>> = {
  plain: `Coffee Shop Proposal\n\n${PLAIN_SECTION.repeat(18)}`,
  markdown: `# Coffee Shop Proposal\n\n${MARKDOWN_SECTION.repeat(14)}`,
  large: 'Plain words of a long proposal, and more. '.repeat(25_000).slice(0, 1_000_000),
};
const CONTENT = CONTENTS[process.argv[3] ?? 'plain'] ?? '';
const ANSWER = JSON.stringify({
  id: 'chatcmpl-1',
  object: 'chat.completion',
  created: 1,
  model: 'stand-in',
  choices: [{ index: 0, message: { role: 'assistant', content: CONTENT }, finish_reason: 'stop' }],
  usage: { prompt_tokens: 10, completion_tokens: 900, total_tokens: 910 },
});

const server = http.createServer((request, response) => {
  request.resume();
  request.on('end', () =>
    setTimeout(
      () => response.writeHead(200, { 'Content-Type': 'application/json' }).end(ANSWER),
      DELAY_MS,
    ),
  );
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  console.log((server.address() as AddressInfo).port);
});
process.on('SIGTERM', () => process.exit(0));
