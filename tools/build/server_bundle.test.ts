/**
 * @jest-environment node
 */
import http from 'node:http';

import { appRequest, close, instruction, listen, send } from '../../server/test_support/local_http';
import { bundledServer } from './server_bundle';

const KEY = 'sk-test-Qu1llora-S3CRET';

// A reference link, which only the parser reads (the linear strip would not), and the key.
const MARKDOWN = `# Plan\n\nSee [our site][site].\n\n[site]: https://example.com\n\n- [ ] Key: ${KEY}`;

/**
 * Binds a throwaway server to learn a port number and closes it again, because the bundled server
 * must be given its port through the environment before it starts.
 */
async function freePort(): Promise<number> {
  const probe = http.createServer();
  const port = await listen(probe);
  await close(probe);
  return port;
}

describe('the server bundle', () => {
  it('runs with plain node and no node_modules, its answer worker included', async () => {
    const upstream = http.createServer((request, response) => {
      // The body is drained unread; without that, "end" would not fire and no reply would be sent.
      request.resume();
      request.on('end', () => {
        response.writeHead(200, { 'Content-Type': 'application/json' }).end(
          JSON.stringify({
            model: 'stand-in',
            choices: [{ index: 0, message: { role: 'assistant', content: MARKDOWN } }],
          }),
        );
      });
    });
    const upstreamPort = await listen(upstream);
    const bundle = await bundledServer();
    const port = await freePort();
    // The bundle runs as a separate process, so its settings, including the local upstream's
    // address, go in as environment variables.
    const server = await bundle.start({
      QUILLORA_SERVER_PORT: String(port),
      QUILLORA_WEB_ROOT: '/nonexistent',
      QUILLORA_UPSTREAM_BASE_URL: `http://127.0.0.1:${upstreamPort}/v1`,
      QUILLORA_UPSTREAM_MODEL: 'stand-in',
      QUILLORA_UPSTREAM_API_KEY: KEY,
    });
    let log = '';
    server.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    try {
      const prompt = instruction('Create a proposal for coffee shop', 'Formal', '', 'English');
      const answer = await send(port, appRequest(prompt));
      expect(answer.status).toBe(200);
      // Shows the whole path worked: the heading mark is gone, the reference link is resolved to
      // its address, the task box became ☐ and the key the upstream echoed is redacted.
      expect(JSON.parse(answer.body).choices[0].message.content).toBe(
        'Plan\n\nSee our site (https://example.com).\n\n☐ Key: [redacted]',
      );
      // Log output arrives through a pipe, independently of the HTTP answer, so it gets a moment
      // to come in before it is checked.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(log).toContain('"status":200');
      expect(log).not.toContain('mark strip');
    } finally {
      // Runs after a failed expectation too, so neither the child process, the bundle nor the
      // upstream listener outlives the test.
      server.kill('SIGTERM');
      bundle.remove();
      await close(upstream);
    }
  }, 60_000);
});
