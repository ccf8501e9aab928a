/**
 * A stand-in for an OpenAI-compatible model, for npm run bench:relay: node:http at its
 * plainest, answering every post with the same chat completion (a plain-text proposal of
 * about 3 KB), so that it costs as little as an upstream can. Run in a process of its own;
 * prints its port.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const CONTENT = `Coffee Shop Proposal\n\n${'Executive Summary\nA bright café with oat milk.\n\n'.repeat(60)}`;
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
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(ANSWER),
  );
});
server.listen(0, '127.0.0.1', () => {
  console.log((server.address() as AddressInfo).port);
});
process.on('SIGTERM', () => process.exit(0));
