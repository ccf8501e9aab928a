/**
 * Test helpers: start servers on 127.0.0.1 with a free port, and send raw requests to
 * them with node:http so that paths, headers and bodies go out exactly as written.
 */
import type { FastifyInstance } from 'fastify';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RawAnswer {
  readonly status: number;
  readonly reason: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

export interface RawRequest {
  readonly method?: string;
  readonly path?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Buffer;
}

/** A plain node:http server, or a fastify app (which listens through its own `listen`). */
export type Listener = http.Server | FastifyInstance;

function isFastify(server: Listener): server is FastifyInstance {
  return 'inject' in server;
}

export async function listen(server: Listener): Promise<number> {
  if (isFastify(server)) {
    await server.listen({ port: 0, host: '127.0.0.1' });
    return (server.server.address() as AddressInfo).port;
  }
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

export async function close(server: Listener): Promise<void> {
  if (isFastify(server)) {
    server.server.closeAllConnections();
    await server.close();
    return;
  }
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

export function send(port: number, request: RawRequest = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: '127.0.0.1',
        port,
        method: request.method ?? 'GET',
        path: request.path ?? '/',
        headers: request.headers,
        agent: false,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            reason: incoming.statusMessage ?? '',
            headers: incoming.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}

/** The app's request: its four headers in its order, and the JSON body of the wire format. */
export function appRequest(
  prompt: unknown,
  fields: Readonly<Record<string, unknown>> = {},
): RawRequest {
  return {
    method: 'POST',
    path: '/prod/api.live',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=UTF-8',
      Host: '127.0.0.1:8080',
      'User-Agent': 'okhttp/3.12.1',
    },
    body: JSON.stringify({ n: 1, prompt, temperature: 0.2, top_p: 0.2, ...fields }),
  };
}

export function instruction(
  topic: string,
  tone: string,
  keyPoints: string,
  language: string,
): string {
  return `${topic} & keep the tone ${tone} & keep the key points ${keyPoints} & keep the language ${language}& should be plagiarism free.`;
}
