import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { appRequest, close, instruction, listen, send } from './test_support/local_http';

const MAIN = path.join(__dirname, 'main.ts');
const TSX = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');

interface Started {
  readonly child: ChildProcess;
  readonly output: () => string;
  readonly exited: Promise<number | null>;
}

function startMain(env: Readonly<Record<string, string>>): Started {
  const child = spawn(TSX, [MAIN], {
    env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, output: () => output, exited };
}

async function waitForOutput(started: Started, pattern: RegExp): Promise<RegExpExecArray> {
  for (let waited = 0; waited < 20_000; waited += 50) {
    const match = pattern.exec(started.output());
    if (match !== null) return match;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`No ${pattern} in the output:\n${started.output()}`);
}

// Starting tsx and the server takes seconds of its own on a busy machine.
jest.setTimeout(30_000);

describe('the server process', () => {
  it('starts with the offline writer, prints the address to open and answers there', async () => {
    const started = startMain({ QUILLORA_SERVER_PORT: '0', QUILLORA_WEB_ROOT: '/nonexistent' });
    try {
      const [, port = ''] = await waitForOutput(
        started,
        /Quillora is running\. Open http:\/\/127\.0\.0\.1:(\d+)\//,
      );
      expect(started.output()).toContain('Writer: the built-in offline writer');
      expect(started.output()).toContain('only the endpoint is served');
      const prompt = instruction('Create a proposal for coffee shop', 'Formal', '', 'English');
      const answer = await send(Number(port), appRequest(prompt));
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body).choices[0].message.content).toMatch(/^Coffee Shop Proposal/);
    } finally {
      started.child.kill('SIGTERM');
      expect(await started.exited).toBe(0);
    }
  });

  it('writes readable log lines for a terminal when told to', async () => {
    const started = startMain({
      QUILLORA_SERVER_PORT: '0',
      QUILLORA_WEB_ROOT: '/nonexistent',
      QUILLORA_LOG_FORMAT: 'pretty',
    });
    try {
      const [, port = ''] = await waitForOutput(started, /Open http:\/\/127\.0\.0\.1:(\d+)\//);
      await send(Number(port), { path: '/healthz' });
      await waitForOutput(started, /INFO: request .*"path":"\/healthz","status":200/);
    } finally {
      started.child.kill('SIGTERM');
      expect(await started.exited).toBe(0);
    }
  });

  it('keeps the API key out of its log, in whatever form the upstream repeats it', async () => {
    const key = 'sk-test-Qu1llora-S3CRET';
    const forms = [key, key.toUpperCase(), key.slice(0, 12), Buffer.from(key).toString('base64')];
    const upstream = http.createServer((request, response) => {
      request.resume();
      request.on('end', () => {
        const message = `Incorrect API key provided: ${forms.join(', ')}`;
        response.writeHead(401).end(JSON.stringify({ error: { message } }));
      });
    });
    const upstreamPort = await listen(upstream);
    const started = startMain({
      QUILLORA_SERVER_PORT: '0',
      QUILLORA_WEB_ROOT: '/nonexistent',
      QUILLORA_UPSTREAM_BASE_URL: `http://127.0.0.1:${upstreamPort}/v1`,
      QUILLORA_UPSTREAM_MODEL: 'stand-in',
      QUILLORA_UPSTREAM_API_KEY: key,
    });
    try {
      const [, port = ''] = await waitForOutput(started, /Open http:\/\/127\.0\.0\.1:(\d+)\//);
      const prompt = instruction('Create a proposal for coffee shop', 'Formal', '', 'English');
      expect((await send(Number(port), appRequest(prompt))).status).toBe(502);
      await waitForOutput(started, /upstream answered 401/);
      const output = started.output();
      expect(output).toContain(
        'upstream answered 401: Incorrect API key provided: [redacted], [redacted], [redacted], [redacted]',
      );
      for (const form of forms) {
        for (let start = 0; start + 8 <= form.length; start += 1) {
          expect(output.toLowerCase()).not.toContain(form.slice(start, start + 8).toLowerCase());
        }
      }
    } finally {
      started.child.kill('SIGTERM');
      await started.exited;
      await close(upstream);
    }
  });

  it('stops with a message naming the variable of a bad setting', async () => {
    const started = startMain({ QUILLORA_RATE_LIMIT: 'many' });
    expect(await started.exited).toBe(1);
    expect(started.output()).toMatch(/^Invalid server setting\. QUILLORA_RATE_LIMIT: /);
  });
});
