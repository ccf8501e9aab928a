/**
 * The real endpoint server, serving the web build, with a writer each journey scripts:
 * the offline writer, a fixed text, an answer without choices, or a server fault. It
 * records every request the app sent and every text it answered with.
 */
import type { FastifyInstance } from 'fastify';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAppServer, type ReceivedRequest } from '../../server/http/app_server';
import { createOfflineWriter } from '../../server/offline_writer/offline_writer';
import { createUpstreamWriter } from '../../server/upstream/upstream_writer';
import {
  estimateTokens,
  type GenerateRequest,
  type ProposalWriter,
  type WriterAnswer,
} from '../../server/writer/writer';
import { testEndpoint } from './test_endpoint';

export const APP_ORIGIN = `http://${testEndpoint.host}:${testEndpoint.port}`;

export type ScriptedAnswer =
  | { readonly kind: 'offline' }
  | { readonly kind: 'text'; readonly content: string }
  /** The text comes from an upstream model, as the server relays it (Markdown made plain). */
  | { readonly kind: 'upstream'; readonly content: string }
  | { readonly kind: 'noChoices' }
  /** The writer fails in a way the server does not expect: it answers 500 with its reason. */
  | { readonly kind: 'serverFault' };

const SCRIPTED_MODEL = 'e2e-scripted-writer';

function answerWith(request: GenerateRequest, contents: readonly string[]): WriterAnswer {
  const promptTokens = estimateTokens(request.prompt);
  const completionTokens = contents.reduce((sum, content) => sum + estimateTokens(content), 0);
  return {
    model: SCRIPTED_MODEL,
    choices: contents.map((content) => ({ content, finishReason: 'stop' })),
    usage: { promptTokens, completionTokens, totalTokens: promptTokens + completionTokens },
    systemFingerprint: null,
  };
}

async function until(done: () => boolean, what: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`Waited ${timeoutMs} ms for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export class ScriptedEndpoint {
  /** What reached the endpoint, in order of arrival. */
  readonly received: ReceivedRequest[] = [];
  /** The first choice's content of every successful answer, in order. */
  readonly answered: string[] = [];
  private script: ScriptedAnswer[] = [{ kind: 'offline' }];
  private hold: Promise<void> = Promise.resolve();
  private server: FastifyInstance | undefined;
  private readonly upstreams: http.Server[] = [];
  private readonly offline = createOfflineWriter();

  /** Clears what was recorded; the offline writer answers until `answer` says otherwise. */
  reset(): void {
    this.received.length = 0;
    this.answered.length = 0;
    this.script = [{ kind: 'offline' }];
    this.hold = Promise.resolve();
  }

  /** The answers to give, in order; the last one is repeated for any further request. */
  answer(...script: [ScriptedAnswer, ...ScriptedAnswer[]]): void {
    this.script = [...script];
  }

  /** Keeps every answer back until the returned function is called. */
  holdAnswers(): () => void {
    let release = () => {};
    this.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  }

  async start(webRoot: string): Promise<void> {
    const server = await createAppServer({
      writer: this.writer(),
      webRoot,
      allowedOrigins: [],
      rateLimit: { requests: 10_000, windowMs: 60_000 },
      onRequest: (request) => this.received.push(request),
    });
    try {
      await server.listen({ port: testEndpoint.port, host: testEndpoint.host });
    } catch (error) {
      await server.close();
      throw new Error(
        (error as NodeJS.ErrnoException).code === 'EADDRINUSE'
          ? `Port ${testEndpoint.port} is in use; the browser tests need it for their endpoint.`
          : `The test endpoint could not start: ${(error as Error).message}`,
      );
    }
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (server === undefined) return;
    this.server = undefined;
    server.server.closeAllConnections();
    await server.close();
    for (const model of this.upstreams.splice(0)) {
      model.closeAllConnections();
      model.close();
    }
  }

  /** Waits until `count` requests have arrived. */
  async waitForRequests(count: number, timeoutMs = 10_000): Promise<readonly ReceivedRequest[]> {
    await until(
      () => this.received.length >= count,
      `${count} request(s) at the endpoint`,
      timeoutMs,
    );
    return this.received;
  }

  /** Waits until `count` answers with a choice have been written. */
  async waitForAnswers(count: number, timeoutMs = 10_000): Promise<readonly string[]> {
    await until(() => this.answered.length >= count, `${count} written answer(s)`, timeoutMs);
    return this.answered;
  }

  /** A writer relaying from a local stand-in model that answers `content`. */
  private async upstreamWriter(content: string): Promise<ProposalWriter> {
    const model = http.createServer((request, response) => {
      request.resume();
      request.on('end', () =>
        response.writeHead(200, { 'Content-Type': 'application/json' }).end(
          JSON.stringify({
            id: 'chatcmpl-stand-in',
            model: 'stand-in-model',
            choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
          }),
        ),
      );
    });
    this.upstreams.push(model);
    await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', resolve));
    const { port } = model.address() as AddressInfo;
    return createUpstreamWriter({
      baseUrl: `http://127.0.0.1:${port}/v1`,
      model: 'stand-in-model',
      timeoutMs: 5_000,
    });
  }

  private next(): ScriptedAnswer {
    const next = this.script.length > 1 ? this.script.shift() : this.script[0];
    return next ?? { kind: 'offline' };
  }

  private writer(): ProposalWriter {
    return {
      model: SCRIPTED_MODEL,
      description: 'answers scripted by the browser journeys',
      write: async (request, signal) => {
        await this.hold;
        const scripted = this.next();
        let answer: WriterAnswer;
        switch (scripted.kind) {
          case 'offline':
            answer = await this.offline.write(request, signal);
            break;
          case 'text':
            answer = answerWith(request, [scripted.content]);
            break;
          case 'upstream':
            answer = await (await this.upstreamWriter(scripted.content)).write(request, signal);
            break;
          case 'noChoices':
            answer = answerWith(request, []);
            break;
          case 'serverFault':
            throw new Error('scripted fault');
        }
        const first = answer.choices[0];
        if (first !== undefined) this.answered.push(first.content);
        return answer;
      },
    };
  }
}
